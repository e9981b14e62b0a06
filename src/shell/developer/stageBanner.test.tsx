// @vitest-environment jsdom
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { ScreenName } from '../navigation';

// A developer build: the flavour is fixed when the app is built.
vi.mock('./developerBuild', () => ({
  SHOWS_DEVELOPER_TOOLS: true,
  hasDeveloperRoutes: () => true,
}));

const { LoginView } = await import('../signIn/loginView');
const { stageBannerText } = await import('./stageBanner');

function MenuProbe() {
  const route = useRoute();
  return <Text testID="menu-probe">{JSON.stringify(route.params ?? {})}</Text>;
}

const Stack = createNativeStackNavigator();

describe('StageBanner', () => {
  it('reads version, flavour and stage in capitals with no-break spaces', () => {
    expect(stageBannerText('v3.1.0', 'mainline', 'beta')).toBe(
      'V3.1.0\u00a0MAINLINE\u00a0-\u00a0BETA\u00a0STAGE',
    );
  });

  it('on the sign-in frame opens the developer menu with fromLogin', async () => {
    render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name={ScreenName.SignInScreen}>
            {() => <LoginView title="Sign in" />}
          </Stack.Screen>
          <Stack.Screen name={ScreenName.DeveloperScreen} component={MenuProbe} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    fireEvent.click(await screen.findByTestId('StageBanner'));
    expect(JSON.parse((await screen.findByTestId('menu-probe')).textContent ?? '{}')).toEqual({
      fromLogin: true,
    });
  });
});
