// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CardsActionType, queryDataSourceAction, UiActionType } from '../../state';
import { withStore, wrapperTestStore } from '../testing/cardRenderHarness';
import { CardListSearch } from './cardListSearch';

/** The `isLoading` of every drawing of the kit's search bar. */
const drawn = vi.hoisted(() => [] as unknown[]);

vi.mock('../../uikit', async (importOriginal) => {
  const kit = await importOriginal<typeof import('../../uikit')>();
  return {
    ...kit,
    CardSearchBar: ({ isLoading }: { isLoading?: boolean }) => {
      drawn.push(isLoading);
      return null;
    },
  };
});

afterEach(() => {
  cleanup();
  drawn.length = 0;
});

const CARD = 'card-1';
const KEY = 'card-1-data';
const LIST = 'items';

function shownSearchBar() {
  const store = wrapperTestStore();
  store.dispatch({
    type: UiActionType.LocationChanged,
    appZef: 'zef:test:app',
    cardId: CARD,
    cardDataEntityKey: KEY,
  });
  render(
    withStore(
      store,
      createElement(CardListSearch, {
        cardLayoutSettings: { enableSearch: true, binding: { expressionId: LIST } },
        cardLayoutComponentId: 'list',
      }),
    ),
  );
  const load = (type: string) =>
    act(() => {
      store.dispatch({ type, appZef: 'zef:test:app', cardId: CARD, cardDataEntityKey: KEY });
    });
  return { store, load };
}

describe('the card search bar', () => {
  it("is not drawn again for a load of the card that is not the list's search", () => {
    const { load } = shownSearchBar();
    expect(drawn).toEqual([false]);
    load(CardsActionType.LoadCardDataBegin);
    expect(drawn).toEqual([false]);
  });

  it("lights its spinner while the list's search loads", () => {
    const { store, load } = shownSearchBar();
    act(() => {
      store.dispatch(queryDataSourceAction(CARD, [LIST], LIST, 'abc', 'search-1'));
    });
    load(CardsActionType.LoadCardDataBegin);
    expect(drawn.at(-1)).toBe(true);
  });
});
