// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { exampleRuntimePlatform } from '../core/runtimePlatform/exampleData';
import { appStageStore } from '../environment';
import { appStore, UiActionType, UserAppActionType } from '../state';
import { MissingCardNavigatorError, NavigationService } from './navigation/navigationService';
import { signedInClientPart } from './signedIn/signedInClientPart';
import { NAV_BACK_ACTION_TYPE } from './navigation/navigatorAdapter';
import type { NavigationAction } from './navigation/navigatorAdapter';
import {
  createRuntimePlatform,
  isSimplifiedAppOnScreen,
  registerRuntimePlatform,
} from './runtimePlatformWiring';

function navigator(canGoBack = false) {
  const dispatch = vi.fn((action: NavigationAction) =>
    action.type === NAV_BACK_ACTION_TYPE ? canGoBack : true,
  );
  // Only actions with a route name count as moves, so back actions are left out of the list.
  const moves = () =>
    dispatch.mock.calls.flatMap(([action]) =>
      'routeName' in action ? [[action.routeName, action.params] as const] : [],
    );
  const backs = () =>
    dispatch.mock.calls.filter(([action]) => action.type === NAV_BACK_ACTION_TYPE).length;
  return { dispatch, getState: () => undefined, moves, backs };
}

const noAuth = exampleRuntimePlatform().auth;

describe('the host services registered for the card runtime', () => {
  it('names the mobile runtime and turns the loader experiments off', () => {
    const platform = createRuntimePlatform({ auth: noAuth, navigation: new NavigationService() });
    expect(platform.info).toEqual({
      clientServiceName: 'Mobile Runtime',
      requesterName: 'MobileRuntime',
      isNativeApp: true,
    });
    expect(platform.features).toEqual({
      ETag: false,
      largeCards: false,
      keepVariablesOnNavigation: true,
    });
    // The flags are functions and are called here detached from their object, so one that relied
    // on `this` would fail. The 8 in the expected array must match the number of flags listed.
    const flags = platform.featureFlags;
    expect(
      [
        flags.isLoaderDelayRemovalEnabled,
        flags.isLoaderDelayThreshold500Enabled,
        flags.isPageLoaderDelayRemovalEnabled,
        flags.isPageLoaderFinalTimeoutTestingEnabled,
        flags.isPageLoaderTimeoutsTwoSeconds,
        flags.isLoaderFinalTimeoutTestingEnabled,
        flags.isDebugShortCardLoaderExpirationTimeoutEnabled,
        flags.isSimplifiedAuthoringEnabledForActiveApp,
      ].map((flag) => flag()),
    ).toEqual(Array(8).fill(false));
    expect(flags.isNewNetworkClientEnabled()).toBe(true);
    // The general switch is on although the flag for the active app, in the list above, is off.
    expect(flags.isSimplifiedAuthoringEnabled()).toBe(true);
  });

  it('shows each card under a fresh data key, with the caller options and off the stack root', () => {
    const navigation = new NavigationService();
    const cards = navigator();
    navigation.setCardNavigator(cards);
    const { navigate } = createRuntimePlatform({ auth: noAuth, navigation });

    // The same card is shown twice, with and without options, so that the two data keys can be
    // compared.
    navigate.toCard('app-zef', 'card-1', { navigationParameters: ['row-zef'] });
    navigate.toCard('app-zef', 'card-1');

    const [first, second] = cards.moves();
    expect(first[0]).toBe('card/card-1');
    expect(first[1]).toMatchObject({
      cardLayoutEntityKey: 'card-1',
      appZef: 'app-zef',
      cardId: 'card-1',
      navigationParameters: ['row-zef'],
      isStackRoot: false,
    });
    // Only the difference is fixed, not the starting number: if the first key is 4, the second
    // must be 5.
    expect(Number(second[1]?.cardDataEntityKey)).toBe(Number(first[1]?.cardDataEntityKey) + 1);
  });

  // The navigator is looked up when a card is shown, so creating the platform without one succeeds
  // and only `toCard` throws.
  it('fails by name when no card navigator is registered', () => {
    const { navigate } = createRuntimePlatform({
      auth: noAuth,
      navigation: new NavigationService(),
    });
    expect(() => navigate.toCard('app-zef', 'card-1')).toThrow(MissingCardNavigatorError);
  });

  it.each([
    ['the card navigator when it can go back', true, 'card'],
    ['the root navigator when the card navigator is at its root', false, 'root'],
  ])('goes back on %s', (_name, cardCanGoBack, expected) => {
    const navigation = new NavigationService();
    const cards = navigator(cardCanGoBack);
    // The root could go back in both cases, so whether it is asked depends on the card navigator's
    // answer alone.
    const root = navigator(true);
    navigation.setCardNavigator(cards);
    navigation.setRootNavigator(root);
    createRuntimePlatform({ auth: noAuth, navigation }).navigate.back();
    // The card navigator is asked first in both cases; the root gets the action only after a false
    // answer.
    expect(cards.backs()).toBe(1);
    expect(root.backs()).toBe(expected === 'root' ? 1 : 0);
  });

  // An undefined last value means that nothing may be opened. The mail and phone cases show that a
  // scheme without slashes is not mistaken for a bare host, and the capitals show that case does
  // not get a refused scheme through.
  it.each([
    ['an empty address opens nothing', '', undefined],
    ['a bare host gets https', 'example.com/page', 'https://example.com/page'],
    ['an address with a protocol stays as it is', 'http://example.com', 'http://example.com'],
    ['a mail address opens', 'mailto:someone@example.com', 'mailto:someone@example.com'],
    ['a phone number opens', 'tel:+15550100', 'tel:+15550100'],
    ['script is refused', 'javascript:alert(1)', undefined],
    ['script in capitals is refused', 'JavaScript:alert(1)', undefined],
    ['an inline document is refused', 'data:text/html,<script>alert(1)</script>', undefined],
    ['a local file is refused', 'file:///etc/passwd', undefined],
  ])('outside addresses: %s', async (_name, url, opened) => {
    const openUrl = vi.fn((_address: string) => Promise.resolve());
    createRuntimePlatform({
      auth: noAuth,
      navigation: new NavigationService(),
      openUrl,
    }).navigate.toUrl(url);
    // Gives an opening deferred to a microtask its turn, so a refused address is not passed merely
    // because the check came too early.
    await Promise.resolve();
    expect(openUrl.mock.calls.map(([address]) => address)).toEqual(opened ? [opened] : []);
  });

  it('asks the store whether the app on screen is a simplified-authoring app, and says no before it exists', async () => {
    // Asked before the signed-in client, which holds the store, has loaded.
    expect(isSimplifiedAppOnScreen()).toBe(false);
    // The store comes with this part, so it has to be loaded before anything is dispatched.
    await signedInClientPart.load();
    registerRuntimePlatform({ auth: noAuth, navigation: new NavigationService() });
    await appStageStore.load();
    const appZef = 'zef:app:themed';
    // Puts the app on screen before its model has arrived, so the answer is still no.
    appStore.dispatch({ type: UiActionType.LocationChanged, appZef, cardId: 'card-1' });
    expect(isSimplifiedAppOnScreen()).toBe(false);
    appStore.dispatch({
      type: UserAppActionType.LoadUserAppSuccess,
      appZef,
      output: { appModel: { settings: { theme: { activeThemeId: 'classic' } } } },
    });
    // Same app and same location: the loaded model, with its active theme in the settings, is what
    // changes the answer.
    expect(isSimplifiedAppOnScreen()).toBe(true);
  });
});
