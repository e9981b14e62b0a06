// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import type { UnknownAction } from 'redux';
import { describe, expect, it } from 'vitest';
import { onLoadContinue, onLoadStart, onLoadStop } from '../../state';
import { withStore, wrapperTestStore } from '../testing/cardRenderHarness';
import { CARD_SCREEN_PAGE_LOADER, CardPageLoader } from './cardPageLoader';

describe("the card's page loader", () => {
  // The last column is the text expected in the loader. An empty string means that it is drawn
  // without a text, undefined that it is not drawn at all.
  it.each<[string, UnknownAction[], string | undefined]>([
    [
      'registered, not yet past its threshold',
      [onLoadStart('run-1', 'card-1', 'card-1', false)],
      undefined,
    ],
    ['past its threshold', [onLoadContinue('run-1', 'card-1', 'card-1', false)], ''],
    [
      'at a later stage',
      [onLoadContinue('run-1', 'card-1', 'card-1', false, 'Updating...')],
      'Updating...',
    ],
    [
      'ended',
      [onLoadContinue('run-1', 'card-1', 'card-1', false, 'Updating...'), onLoadStop('run-1')],
      undefined,
    ],
    ['of another card', [onLoadContinue('run-1', 'card-2', 'card-2', false)], undefined],
    [
      "a component's spinner on the card",
      [onLoadContinue('run-1', 'card-1', 'field-1', false)],
      undefined,
    ],
  ])('%s', (_name, actions, text) => {
    const store = wrapperTestStore();
    render(withStore(store, createElement(CardPageLoader, { cardId: 'card-1' })));
    // The loader is mounted before the actions arrive, so each case also shows that it follows
    // later changes of the store. act lets React finish drawing before the check.
    act(() => {
      for (const action of actions) store.dispatch(action);
    });
    // The optional chaining keeps the two cases apart: a missing loader gives undefined, a loader
    // with nothing but its spinner gives an empty string.
    expect(screen.queryByTestId(CARD_SCREEN_PAGE_LOADER)?.textContent).toBe(text);
  });
});
