// @vitest-environment jsdom
import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KitText } from '../../uikit';
import { createSwitchNavigator } from './switchNavigator';

/**
 * Renders a switch with three routes, the last of which nests a native stack, and checks that the
 * focused route alone is drawn whatever else the state holds. Moves go through the shared `ref`.
 * `drawn` then tells which pages are in the DOM, while `mounts` tells how often they were mounted,
 * which the DOM alone can't show.
 */
const Switch = createSwitchNavigator();
const Signed = createNativeStackNavigator();
const ref = createNavigationContainerRef<ParamListBase>();

let mounts: string[] = [];

/**
 * The components are made while `Tree` renders, so a second render of `Tree` would change their
 * types and remount them. Moves change the container's state and leave `Tree` alone, which keeps
 * the counts true.
 */
const page = (text: string) =>
  function Page() {
    // Counted once per mount: a screen drawn afresh counts again.
    useState(() => mounts.push(text));
    return <KitText>{text}</KitText>;
  };

/** What the signed-in client nests below the switch: a native stack with its own header. */
function SignedInStack() {
  return (
    <Signed.Navigator>
      <Signed.Screen name="apps" component={page('apps list')} options={{ title: 'Apps' }} />
    </Signed.Navigator>
  );
}

function Tree() {
  return (
    <NavigationContainer ref={ref}>
      <Switch.Navigator initialRouteName="splash">
        <Switch.Screen name="splash" component={page('splash')} />
        <Switch.Screen name="signIn" component={page('sign in')} />
        <Switch.Screen name="signedIn" component={SignedInStack} />
      </Switch.Navigator>
    </NavigationContainer>
  );
}

beforeEach(() => {
  // The list is shared by the module, so counts from an earlier test would otherwise carry over.
  mounts = [];
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const dispatch = (action: Parameters<typeof ref.dispatch>[0]) => act(() => ref.dispatch(action));
/**
 * The result follows this fixed order, not the order on the page. Text queries also match hidden
 * elements, so a page missing here is not mounted at all.
 */
const drawn = () =>
  ['splash', 'sign in', 'apps list'].filter((text) => screen.queryByText(text) !== null);

describe('the switch', () => {
  // After the push the state holds `splash` and `signIn`, yet one page is drawn: unlike the stack,
  // the switch doesn't keep the page below mounted.
  it.each([
    {
      case: 'a reset to another route: that route alone',
      moves: [CommonActions.reset({ index: 0, routes: [{ name: 'signIn' }] })],
      routes: ['signIn'],
      drawn: ['sign in'],
    },
    {
      case: 'a push over the first route: the top one, the other not drawn',
      moves: [StackActions.push('signIn')],
      routes: ['splash', 'signIn'],
      drawn: ['sign in'],
    },
    {
      case: 'back from there: the first route again',
      moves: [StackActions.push('signIn'), CommonActions.goBack()],
      routes: ['splash'],
      drawn: ['splash'],
    },
  ])('draws only its focused route after $case', ({ moves, routes, drawn: expected }) => {
    render(<Tree />);
    for (const move of moves) dispatch(move);
    expect(ref.getRootState()?.routes.map((route) => route.name)).toEqual(routes);
    expect(drawn()).toEqual(expected);
    // A switch has no header of its own.
    expect(screen.queryAllByRole('heading')).toHaveLength(0);
  });

  it('draws a route replaced by itself afresh', () => {
    render(<Tree />);
    dispatch(StackActions.replace('splash'));
    // The replacing route has the same name but a new key, and the switch keys its view by it,
    // hence a second mount.
    expect(mounts).toEqual(['splash', 'splash']);
    // A move to params of the same route keeps the screen.
    dispatch(CommonActions.setParams({ from: 'address' }));
    expect(mounts).toHaveLength(2);
  });

  it("holds the signed-in client's native stack, header and all", () => {
    render(<Tree />);
    dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'signedIn' }] }));
    expect(drawn()).toEqual(['apps list']);
    // The one heading comes from the nested stack's title; the switch adds none.
    expect(screen.getAllByRole('heading').map((heading) => heading.textContent)).toEqual(['Apps']);
  });
});
