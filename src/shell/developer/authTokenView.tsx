/*
 * Shows the fields of the current auth context and offers to refresh it or log out. The context is
 * read into state on mount, and after that only token refresh events replace it; a failed refresh
 * fills the error banner and leaves the rows as they were. Without a context the view draws
 * nothing and an effect moves on to the sign-in screen.
 */
import { useEffect, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { Banner, Button, ButtonType, NotificationMessageType, KitText } from '../../uikit';
import { ScreenName } from '../navigation/routeNames';
import { authContextService } from '../session/authContextService';
import type { AuthContext } from '../session/authContextService';
import { useDeveloperRoute } from './developerRoute';
import { developerStyles } from './developerStyles';
import { maskSecret } from './developerValues';

/**
 * The rows appear in this order.
 */
const FIELDS: readonly (keyof AuthContext)[] = [
  'userId',
  'name',
  'email',
  'idPType',
  'token',
  'refreshToken',
  'expirationTimeMs',
];
const SECRET_FIELDS: ReadonlySet<keyof AuthContext> = new Set(['token', 'refreshToken']);

/** How one field of the context is shown: tokens masked, the expiry as a UTC timestamp. */
export function shownValue(context: AuthContext, field: keyof AuthContext): string {
  const value = context[field];
  // The expiry has to be a valid time in milliseconds, because `toISOString` throws a RangeError
  // on an invalid date. As an example, 0 gives 1970-01-01T00:00:00.000Z.
  if (field === 'expirationTimeMs') return new Date(Number(value)).toISOString();
  return SECRET_FIELDS.has(field) ? maskSecret(String(value)) : String(value);
}

/** The signed-in context, with a refresh and a sign-out. */
export function AuthTokenView() {
  const { navigation } = useDeveloperRoute();
  const [context, setContext] = useState<AuthContext | null>(() =>
    authContextService.getAuthContext(),
  );
  const [error, setError] = useState<string | undefined>();

  useEffect(() => {
    // Asks the service rather than the `context` state, so the effect need not depend on that
    // state and does not subscribe again after each refresh.
    if (!authContextService.getAuthContext()) {
      navigation.navigate(ScreenName.SignInScreen);
      return;
    }
    // An event brings the whole new context, and it also clears the error left by an earlier
    // failed attempt.
    const subscription = authContextService.onTokenRefresh((event) => {
      setError(undefined);
      setContext(event.data.authContext);
    });
    return () => subscription.unsubscribe();
  }, [navigation]);

  if (!context) return null;
  return (
    <ScrollView style={developerStyles.screen} testID="AuthTokenView">
      <Banner type={NotificationMessageType.Error} visible={error !== undefined}>
        {error}
      </Banner>
      <KitText style={developerStyles.heading}>Actions</KitText>
      <View style={developerStyles.row}>
        <Button
          onPress={() => {
            // The result of a successful call is not used here: the rows change through the
            // `onTokenRefresh` subscription.
            authContextService.attemptAuthRefresh().catch((failure: unknown) => {
              setError(failure instanceof Error ? failure.message : String(failure));
            });
          }}
        >
          Refresh
        </Button>
        <Button type={ButtonType.Secondary} onPress={() => void authContextService.logout()}>
          Logout
        </Button>
      </View>
      <KitText style={developerStyles.heading}>Auth Context</KitText>
      {FIELDS.map((field) => (
        <View key={field} style={developerStyles.row}>
          <KitText style={[developerStyles.label, { flex: 1 }]}>{field}</KitText>
          <KitText style={developerStyles.value} testID={`auth-${field}`}>
            {shownValue(context, field)}
          </KitText>
        </View>
      ))}
    </ScrollView>
  );
}
