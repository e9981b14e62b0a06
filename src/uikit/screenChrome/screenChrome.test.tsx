// @vitest-environment jsdom
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackHeaderProps,
} from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { StatusBar, Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TEST_IDENTIFIERS } from '../testIdentifiers';
import { SignedInAsset } from '../assets/signedInAsset';
import { asModalScreen, ModalCloseButtonLocation, type ModalScreenProps } from './asModalScreen';
import {
  createFocusResponder,
  Header,
  registerHeaderBanner,
  respondToEventWithMemoFactory,
} from './header';
import { HeaderButton, HeaderButtonPositionType } from './headerButton';
import { useHeaderRefresh } from './headerRefresh';

// Automation marks are left out of release builds on Android (which jsdom stands for).
vi.mock('../../environment/configuration/buildFlavour', async (original) => ({
  ...(await original<object>()),
  // The other exports of the module stay real. The queries by test identifier below depend on this
  // value, since without the marks they would find nothing.
  getBuildEnv: () => 'mainline',
}));

const Stack = createNativeStackNavigator();

// Undoes the spies on StatusBar and matchMedia, so the pointer or call count of one test does not
// reach the next.
afterEach(() => vi.restoreAllMocks());

/**
 * Renders the screens by name in a stack without animation and returns the container's ref,
 * through which a test navigates and reads the current route. No header is set here, so modal
 * screens bring their own through setOptions.
 */
function renderStack(screens: Record<string, React.ComponentType>, initial: string) {
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName={initial} screenOptions={{ animation: 'none' }}>
        {Object.entries(screens).map(([name, component]) => (
          <Stack.Screen key={name} name={name} component={component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

function Home() {
  return <Text>home</Text>;
}

/**
 * The props Picker last received. It outlives a test, so a test must have rendered a Picker before
 * calling a delegate from here.
 */
let delegates: ModalScreenProps | undefined;
function Picker(props: ModalScreenProps) {
  // Without a dependency list this runs after each commit of Picker, so a newly opened modal
  // replaces the delegates of the one popped before it.
  useEffect(() => {
    delegates = props;
  });
  return <Text>picker</Text>;
}

describe('asModalScreen', () => {
  it('is named after the screen it wraps', () => {
    expect(asModalScreen(Picker).displayName).toBe('asModal(Picker)');
  });

  it('puts cancel on the right and done on the left for backButtonLocation Right', async () => {
    const Modal = asModalScreen(Picker, {
      backButtonTitle: 'Cancel',
      doneButtonTitle: 'Done',
      backButtonLocation: ModalCloseButtonLocation.Right,
    });
    renderStack({ Modal }, 'Modal');
    const cancel = await screen.findByTestId(TEST_IDENTIFIERS.MODAL_BACK_BUTTON);
    const done = screen.getByTestId(TEST_IDENTIFIERS.MODAL_DONE_BUTTON);
    // The result is a bit mask; the FOLLOWING bit is set when cancel comes after done in the
    // document. The header bar draws its left slot first, so this means done is on the left.
    expect(done.compareDocumentPosition(cancel) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('shows its header in a navigator whose screens have none (the user app’s modal stack)', async () => {
    render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, presentation: 'modal' }}>
          <Stack.Screen
            name="Picker"
            component={asModalScreen(Picker, { title: 'Select', backButtonTitle: 'Cancel' })}
          />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // The navigator asks for no header, but the modal's own setOptions call sets headerShown to
    // true for its screen, and that takes precedence.
    expect(await screen.findByTestId(TEST_IDENTIFIERS.MODAL_BACK_BUTTON)).toBeTruthy();
    expect(screen.getByText('Select')).toBeTruthy();
  });

  it('shows no done button without a done title', async () => {
    renderStack({ Modal: asModalScreen(Picker, { backButtonTitle: 'Cancel' }) }, 'Modal');
    await screen.findByTestId(TEST_IDENTIFIERS.MODAL_BACK_BUTTON);
    expect(screen.queryByTestId(TEST_IDENTIFIERS.MODAL_DONE_BUTTON)).toBeNull();
  });

  it('does nothing on done before the screen registered its action, and runs it after', async () => {
    const Modal = asModalScreen(Picker, { doneButtonTitle: 'Done', title: 'Pick one' });
    renderStack({ Modal }, 'Modal');
    const done = await screen.findByTestId(TEST_IDENTIFIERS.MODAL_DONE_BUTTON);
    expect(screen.getByText('Pick one')).toBeTruthy();
    // The parameters hold no onDonePress yet, so the button's optional call ends without doing
    // anything.
    expect(() => fireEvent.click(done)).not.toThrow();

    const onDone = vi.fn();
    // act lets the parameter change render and its effects run before the click. The button reads
    // the action from a ref that one of those effects updates.
    act(() => delegates?.doneButtonDelegate(onDone));
    fireEvent.click(screen.getByTestId(TEST_IDENTIFIERS.MODAL_DONE_BUTTON));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('pops the screen on cancel without a cancel action, and runs the action once set', async () => {
    const Modal = asModalScreen(Picker, { backButtonTitle: 'Cancel' });
    const ref = renderStack({ Home, Modal }, 'Home');
    await screen.findByText('home');
    act(() => ref.navigate('Modal'));
    // No cancel action is registered, so the press dispatches a pop, which uncovers Home beneath
    // the modal.
    fireEvent.click(await screen.findByTestId(TEST_IDENTIFIERS.MODAL_BACK_BUTTON));
    expect(ref.getCurrentRoute()?.name).toBe('Home');

    act(() => ref.navigate('Modal'));
    const onCancel = vi.fn();
    act(() => delegates?.cancelButtonDelegate(onCancel));
    fireEvent.click(screen.getByTestId(TEST_IDENTIFIERS.MODAL_BACK_BUTTON));
    expect(onCancel).toHaveBeenCalledTimes(1);
    // A registered action takes the place of the pop, so the modal stays open until the action
    // itself closes it.
    expect(ref.getCurrentRoute()?.name).toBe('Modal');
  });

  it('disables a button through its state setter', async () => {
    const onDone = vi.fn();
    function Registering(props: ModalScreenProps) {
      const { doneButtonDelegate, setDoneButtonDisabledState } = props;
      // The delegates are memoised on the navigation object, so the parameter changes made here do
      // not run this effect again. setParams merges, so the second call keeps the action set by
      // the first.
      useEffect(() => {
        doneButtonDelegate(onDone);
        setDoneButtonDisabledState(true);
      }, [doneButtonDelegate, setDoneButtonDisabledState]);
      return <Text>form</Text>;
    }
    renderStack({ Modal: asModalScreen(Registering, { doneButtonTitle: 'Save' }) }, 'Modal');
    await screen.findByText('form');
    fireEvent.click(screen.getByTestId(TEST_IDENTIFIERS.MODAL_DONE_BUTTON));
    // The action was registered, so only the disabled state can have held the press back.
    expect(onDone).not.toHaveBeenCalled();
  });
});

describe('the status bar of a header', () => {
  // The last column is the expected number of calls. For two focuses of both, each willFocus
  // applies and each didFocus is skipped because a willFocus came just before: 2. A lone didFocus
  // leaves the memory undefined, so the next one applies as well.
  it.each([
    ['willFocus then didFocus', ['willFocus', 'didFocus'], 1],
    ['didFocus alone', ['didFocus'], 1],
    ['two focuses of both', ['willFocus', 'didFocus', 'willFocus', 'didFocus'], 2],
    ['two lone didFocus', ['didFocus', 'didFocus'], 2],
    ['blur events', ['willBlur', 'didBlur'], 0],
  ] as const)('is set once per focus for %s', (_case, events, times) => {
    // Each case builds its own responder, because the memory lives in the closure and would carry
    // over.
    const apply = vi.fn();
    const respond = createFocusResponder(apply);
    for (const event of events) respond(event, undefined);
    expect(apply).toHaveBeenCalledTimes(times);
  });

  it('replaces the memory even when the handler fails', () => {
    const seen: string[] = [];
    const respond = respondToEventWithMemoFactory<string, string, string, []>(
      'start',
      (_event, memory) => memory === 'start' || memory === 'b',
      (data) => {
        seen.push(data);
        throw new Error('handler failed');
      },
      (event) => event,
    );
    // The handler runs when the memory is 'start' or 'b'. 'a' meets 'start' and throws, yet the
    // memory becomes 'a'; 'b' meets 'a' and is skipped; 'c' meets 'b' and throws. Had the failure
    // kept 'start', the second call would throw too.
    expect(() => respond('a', 'first')).toThrow('handler failed');
    expect(() => respond('b', 'second')).not.toThrow();
    expect(() => respond('c', 'third')).toThrow('handler failed');
    expect(seen).toEqual(['first', 'third']);
  });

  it('sets it when the header shows and once each time its screen comes back into view', async () => {
    const setBarStyle = vi.spyOn(StatusBar, 'setBarStyle');
    const ref = createNavigationContainerRef<ParamListBase>();
    render(
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ animation: 'none', header: (p) => <Header {...p} /> }}>
          <Stack.Screen name="Home" component={Home} options={{ title: 'Apps' }} />
          <Stack.Screen name="Other" component={Home} options={{ title: 'Other' }} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await screen.findByText('Apps');
    // Once on showing, once for the first focus.
    expect(setBarStyle).toHaveBeenCalledTimes(2);
    expect(setBarStyle).toHaveBeenLastCalledWith('dark-content', true);
    act(() => ref.navigate('Other'));
    await screen.findByText('Other');
    // The header of Other sets the status bar as well; clearing drops those calls, so the count
    // below covers only the return.
    setBarStyle.mockClear();
    act(() => ref.goBack());
    // Home's header stayed mounted under Other, so nothing is applied for a first showing. The one
    // focus event reaches both listeners, and the responder lets only the first through.
    expect(setBarStyle).toHaveBeenCalledTimes(1);
  });
});

describe('the header banner', () => {
  // The banner slot is a module variable that restoring mocks does not touch, so it is emptied
  // here.
  afterEach(() => registerHeaderBanner(undefined));

  function Banner() {
    return <Text testID="header-banner">banner</Text>;
  }

  // Each case gives a label, the navigator's options, the expected number of banners and,
  // optionally, the screen. The modal case needs no header option because asModalScreen sets the
  // header itself.
  it.each([
    ['a plain header', { header: (p: NativeStackHeaderProps) => <Header {...p} /> }, 1],
    [
      "a modal screen's header",
      {},
      1,
      asModalScreen(Picker, { backButtonTitle: 'Cancel', title: 'Pick one' }),
    ],
    [
      "a card's header",
      { header: (p: NativeStackHeaderProps) => <Header {...p} isCardHeader /> },
      0,
    ],
  ] as const)('shows below %s: %s', async (_case, options, count, component = Home) => {
    // A header reads the slot while rendering and is not told of later changes, so the banner is
    // registered first.
    registerHeaderBanner(Banner);
    render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ animation: 'none', ...options }}>
          <Stack.Screen name="Shown" component={component} options={{ title: 'Shown' }} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // The modal's title replaces the one given to the screen, hence the two alternatives.
    await screen.findAllByText(/Shown|Pick one/);
    expect(screen.queryAllByTestId('header-banner')).toHaveLength(count);
  });
});

describe('HeaderButton', () => {
  it('runs its press action, then opens its route', async () => {
    const onPress = vi.fn();
    function Apps() {
      return (
        <HeaderButton
          icon={SignedInAsset.Icon.Tabs.Profile}
          route="Profile"
          position={HeaderButtonPositionType.Right}
          onPress={onPress}
          testIdentifier={TEST_IDENTIFIERS.HEADER_NAVIGATION.PROFILE}
        />
      );
    }
    function Profile() {
      return <Text>profile</Text>;
    }
    const ref = renderStack({ Apps, Profile }, 'Apps');
    fireEvent.click(await screen.findByTestId(TEST_IDENTIFIERS.HEADER_NAVIGATION.PROFILE));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(ref.getCurrentRoute()?.name).toBe('Profile');
  });
});

describe('the header refresh control', () => {
  /** The page's primary pointer: a mouse, or a finger. */
  function pointer(fine: boolean) {
    // Kept before the spy takes its place: calling window.matchMedia inside the mock would
    // recurse.
    const original = window.matchMedia.bind(window);
    vi.spyOn(window, 'matchMedia').mockImplementation((query: string) => ({
      ...original(query),
      matches: query === '(pointer: fine)' ? fine : original(query).matches,
    }));
  }

  function List({ refreshing, onRefresh }: { refreshing: boolean; onRefresh: () => void }) {
    // The object is new on each render, but the hook's effect depends on its two fields, so an
    // unchanged refresh does not set the header options again.
    useHeaderRefresh({ refreshing, onRefresh });
    return <Text>list</Text>;
  }

  function renderList(refreshing: boolean, onRefresh: () => void) {
    // The navigator renders a screen with its own props only, so this wrapper passes the test's
    // values to List by closure.
    function Screen() {
      return <List refreshing={refreshing} onRefresh={onRefresh} />;
    }
    render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ animation: 'none', header: (p) => <Header {...p} /> }}>
          <Stack.Screen name="List" component={Screen} options={{ title: 'Apps' }} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
  }

  it('runs the screen’s refresh from the header where a mouse points', async () => {
    pointer(true);
    const onRefresh = vi.fn();
    renderList(false, onRefresh);
    // The refresh reaches the header through an effect, after the first render, so the query waits
    // for the button.
    fireEvent.click(await screen.findByRole('button', { name: 'Refresh' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('shows that the refresh works, and takes no second press meanwhile', async () => {
    pointer(true);
    renderList(true, vi.fn());
    await screen.findByLabelText('Refreshing');
    // While refreshing, the control returns a plain view with a spinner, leaving no button to
    // press.
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
  });

  it('is left out where a finger pulls the list instead', async () => {
    pointer(false);
    renderList(false, vi.fn());
    // Waiting for the list first matters: before anything is drawn, the absence checked next would
    // hold trivially.
    await screen.findByText('list');
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
  });
});
