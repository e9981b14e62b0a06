// @vitest-environment jsdom
import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
  useNavigation,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KitText } from '../../uikit';
import { KitTextInput } from '../../uikit/text/kitText';
import { createStackNavigator, type StackScreenOptions } from './stackNavigator';

/**
 * Renders one stack inside another in a real navigation container and checks which pages are
 * drawn, which are hidden, and which headers and back controls are on view. Moves go through the
 * shared `ref` to the focused navigator; a move it can't handle passes up to its parent, so
 * `navigate('signUp')` sent from the inner form lands in the outer stack. The checks then read
 * either the DOM or the container's state. The two can differ, as a page stays mounted below the
 * top.
 */
const Outer = createStackNavigator();
const Inner = createStackNavigator();
const ref = createNavigationContainerRef<ParamListBase>();

/**
 * Gives back a new component type at each call, and React remounts a screen whose type changes. A
 * page that must keep state, like `Form`, is therefore declared at module level.
 */
const label = (text: string) =>
  function Page() {
    return <KitText>{text}</KitText>;
  };

/** A form whose typed text lives in its own state: lost if the screen unmounts. */
function Form() {
  const [value, setValue] = useState('');
  return <KitTextInput testID="form-field" value={value} onChangeText={setValue} />;
}

/** A page that names itself in its header once it has drawn. */
function SelfTitled() {
  const navigation = useNavigation();
  // Until this effect runs the header falls back to the route's name, `selfTitled`.
  useEffect(() => navigation.setOptions({ title: 'Set by the page' }), [navigation]);
  return <KitText>self titled</KitText>;
}

/** The inner stack: a headerless first page, then pages with titles, as the sign-in stack has. */
function InnerStack() {
  return (
    <Inner.Navigator>
      <Inner.Screen name="form" component={Form} options={{ headerShown: false }} />
      <Inner.Screen name="menu" component={label('menu page')} options={{ title: 'Menu' }} />
      <Inner.Screen name="untitled" component={label('untitled page')} />
      <Inner.Screen name="selfTitled" component={SelfTitled} />
    </Inner.Navigator>
  );
}

/**
 * Without `outerOptions` the outer stack draws its header too, titled by the route name.
 * `InnerStack` stands under two routes, which hold separate inner states: `signIn` is first in the
 * outer stack, while `reset` can have pages below it.
 */
function Tree({ outerOptions }: { outerOptions?: StackScreenOptions }) {
  return (
    <NavigationContainer
      ref={ref}
      documentTitle={{ formatter: (options?: StackScreenOptions) => options?.title ?? 'the app' }}
    >
      <Outer.Navigator initialRouteName="signIn" screenOptions={outerOptions}>
        <Outer.Screen name="signIn" component={InnerStack} />
        <Outer.Screen name="signUp" component={label('sign-up page')} />
        <Outer.Screen name="reset" component={InnerStack} />
      </Outer.Navigator>
    </NavigationContainer>
  );
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Role queries skip what is hidden from assistive technology, so headers under an `aria-hidden`
 * page are not counted. Text and test id queries do find such pages.
 */
const headings = () => screen.queryAllByRole('heading').map((heading) => heading.textContent);
const backControls = () => screen.queryAllByRole('button', { name: 'Back' });
/**
 * Each move gets its own `act`, so its result is rendered before the next one is sent.
 */
const dispatch = (action: Parameters<typeof ref.dispatch>[0]) => act(() => ref.dispatch(action));
/** The route names of the navigator `depth` levels down the focused routes. */
function routeNames(depth = 0): string[] {
  // Depth 0 gives the root stack's routes, depth 1 those of the stack in its focused route. A
  // focused route without nested state ends the walk and gives an empty list.
  let state: NavigationState | undefined = ref.getRootState();
  for (let level = 0; level < depth && state; level += 1) {
    state = state.routes[state.index].state as NavigationState | undefined;
  }
  return state?.routes.map((route) => route.name) ?? [];
}

describe('the stack', () => {
  const outerHidden: StackScreenOptions = { headerShown: false };

  it('keeps a page below the top mounted and hidden, so what was typed is there on the way back', () => {
    render(<Tree outerOptions={outerHidden} />);
    fireEvent.change(screen.getByTestId('form-field'), { target: { value: 'ann@example.com' } });
    dispatch(CommonActions.navigate('menu'));
    expect(headings()).toEqual(['Menu']);
    const field = screen.getByTestId<HTMLInputElement>('form-field');
    expect(field.value).toBe('ann@example.com');
    // Were no hidden ancestor found, `below` would be null and the next check would fail as well,
    // since null is not `none`.
    const below = field.closest('[aria-hidden="true"]');
    expect(below && getComputedStyle(below).display).toBe('none');
    expect(screen.getByText('menu page').closest('[aria-hidden="true"]')).toBeNull();

    act(() => void fireEvent.click(backControls()[0]));
    expect(routeNames(1)).toEqual(['form']);
    expect(headings()).toEqual([]);
    // The field is looked up again after the move. Its value comes from the form's own state, so a
    // remounted form would show an empty field.
    const shown = screen.getByTestId<HTMLInputElement>('form-field');
    expect(shown.value).toBe('ann@example.com');
    expect(shown.closest('[aria-hidden="true"]')).toBeNull();
    // A text query finds hidden pages as well, so null here means that the page was unmounted, not
    // merely hidden.
    expect(screen.queryByText('menu page')).toBeNull();
  });

  // A back control needs an index above 0 or an outer screen that can go back. In the last case
  // `menu` has index 0 in its own stack, but `reset` has index 2 in the outer one, so one control
  // is drawn. With both headers on, the outer page is at index 0 and only the inner one, at index
  // 1, adds a control.
  it.each([
    {
      case: 'a page with a title, over another: its title and a back control',
      outer: outerHidden,
      moves: [CommonActions.navigate('menu')],
      headings: ['Menu'],
      back: 1,
    },
    {
      case: 'a page without a title: titled by its route',
      outer: outerHidden,
      moves: [CommonActions.navigate('untitled')],
      headings: ['untitled'],
      back: 1,
    },
    {
      case: 'a page that sets its own title',
      outer: outerHidden,
      moves: [CommonActions.navigate('selfTitled')],
      headings: ['Set by the page'],
      back: 1,
    },
    {
      case: 'the first page of a stack: no back control',
      outer: undefined,
      moves: [],
      headings: ['signIn'],
      back: 0,
    },
    {
      case: 'both stacks where both show one: the outer over the inner',
      outer: undefined,
      moves: [CommonActions.navigate('menu')],
      headings: ['signIn', 'Menu'],
      back: 1,
    },
    {
      case: 'the first page of a stack inside a second page: a back control all the same',
      outer: outerHidden,
      moves: [
        CommonActions.navigate('signUp'),
        CommonActions.navigate('reset'),
        StackActions.replace('menu'),
      ],
      headings: ['Menu'],
      back: 1,
    },
  ])('draws the header of $case', ({ outer, moves, headings: expected, back }) => {
    render(<Tree outerOptions={outer} />);
    // The order matters: `replace('menu')` must reach the stack inside `reset`, which exists only
    // once the move to `reset` has been rendered.
    for (const move of moves) dispatch(move);
    // Only the top page's header is on view; those below are hidden with their pages.
    expect(headings()).toEqual(expected);
    expect(backControls()).toHaveLength(back);
  });

  it('leaves a nested stack for the outer page below by the back control of its first page', () => {
    render(<Tree outerOptions={outerHidden} />);
    dispatch(CommonActions.navigate('signUp'));
    dispatch(CommonActions.navigate('reset'));
    dispatch(StackActions.replace('menu'));
    expect(routeNames(1)).toEqual(['menu']);
    // The inner stack holds a single page and can't go back itself, so the action passes up and
    // the outer stack drops `reset`.
    act(() => void fireEvent.click(backControls()[0]));
    expect(routeNames()).toEqual(['signIn', 'signUp']);
    expect(screen.getByText('sign-up page').closest('[aria-hidden="true"]')).toBeNull();
    expect(headings()).toEqual([]);
  });

  // For the pop case, form, menu, untitled and selfTitled less two pages leaves form and menu.
  it.each([
    {
      case: 'push adds a page even of a route already on the stack',
      moves: [StackActions.push('menu'), StackActions.push('menu')],
      routes: ['form', 'menu', 'menu'],
      shown: 'menu page',
    },
    {
      case: 'replace swaps the top page and keeps those below',
      moves: [CommonActions.navigate('menu'), StackActions.replace('untitled')],
      routes: ['form', 'untitled'],
      shown: 'untitled page',
    },
    {
      case: 'pop goes back as many pages as it is told',
      moves: [
        StackActions.push('menu'),
        StackActions.push('untitled'),
        StackActions.push('selfTitled'),
        StackActions.pop(2),
      ],
      routes: ['form', 'menu'],
      shown: 'menu page',
    },
    {
      case: 'navigate back to a page on the stack with pop takes the pages above it off',
      moves: [
        CommonActions.navigate('menu'),
        CommonActions.navigate('untitled'),
        CommonActions.navigate('menu', undefined, { pop: true }),
      ],
      routes: ['form', 'menu'],
      shown: 'menu page',
    },
  ])('moves as the stack router does: $case', ({ moves, routes, shown }) => {
    render(<Tree outerOptions={outerHidden} />);
    for (const move of moves) dispatch(move);
    expect(routeNames(1)).toEqual(routes);
    // After the double push two copies of the menu page are mounted. Dropping those inside a
    // hidden page must leave exactly one.
    const drawn = screen
      .getAllByText(shown)
      .filter((page) => !page.closest('[aria-hidden="true"]'));
    expect(drawn).toHaveLength(1);
  });

  it("hands the top page's title to the browser tab, and the app's name for a page without one", () => {
    render(<Tree outerOptions={outerHidden} />);
    act(() => void vi.runOnlyPendingTimers());
    // The form sets no title, so the formatter's own fallback applies; the route name stands in
    // for a title in the header, not here.
    expect(document.title).toBe('the app');
    dispatch(CommonActions.navigate('menu'));
    expect(document.title).toBe('Menu');
  });
});
