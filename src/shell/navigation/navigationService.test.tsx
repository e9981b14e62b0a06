// @vitest-environment jsdom
import {
  createNavigationContainerRef,
  NavigationContainer,
  useNavigation,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { describe, expect, it } from 'vitest';
import { pushCard, type CardStackNavigation } from './cardStackMoves';
import { getNavigationPayload, ScreenName } from './routeNames';
import { nestedNavigatorRef, rootNavigatorRef } from './navigatorAdapter';
import { MissingNavigatorError, NavigationService } from './navigationService';

const Root = createNativeStackNavigator();
const Cards = createNativeStackNavigator();

/**
 * The navigation object of the card whose effect ran last, kept so that a test can push from it
 * outside any component.
 */
let cardNavigation: CardStackNavigation | undefined;

/**
 * Stands for a real card: once mounted it registers its own navigation object with the service, so
 * a newly opened card takes over as the card navigator.
 */
function CardScreen({ service, label }: { service: NavigationService; label: string }) {
  const navigation = useNavigation();
  useEffect(() => {
    cardNavigation = navigation;
    service.setCardNavigator(nestedNavigatorRef(navigation));
  }, [navigation, service]);
  return <Text>{label}</Text>;
}

/**
 * Builds a root stack with a card stack nested in one of its screens. Neither names an initial
 * route, so each starts at its first screen: the apps list, and "card/1" once the user app opens.
 * The service gets its root navigator in onReady, when the container's ref can be used, so tests
 * wait for "apps list" before they move.
 */
function renderApp(service: NavigationService) {
  const ref = createNavigationContainerRef<ParamListBase>();
  const cardScreen = (label: string) =>
    function Card() {
      return <CardScreen service={service} label={label} />;
    };
  function UserApp() {
    return (
      <Cards.Navigator>
        <Cards.Screen name="card/1" component={cardScreen('first card')} />
        <Cards.Screen name="card/2" component={cardScreen('second card')} />
      </Cards.Navigator>
    );
  }
  render(
    <NavigationContainer ref={ref} onReady={() => service.setRootNavigator(rootNavigatorRef(ref))}>
      <Root.Navigator>
        <Root.Screen name={ScreenName.UserAppsScreen}>{() => <Text>apps list</Text>}</Root.Screen>
        <Root.Screen name={ScreenName.UserAppScreen} component={UserApp} />
        <Root.Screen name={ScreenName.SignInScreen}>{() => <Text>sign in</Text>}</Root.Screen>
      </Root.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

/**
 * Gives the innermost focused route, so a card's name comes back rather than that of the root
 * screen around it.
 */
const currentRoute = (ref: ReturnType<typeof renderApp>) => ref.getCurrentRoute()?.name;

describe('NavigationService over real navigators', () => {
  it('goes back on the root navigator from a first card, and pops a second card', async () => {
    const service = new NavigationService();
    const ref = renderApp(service);
    await screen.findByText('apps list');
    // navigate returns a boolean; void drops it, since act expects its callback to return nothing
    // or a promise.
    act(() => void service.navigate(ScreenName.UserAppScreen));
    await screen.findByText('first card');
    const { routeName, params } = getNavigationPayload({ cardId: '2' });
    act(() => void service.navigateToCard(routeName, params));
    expect(currentRoute(ref)).toBe('card/2');
    expect(service.getCurrentCardContext().route).toBe('card/2');

    // The first back pops "card/2" inside the card stack. The second finds "card/1" at the bottom
    // of that stack, so the move goes to the root navigator and ends on the apps list.
    act(() => service.navigateBack());
    expect(currentRoute(ref)).toBe('card/1');
    act(() => service.navigateBack());
    expect(currentRoute(ref)).toBe(ScreenName.UserAppsScreen);
  });

  it('keeps a deep link while signed out, dispatching nothing, and opens it once signed in', async () => {
    let signedIn = false;
    // The service gets a function, not a value, so changing signedIn later changes the answer it
    // sees.
    const service = new NavigationService({ isUserAuthenticated: () => signedIn });
    const params = { isDeepLinkNavigation: true, userApp: 'app-1' };
    // Nothing raised even before any navigator mounted.
    expect(service.navigate(ScreenName.UserAppScreen, params)).toBeUndefined();
    const ref = renderApp(service);
    await screen.findByText('apps list');
    expect(service.navigate(ScreenName.UserAppScreen, params)).toBeUndefined();
    expect(currentRoute(ref)).toBe(ScreenName.UserAppsScreen);

    // A replay while signed out neither moves nor uses up the link: the same call opens it below,
    // once signedIn is true.
    service.replayPendingDeepLink();
    expect(currentRoute(ref)).toBe(ScreenName.UserAppsScreen);
    signedIn = true;
    act(() => service.replayPendingDeepLink());
    const opened = ref.getRootState()?.routes.at(-1);
    expect(opened).toMatchObject({ name: ScreenName.UserAppScreen, params });
    act(() => void service.navigate(ScreenName.UserAppsScreen));
    // The link was used up by the replay that opened it, so this one leaves the user on the apps
    // list.
    act(() => service.replayPendingDeepLink());
    expect(currentRoute(ref)).toBe(ScreenName.UserAppsScreen);
  });

  it('pushes the same card twice onto a card stack', async () => {
    const service = new NavigationService();
    const ref = renderApp(service);
    await screen.findByText('apps list');
    act(() => void service.navigate(ScreenName.UserAppScreen));
    await screen.findByText('first card');
    // The variable is filled by the first card's effect, which is why the test waits for that
    // card's text first.
    act(() => pushCard(cardNavigation!, { cardId: '2' }));
    // By now "card/2" is on top. A navigate action to the same name would stay on it; a push adds
    // another, giving three routes.
    act(() => pushCard(cardNavigation!, { cardId: '2' }));
    const cards = ref
      .getRootState()
      ?.routes.at(-1)
      ?.state?.routes.map((route) => route.name);
    expect(cards).toEqual(['card/1', 'card/2', 'card/2']);
  });

  it('tells whether the root navigator knew the route', async () => {
    const service = new NavigationService();
    renderApp(service);
    await screen.findByText('apps list');
    let known: boolean | undefined;
    // The result is stored from inside the callback, because act does not hand back what its
    // callback returns.
    act(() => void (known = service.navigate(ScreenName.SignInScreen)));
    expect(known).toBe(true);
    // An unknown name changes no state, so this call needs no act around it.
    expect(service.navigate('NoSuchScreen')).toBe(false);
  });

  // Nothing is rendered here, so the service has neither navigator. The third column is the one
  // each move misses: navigateBack asks for the card navigator, while goBack asks for the root
  // one.
  it.each([
    ['navigate', (s: NavigationService) => s.navigate(ScreenName.SignInScreen), 'RootNavigator'],
    ['goBack', (s: NavigationService) => s.goBack(), 'RootNavigator'],
    ['navigateBack', (s: NavigationService) => s.navigateBack(), 'CardNavigator'],
    ['navigateToCard', (s: NavigationService) => s.navigateToCard('card/1'), 'CardNavigator'],
  ])('%s without its navigator raises by name and dispatches nothing', (_name, move, name) => {
    const service = new NavigationService();
    expect(() => move(service)).toThrow(MissingNavigatorError);
    // The move runs a second time because the first check covers the error's class and this one
    // its message, in which the navigator's name stands three times.
    expect(() => move(service)).toThrow(
      `${name} reference not set. Make sure you call set${name} when rendering the <${name} />`,
    );
  });
});

describe('card routes', () => {
  // Without a card id the payload leads to the list of the "more" tab; with "42" it leads to
  // "card/42". In both cases isStackRoot goes in as true and comes out false, while the other
  // fields pass through unchanged.
  it.each([
    ['without a card id', { isStackRoot: true }, 'tab/more/list'],
    ['with a card id', { cardId: '42', isStackRoot: true }, 'card/42'],
  ])('a payload %s leads to its route, off the stack root', (_case, payload, routeName) => {
    expect(getNavigationPayload(payload)).toEqual({
      routeName,
      params: { ...payload, isStackRoot: false },
    });
  });
});
