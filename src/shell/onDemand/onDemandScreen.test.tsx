// @vitest-environment jsdom
import { NavigationContainer, useNavigation, useRoute } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it } from 'vitest';
import { OnDemandModule } from '../../core';
import { Deferred } from '../../core/common/deferred';
import { createStackNavigator } from '../navigation/stackNavigator';
import { ON_DEMAND_TEXTS, onDemandScreen } from './onDemandScreen';

interface Screens {
  ConfirmEmail: () => React.JSX.Element;
}

/**
 * Prints its route parameters as JSON so a test can parse them back and compare; a route without
 * parameters prints {}.
 */
function ConfirmEmail() {
  const route = useRoute();
  return <Text testID="confirm-email">{JSON.stringify(route.params ?? {})}</Text>;
}

/** A part whose every fetch waits for the test to settle it. */
function heldPart() {
  // Gains one entry for each loader call, so its length counts the fetches and fetches[1] is the
  // one a retry started.
  const fetches: Deferred<Screens>[] = [];
  const part = new OnDemandModule<Screens>('held screens', () => {
    const fetch = new Deferred<Screens>();
    fetches.push(fetch);
    return fetch.promise;
  });
  return { part, fetches };
}

function Start() {
  const navigation = useNavigation<{ navigate: (name: string, params: object) => void }>();
  return (
    <Text onPress={() => navigation.navigate('ConfirmEmail', { email: 'sample.user@example.com' })}>
      Open
    </Text>
  );
}

function renderStack(part: OnDemandModule<Screens>) {
  const Stack = createStackNavigator();
  // Made once per renderStack call, outside any component: a new component type on each render
  // would make React remount the screen and lose its state.
  const Late = onDemandScreen(part, (screens) => screens.ConfirmEmail, 'ConfirmEmail');
  render(
    <NavigationContainer>
      <Stack.Navigator initialRouteName="Start" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Start" component={Start} />
        <Stack.Screen name="ConfirmEmail" component={Late} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('a screen loaded on demand in a light stack', () => {
  it('opened before its part arrives shows the loader, then the screen with the same parameters', async () => {
    const { part, fetches } = heldPart();
    renderStack(part);
    fireEvent.click(await screen.findByText('Open'));
    expect(await screen.findByText(ON_DEMAND_TEXTS.loading)).toBeTruthy();
    expect(fetches).toHaveLength(1);
    // Settling inside act lets the status change, the re-render and the route's replacement by
    // itself be applied before the assertions.
    await act(async () => {
      fetches[0]?.resolve({ ConfirmEmail });
      await Promise.resolve();
    });
    // The module arrived late, so this screen sits on a replaced route; equal parameters show that
    // the replacement passed them on.
    expect(JSON.parse((await screen.findByTestId('confirm-email')).textContent ?? '')).toEqual({
      email: 'sample.user@example.com',
    });
    expect(screen.queryByText(ON_DEMAND_TEXTS.loading)).toBeNull();
  });

  it('a failed fetch shows the failure with a Retry that fetches again and draws the screen', async () => {
    const { part, fetches } = heldPart();
    renderStack(part);
    fireEvent.click(await screen.findByText('Open'));
    await act(async () => {
      // Nothing awaits the fetch directly here; the rejection reaches the screen as the part's
      // failed status.
      fetches[0]?.reject(new Error('chunk refused'));
      await Promise.resolve();
    });
    expect(await screen.findByText(ON_DEMAND_TEXTS.failed)).toBeTruthy();
    fireEvent.click(screen.getByText('Retry'));
    // Checked without waiting, so Retry must call the loader synchronously; a length still at 1
    // would mean the rejected fetch was being reused.
    expect(fetches).toHaveLength(2);
    await act(async () => {
      fetches[1]?.resolve({ ConfirmEmail });
      await Promise.resolve();
    });
    expect(await screen.findByTestId('confirm-email')).toBeTruthy();
  });
});
