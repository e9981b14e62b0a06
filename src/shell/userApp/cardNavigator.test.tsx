// @vitest-environment jsdom
import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Pressable, Text } from 'react-native';
import { describe, expect, it } from 'vitest';
import { waitForIo } from '../../../local-platform/waitForIo';
import { AppStoreProvider, createAppStore } from '../../state';
import { exampleStateServices } from '../../state/store/exampleData';
import type { NavigatorRef } from '../navigation/navigatorAdapter';
import {
  createCardNavigator,
  type CardLocation,
  type CardNavigatorConfiguration,
  type UserAppModel,
} from './cardNavigator';

/** An app of three cards, each the root of a tab. */
const APP: UserAppModel = {
  cards: ['card-a', 'card-b', 'card-c'],
  navigation: {
    id: 'tabs',
    type: 'tabBarViewport',
    settings: { enabled: true },
    children: ['a', 'b', 'c'].map((letter) => ({
      id: `tab-${letter}`,
      type: 'tab',
      settings: { cardId: `card-${letter}`, title: `Tab ${letter.toUpperCase()}` },
    })),
  },
};

/** A card that shows its id and the context it was given, and pushes card c. */
function ProbeCard() {
  // Stands in for the real card screen through renderCard, so these tests exercise routes and
  // parameters without loading card data.
  const navigation = useNavigation();
  const params = useRoute().params as Record<string, unknown>;
  const context = params.initialCardNavigationContext as { cardId?: string } | undefined;
  return (
    <Pressable
      onPress={() =>
        navigation.dispatch(StackActions.push('card/card-c', { cardId: 'card-c', tabId: 'x' }))
      }
    >
      <Text>{`shows ${String(params.cardId)} context ${context?.cardId ?? 'none'}`}</Text>
    </Pressable>
  );
}

function open(configuration: CardNavigatorConfiguration = {}) {
  const store = createAppStore(exampleStateServices().services);
  const locations: CardLocation[] = [];
  const refs: (NavigatorRef | undefined)[] = [];
  // Created once, outside `view`: each call returns a new component type, so creating it per
  // rendering would remount the whole tree and defeat the redraw test.
  const Navigator = createCardNavigator(APP, { renderCard: ProbeCard, ...configuration });
  const view = (screenProps: object) => (
    <AppStoreProvider store={store}>
      <Navigator
        screenProps={screenProps}
        onNavigatorChange={(ref) => refs.push(ref)}
        onLocationChange={(location) => locations.push(location)}
      />
    </AppStoreProvider>
  );
  const rendered = render(view({ referrer: 'Apps' }));
  // Only the screen props differ on the second drawing, so the navigator keeps its state.
  return { locations, refs, rerender: () => rendered.rerender(view({ referrer: 'Inbox' })) };
}

const lastOf = <T,>(list: readonly T[]) => list[list.length - 1];

describe('the card navigator', () => {
  it('names the first tab by its card alone, another tab by both, and keeps the root under a pushed card', async () => {
    const h = open();
    await waitForIo(() => screen.queryByText('shows card-a context none') !== null);
    // The first tab is left out of a location, so only the card is named here.
    expect(lastOf(h.locations)).toEqual({ cardId: 'card-a' });

    act(() => {
      fireEvent.click(screen.getAllByText('Tab B')[0]);
    });
    await waitForIo(() => lastOf(h.locations)?.cardId === 'card-b');
    expect(lastOf(h.locations)).toEqual({ tabId: 'tab-b', cardId: 'card-b' });

    act(() => {
      fireEvent.click(screen.getByText('shows card-b context none'));
    });
    await waitForIo(() => screen.queryByText('shows card-c context none') !== null);
    // The location reads the root of the tab's stack, routes[0]. Card c lies above it, so card-b
    // is still reported.
    expect(lastOf(h.locations)).toEqual({ tabId: 'tab-b', cardId: 'card-b' });
  });

  it('starts on the tab an address names and hands that tab the card context', async () => {
    // Tab c is the starting tab, so its stack alone receives the context. Its root is card-c, not
    // card-a, so the context is passed on.
    open({ initialTabId: 'tab-c', initialCardNavigationContext: { cardId: 'card-a' } });
    await waitForIo(() => screen.queryByText('shows card-c context card-a') !== null);
    // The first tab's card has not been drawn. The pattern does not match the text above, where
    // card-a follows the word context.
    expect(screen.queryByText(/shows card-a/)).toBeNull();
  });

  it("gives no context to a stack whose root is the context's card", async () => {
    // The context names card-a with no row, and card-a is already the root of the starting tab.
    // Passing it on would replace the card by itself, so the route gets undefined and the probe
    // prints none.
    open({ initialCardNavigationContext: { cardId: 'card-a' } });
    await waitForIo(() => screen.queryByText('shows card-a context none') !== null);
  });

  it('keeps the reference it handed out working when it is drawn again', async () => {
    const h = open();
    // The reference arrives through onReady, so the redraw has to wait for it.
    await waitForIo(() => h.refs.length > 0);
    h.rerender();
    await waitForIo(() => screen.queryByText('shows card-a context none') !== null);
    // Takes the first reference handed out, not the latest: a holder that kept it from before the
    // redraw must still be able to read the navigator's routes.
    const [ref] = h.refs;
    expect(ref?.getState()?.routes.length).toBeGreaterThan(0);
  });
});
