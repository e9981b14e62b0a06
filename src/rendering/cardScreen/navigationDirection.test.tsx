// @vitest-environment jsdom
import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
  type NavigationAction,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it } from 'vitest';
import { createNavigationDirectionTracker } from './navigationDirection';

const Stack = createNativeStackNavigator();

function Page() {
  return <Text>page</Text>;
}

/**
 * Mounts a real native stack, so the tracker gets the container's own action events and route keys
 * instead of hand-made ones. The first screen, A, is the initial route.
 */
async function mountStack() {
  const ref = createNavigationContainerRef<ParamListBase>();
  const tracker = createNavigationDirectionTracker(() => ref.getRootState());
  render(
    <NavigationContainer
      ref={ref}
      onReady={() => ref.addListener('__unsafe_action__', (event) => tracker.onAction(event))}
    >
      <Stack.Navigator screenOptions={{ animation: 'none', headerShown: false }}>
        <Stack.Screen name="A" component={Page} />
        <Stack.Screen name="B" component={Page} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await screen.findByText('page');
  // Read before any action runs, while A is the sole route; its key is generated, so the test
  // can't write it out.
  const rootKey = ref.getRootState()?.routes[0].key ?? '';
  const run = (...actions: NavigationAction[]) =>
    act(() => {
      // Order matters: the tracker keeps just the latest move, and each report must reach it
      // before that action changes the tree.
      for (const action of actions) ref.dispatch(action);
    });
  return { tracker, rootKey, run };
}

describe('the direction of a move', () => {
  // For the pop to the top, the tree still holds A, B, B when the action is reported, so A's key
  // is recorded and isReturn gives true. SET_PARAMS leaves that record alone, while a later push
  // empties it.
  it.each<[string, boolean, NavigationAction[]]>([
    ['a push away from it', false, [StackActions.push('B')]],
    ['a back onto it', true, [StackActions.push('B'), CommonActions.goBack()]],
    [
      'a pop to the top',
      true,
      [StackActions.push('B'), StackActions.push('B'), StackActions.popToTop()],
    ],
    [
      'a change of parameters after the back',
      true,
      [StackActions.push('B'), CommonActions.goBack(), CommonActions.setParams({ title: 't' })],
    ],
    [
      'a forward move after the back',
      false,
      [StackActions.push('B'), CommonActions.goBack(), StackActions.push('B')],
    ],
  ])('after %s, the first route is returned to: %s', async (_case, returning, actions) => {
    const { tracker, rootKey, run } = await mountStack();
    run(...actions);
    expect(tracker.isReturn(rootKey)).toBe(returning);
  });

  it('is no return for a route that the back move brought in new', async () => {
    const { tracker, run } = await mountStack();
    run(StackActions.push('B'), CommonActions.goBack());
    // The last move was a back, so false here comes from the key's absence in the recorded tree,
    // not from the direction.
    expect(tracker.isReturn('a-route-key-never-seen')).toBe(false);
  });
});
