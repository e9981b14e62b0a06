// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  ARCHIVE_SOURCE_ID,
  LATE_EVERY,
  MILESTONE_COUNT,
  MILESTONES_SOURCE_ID,
  PROJECT_COUNT,
  PROJECTS_CARD_ID,
  PROJECT_TEAM,
  PROJECTS_SOURCE_ID,
  ProjectsCardIds,
  projectRowId,
} from '../../../local-platform/sampleCardsSeed';
import { grantTestTokens, sharedTestPlatform } from '../../../local-platform/testing';
import { waitForIo } from '../../../local-platform/waitForIo';
import { EntityLoadingStatus, type ComponentModel } from '../../core';
import { setLocalPlatformBase } from '../../environment/resolution/localPlatformResolution';
import {
  CardsActionType,
  getCardData,
  getCardDataEntity,
  getCardLayout,
  getNextCardStoreKey,
  UiActionType,
  type NextPageInfo,
} from '../../state';
import { saveStartedAction } from '../../state/saves/saveActions';
import type { VirtualizedChildrenCardComponentProps } from '../connectors/virtualizedChildrenConnector';
import {
  cardTestSession,
  sampleApp,
  type CardTestSession,
} from '../../state/cardLoader/exampleData';
import {
  CardView,
  profiledComponentFactory,
  recordingHandler,
  RenderCounts,
  withStore,
} from '../testing/cardRenderHarness';
import { CommittedRenders, CONNECTED_PREFIX } from '../testing/committedRenders';
import { createCardRenderer } from './cardRenderer';
import { getCardRendererForMobile } from './cardRendererCache';

// jsdom's XMLHttpRequest holds requests to the page's own origin, and the
// local platform answers no cross-origin requests. Without it (before the
// HTTP library picks its transport, at import) the client takes Node's, as
// in the node tests.
vi.hoisted(() => {
  // Vitest runs a hoisted callback ahead of the static imports. Written as a plain statement, the
  // deletion would run only after those modules had loaded.
  Reflect.deleteProperty(globalThis, 'XMLHttpRequest');
});

/**
 * One platform serves all the tests here, and the file never restores its seed. The second
 * project's new title therefore outlasts the test that sets it, and the later tests check row ids,
 * counts and object identity instead of that title.
 */
const platform = sharedTestPlatform();
const TOKENS = ['card-renderer-token'];

beforeAll(() => grantTestTokens(platform, ...TOKENS));
// The base is module-wide state, so it is cleared after each test to keep a value set during one
// from reaching the next.
afterEach(() => setLocalPlatformBase(undefined));

/**
 * The card's data is looked up in the store by `key`, its layout by the card id alone.
 */
interface OpenCard {
  session: CardTestSession;
  key: string;
  layout: ComponentModel;
  appZef: string;
  workbookZef: string;
}

/**
 * Opens the card through the store, by a location change, and resolves once both its data and its
 * layout are there, so a test can render straight away without a loading state.
 */
async function openProjectsCard(): Promise<OpenCard> {
  const session = cardTestSession(platform, TOKENS);
  const { appZef, workbookZef } = sampleApp(platform);
  const key = getNextCardStoreKey();
  session.store.dispatch({
    type: UiActionType.LocationChanged,
    appZef,
    cardId: PROJECTS_CARD_ID,
    cardDataEntityKey: key,
  });
  const state = () => session.store.getState();
  // Data and layout are awaited together because a loaded entity does not by itself show that the
  // layout is present. The cast below relies on the second condition.
  await waitForIo(
    () =>
      getCardDataEntity(state(), key).loadingStatus === EntityLoadingStatus.Loaded &&
      getCardLayout(state(), PROJECTS_CARD_ID) !== undefined,
  );
  const layout = getCardLayout(state(), PROJECTS_CARD_ID) as ComponentModel;
  return { session, key, layout, appZef, workbookZef };
}

/**
 * Hands out the seed's own objects, not copies: an edit to a row or to the cursor is an edit to
 * the platform's workbook.
 */
function projectsTable() {
  const [workbook] = platform.context.seed.workbooks;
  const table = workbook.tables.find((candidate) => candidate.name === 'Projects');
  if (!table) throw new Error('The seed has no projects table');
  return { workbook, table };
}

/** Loads the card's data again after a change of the workbook, as a real-time event would. */
async function reload(card: OpenCard) {
  const { workbook } = projectsTable();
  // The cursor moves on at every reload, even when no cell was edited. A missing cursor counts as
  // 0, so the first reload makes it 1.
  workbook.cursor = (workbook.cursor ?? 0) + 1;
  // Taken before the dispatch, since the wait below ends when the store holds a different data
  // object. Identity is compared, not content, so a reload that brings equal rows ends the wait
  // too.
  const before = getCardData(card.session.store.getState(), card.key);
  // The wait stays inside `act` so that React has applied the updates the new data causes before a
  // test reads its counts.
  await act(async () => {
    card.session.store.dispatch({
      type: CardsActionType.LoadCardData,
      appZef: card.appZef,
      cardId: PROJECTS_CARD_ID,
      cardDataEntityKey: card.key,
      forceReload: true,
    });
    await waitForIo(() => getCardData(card.session.store.getState(), card.key) !== before);
  });
}

/**
 * Builds a fresh renderer instead of taking the cached one, because the counting component factory
 * has to be passed in. No widget connector is given, so a widget node would draw nothing. The
 * counts already include the mount, which is why tests take a snapshot before the change they
 * measure.
 */
function renderProfiled(card: OpenCard) {
  const counts = new RenderCounts();
  const renderer = createCardRenderer({
    cardModel: card.layout,
    appZef: card.appZef,
    workbookZef: card.workbookZef,
    componentFactory: profiledComponentFactory(counts),
  });
  const handler = recordingHandler();
  render(
    withStore(
      card.session.store,
      <CardView renderer={renderer} cardDataEntityKey={card.key} handler={handler} />,
    ),
  );
  return { counts, handler };
}

describe('rendering the sample list card from the store', () => {
  it('draws the header items, the visible rows, and styles a late project by its condition', async () => {
    const card = await openProjectsCard();
    renderProfiled(card);
    expect(screen.getByText('Projects')).toBeTruthy();
    expect(screen.getByText('Add')).toBeTruthy();
    for (const member of PROJECT_TEAM)
      expect(screen.queryAllByText(member).length).toBeGreaterThan(0);
    // `getByText` throws on several matches, so this also requires the second member's name to
    // appear exactly once, while the loop above accepts repeats.
    expect(screen.getByText(PROJECT_TEAM[1])).toBeTruthy();
    expect(screen.getByText('Project 1')).toBeTruthy();
    // The archive is hidden by its sheet cell, and the milestones wait for the last project page.
    expect(screen.queryByText('Archived 1')).toBeNull();
    expect(screen.queryByText('Milestone 1')).toBeNull();
    const late = screen.getByText(`Project ${LATE_EVERY}`);
    const onTime = screen.getByText('Project 1');
    expect(getComputedStyle(late).color).toBe('rgb(160, 32, 15)');
    // The list's text size reaches its pills; the condition adds colour and weight.
    expect(late.style).toMatchObject({ fontSize: '14px', lineHeight: '21px', fontWeight: 'bold' });
    // An empty string means no inline weight was set, so the bold comes from the condition and not
    // from the list's own style.
    expect(onTime.style.fontWeight).toBe('');
  });

  it('re-renders only the pill wrapper of the one cell that changed, and its connector alone', async () => {
    const card = await openProjectsCard();
    const { counts } = renderProfiled(card);
    const { table } = projectsTable();
    const row = table.rows.find((candidate) => candidate.rowId === projectRowId(2));
    if (!row) throw new Error('No second project');
    const before = counts.snapshot();
    // The edit goes into the seed only; the screen keeps the old title until the reload fetches
    // the row again.
    row.cells.Title = { value: 'Renamed project', formattedValue: 'Renamed project' };
    const renders = new CommittedRenders().start();
    await reload(card);
    renders.stop();
    expect(screen.getByText('Renamed project')).toBeTruthy();
    // Every subscribed connector derives its props again from the new data, but an equal result
    // keeps the previous props object as its snapshot, and React then skips that component. Only
    // the title cell of row 2 gets different props.
    expect(counts.since(before)).toEqual({ [ProjectsCardIds.title]: 1 });
    // Of the card's connected components (one per drawn node of every drawn
    // row), only the changed cell's was rendered at all.
    expect(renders.of(CONNECTED_PREFIX)).toBe(1);
  });

  it('re-renders nothing, no row of the nested repeater included, for data with the same rows', async () => {
    const card = await openProjectsCard();
    const { counts } = renderProfiled(card);
    const before = counts.snapshot();
    const held = getCardData(card.session.store.getState(), card.key);
    const renders = new CommittedRenders().start();
    await reload(card);
    renders.stop();
    // Shows that the reload really replaced the data object; without this the zero counts below
    // would also hold if nothing had been loaded.
    expect(getCardData(card.session.store.getState(), card.key)).not.toBe(held);
    expect(counts.since(before)).toEqual({});
    expect(renders.of(CONNECTED_PREFIX)).toBe(0);
  });

  it('renders no connected component for dispatches that leave the card data as it was', async () => {
    const card = await openProjectsCard();
    renderProfiled(card);
    const before = card.session.store.getState();
    const renders = new CommittedRenders().start();
    act(() => {
      // What a tap dispatches before its answer: the card's own loading flag
      // and a save under way, each a new state of the store.
      card.session.store.dispatch({
        type: CardsActionType.LoadCardDataBegin,
        cardDataEntityKey: card.key,
      });
      card.session.store.dispatch(
        saveStartedAction({
          loadingId: `${projectRowId(2)}-${ProjectsCardIds.title}`,
          requestId: 'save-under-way',
          cardDataEntityKey: card.key,
          action: { type: CardsActionType.ExecuteCard },
          edit: { value: 'Renamed' },
        }),
      );
    });
    renders.stop();
    // Guards the zero below: the dispatches did produce a new store state, so the components had a
    // change to ignore.
    expect(card.session.store.getState()).not.toBe(before);
    expect(renders.of(CONNECTED_PREFIX)).toBe(0);
  });

  it('pages the first visible list to its end before the next list shows, past the hidden one', async () => {
    const card = await openProjectsCard();
    const { counts, handler } = renderProfiled(card);
    // A function, not a constant: each call reads the props of the latest render, so the items and
    // `loadNextPage` are current after a page has loaded.
    const viewport = () =>
      counts.lastProps.get(ProjectsCardIds.main) as VirtualizedChildrenCardComponentProps;
    const keys = () => viewport().virtualizedListItems.map((item) => item.key);
    const projectRows = () =>
      getCardData(card.session.store.getState(), card.key)?.dataSources.get(PROJECTS_SOURCE_ID)
        ?.rowRefs.length;
    // The team summary, then the projects' search field and a page of projects;
    // the archive has pages of its own but is hidden.
    expect(keys()).toHaveLength(1 + 1 + 100);
    expect(keys()[0]).toBe(ProjectsCardIds.summary);
    expect(keys()[1]).toBe(`${PROJECTS_SOURCE_ID}-SearchBar`);
    expect(keys()[2]).toBe(`${PROJECTS_SOURCE_ID}-${projectRowId(1)}`);
    // Each token equals the number of rows already held: with 100 loaded, token 100 brings the
    // list to 200, then token 200 brings it to the full project count.
    for (const [token, rows] of [
      ['100', 200],
      ['200', PROJECT_COUNT],
    ] as const) {
      // Cleared in each round so that the call count and `calls[0]` below belong to this page's
      // request.
      handler.handleNextPageEvent.mockClear();
      viewport().loadNextPage();
      expect(handler.handleNextPageEvent).toHaveBeenCalledTimes(1);
      const [model, nextPageInfo] = handler.handleNextPageEvent.mock.calls[0] as [
        ComponentModel,
        NextPageInfo,
      ];
      expect(model.id).toBe(ProjectsCardIds.main);
      expect(nextPageInfo).toEqual({ dataSourceId: PROJECTS_SOURCE_ID, nextToken: token });
      // What the card's action handler does with it: load the page into the screen's data.
      await act(async () => {
        card.session.store.dispatch({
          type: CardsActionType.LoadCardData,
          appZef: card.appZef,
          cardId: PROJECTS_CARD_ID,
          cardDataEntityKey: card.key,
          nextPageInfo,
        });
        await waitForIo(() => projectRows() === rows);
      });
    }
    // The milestones add their rows but no search field, so the total is the summary, one search
    // field, every project and every milestone.
    expect(keys()).toHaveLength(1 + 1 + PROJECT_COUNT + MILESTONE_COUNT);
    expect(keys().at(-1)).toBe(`${MILESTONES_SOURCE_ID}-Milestone-${MILESTONE_COUNT}`);
    // Row and search field keys both begin with their source's id, so this one prefix rules out
    // either kind for the archive.
    expect(keys().some((key) => key.startsWith(ARCHIVE_SOURCE_ID))).toBe(false);
    // With every list loaded there is nothing more to ask for.
    handler.handleNextPageEvent.mockClear();
    viewport().loadNextPage();
    expect(handler.handleNextPageEvent).not.toHaveBeenCalled();
  });
});

describe('the renderer cache', () => {
  it('gives the same renderer for the same layout object and a new one for an equal copy', async () => {
    const card = await openProjectsCard();
    const request = { cardModel: card.layout, appZef: card.appZef, workbookZef: card.workbookZef };
    const first = getCardRendererForMobile(request);
    // The layout object alone is the cache key, so a different app name still finds the first
    // renderer.
    expect(getCardRendererForMobile({ ...request, appZef: 'another' })).toBe(first);
    const copy = structuredClone(card.layout);
    // The copy has equal content but another identity, which a `WeakMap` treats as a new key.
    expect(getCardRendererForMobile({ ...request, cardModel: copy })).not.toBe(first);
  });
});
