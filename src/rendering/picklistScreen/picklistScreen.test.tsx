// @vitest-environment jsdom
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Text } from 'react-native';
import type { UnknownAction } from 'redux';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  OWNER_PICKER_EXPRESSION_ID,
  ownerChoiceRowId,
  PROJECTS_CARD_ID,
} from '../../../local-platform/sampleCardsSeed';
import { grantTestTokens, sharedTestPlatform } from '../../../local-platform/testing';
import { waitForIo } from '../../../local-platform/waitForIo';
import { appStrings, buildZEFFromScopedID, EntityLoadingStatus, runtimeStrings } from '../../core';
import { setLocalPlatformBase } from '../../environment/resolution/localPlatformResolution';
import {
  AppStoreProvider,
  getCardDataEntity,
  getNextCardStoreKey,
  PicklistDataActionType,
  UiActionType,
} from '../../state';
import { cardTestSession, sampleApp } from '../../state/cardLoader/exampleData';
import { sentOperation } from '../../state/execute/exampleData';
import { TEST_IDENTIFIERS as KIT_TEST_IDENTIFIERS, TEST_IDENTIFIERS } from '../../uikit';
import { PicklistScreen } from './picklistScreen';

// Hoisted above the imports, so the global is already gone when the imported modules are
// evaluated; a plain statement at this place would run after them.
vi.hoisted(() => {
  Reflect.deleteProperty(globalThis, 'XMLHttpRequest');
});
// Keeps the module's real exports and replaces just getBuildEnv, so the build environment is the
// same wherever the tests run.
vi.mock('../../environment/configuration/buildFlavour', async (original) => ({
  ...(await original<object>()),
  getBuildEnv: () => 'mainline',
}));

/**
 * One platform serves the whole file, so its record of sent operations grows from test to test;
 * openPicklist takes a starting count for that reason.
 */
const platform = sharedTestPlatform();
const TOKENS = ['picklist-screen-token'];
const Stack = createNativeStackNavigator();

beforeAll(() => grantTestTokens(platform, ...TOKENS));
// The search test switches to fake timers and does not switch back itself. Restoring them here
// also covers a test that fails halfway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setLocalPlatformBase(undefined);
});

/**
 * The screen under the picker. It gives goBack somewhere to land, and the tests recognise a closed
 * picker by its route name, "card".
 */
function Home() {
  return <Text>card</Text>;
}

const itemId = (label: string) => `${TEST_IDENTIFIERS.USER_APP_PICK_LIST_ITEM}:${label}`;
/**
 * A row counts as marked when its icon element has children. The element itself must be there for
 * unmarked rows too, because getByTestId throws when it finds nothing.
 */
const isMarked = (label: string) =>
  within(screen.getByTestId(itemId(label))).getByTestId('PicklistItem__Icon').childNodes.length > 0;

/**
 * Loads the sample card into a new session, mounts a small navigator, opens the picker over it and
 * returns once the first load has settled, whether it succeeded or failed. Without a pillValue the
 * pill counts as empty; a different expressionId lets a test ask for a picker that does not exist.
 */
async function openPicklist(pillValue?: string, expressionId = OWNER_PICKER_EXPRESSION_ID) {
  const session = cardTestSession(platform, TOKENS);
  const { appZef, workbookZef } = sampleApp(platform);
  const cardDataEntityKey = getNextCardStoreKey();
  const dispatched: UnknownAction[] = [];
  const dispatch = session.store.dispatch;
  // Wrapped before the first action goes out, so the list holds what passes through store.dispatch
  // in order. The action is still handed on to the real dispatch.
  session.store.dispatch = ((action: UnknownAction) => {
    dispatched.push(action);
    return dispatch(action);
  }) as typeof dispatch;
  // Makes the projects card the current one under a fresh key, then waits for that key's entity to
  // be loaded, so the picker opens over a finished card.
  session.store.dispatch({
    type: UiActionType.LocationChanged,
    appZef,
    cardId: PROJECTS_CARD_ID,
    cardDataEntityKey,
  });
  await waitForIo(
    () =>
      getCardDataEntity(session.store.getState(), cardDataEntityKey).loadingStatus ===
      EntityLoadingStatus.Loaded,
  );
  const savePillValue = vi.fn();
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <AppStoreProvider store={session.store}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          <Stack.Screen name="card" component={Home} />
          <Stack.Screen name="PicklistScreen" component={PicklistScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </AppStoreProvider>,
  );
  await act(() => waitForIo(() => ref.isReady()));
  // Taken just before the picker opens, so that loads() leaves out the card's own load and those
  // of earlier tests.
  const loadsBefore = sentOperation(platform, 'LoadCardData').length;
  act(() =>
    ref.navigate('PicklistScreen', {
      appZef,
      cardId: PROJECTS_CARD_ID,
      payload: { pillValue, expressionId, savePillValue, actionPath: [] },
    }),
  );
  const loads = () => sentOperation(platform, 'LoadCardData').slice(loadsBefore);
  const state = () => session.store.getState().entities.picklistData[PROJECTS_CARD_ID];
  // A missing entity or a status not yet set counts as unsettled, just like Loading. Failure
  // counts as settled, which the failed-load test depends on.
  const settled = () =>
    act(() =>
      waitForIo(
        () =>
          state() !== undefined &&
          state()?.loadingStatus !== EntityLoadingStatus.Loading &&
          state()?.loadingStatus !== undefined,
      ),
    );
  // First the request, then its outcome: on return the opening load has been sent and the store's
  // status has left Loading.
  await act(() => waitForIo(() => loads().length === 1));
  await settled();
  return { session, ref, savePillValue, loads, settled, dispatched, workbookZef };
}

const searchOf = (request: { body: unknown } | undefined) =>
  (request?.body as { picklistSources?: { searchParameter?: unknown }[] }).picklistSources?.[0]
    ?.searchParameter;

describe('PicklistScreen over the store and the local platform', () => {
  // An empty pill selects the row id of "No Selection", which sits at index 0. The screen then
  // needs no scroll, and the loading overlay is gone at once.
  it('marks "No Selection" for a pill without a value and opens at the top', async () => {
    await openPicklist();
    expect(await screen.findByTestId(itemId(appStrings.common.noSelection))).toBeTruthy();
    expect(isMarked(appStrings.common.noSelection)).toBe(true);
    expect(isMarked('Owner 1')).toBe(false);
    expect(screen.queryByText(appStrings.common.loading)).toBeNull();
  });

  it('marks the row a row Zef names', async () => {
    const picker = await openPicklist();
    // The first picker is opened just to learn the workbook's Zef. It must be unmounted before the
    // second one, or the lookups by test id would find rows of both screens.
    cleanup();
    const zef = buildZEFFromScopedID(picker.workbookZef, ownerChoiceRowId(5));
    await openPicklist(zef);
    expect(await screen.findByTestId(itemId('Owner 5'))).toBeTruthy();
    expect(isMarked('Owner 5')).toBe(true);
    expect(isMarked(appStrings.common.noSelection)).toBe(false);
  });

  // The third entry holds the two arguments the save must receive: a row id with its row context,
  // or an empty string with no contexts. The pill starts on row 3, so both choices differ from the
  // current one and are not ignored.
  it.each([
    ['another row', 'Owner 2', [ownerChoiceRowId(2), [{ rowId: ownerChoiceRowId(2) }]]],
    ['"No Selection"', appStrings.common.noSelection, ['', []]],
  ])('saves %s and closes', async (_case, label, saved) => {
    const picker = await openPicklist(ownerChoiceRowId(3));
    fireEvent.click(await screen.findByTestId(itemId(label)));
    expect(picker.savePillValue).toHaveBeenCalledWith(...saved);
    await act(() => waitForIo(() => picker.ref.getCurrentRoute()?.name === 'card'));
    // Closing takes the pill's source out of the store.
    expect(picker.dispatched.at(-1)).toMatchObject({
      type: PicklistDataActionType.UnloadPickListData,
      payload: { cardId: PROJECTS_CARD_ID, picklistCellExpressionId: OWNER_PICKER_EXPRESSION_ID },
    });
  });

  // Choosing the row that is already marked neither saves nor closes: the route is still the
  // picker.
  it('does nothing when the marked row is chosen again', async () => {
    const picker = await openPicklist(ownerChoiceRowId(3));
    fireEvent.click(await screen.findByTestId(itemId('Owner 3')));
    expect(picker.savePillValue).not.toHaveBeenCalled();
    expect(picker.ref.getCurrentRoute()?.name).toBe('PicklistScreen');
  });

  it('searches after a pause, once per distinct text, and shows only the no-results row', async () => {
    const picker = await openPicklist();
    const input = await screen.findByTestId(KIT_TEST_IDENTIFIERS.SEARCH_BAR_INPUT);
    // Installed before the first change, so that the typing pause runs on the fake clock.
    // setImmediate is left real because the test needs it further down.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    fireEvent.change(input, { target: { value: 'Ab' } });
    // At 199 ms the opening load is still the sole request; one more millisecond completes the 200
    // ms pause and sends the search.
    act(() => {
      vi.advanceTimersByTime(199);
    });
    expect(picker.loads()).toHaveLength(1);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    await act(() => waitForIo(() => picker.loads().length === 2));
    expect(searchOf(picker.loads()[1])).toEqual({ searchText: 'Ab' });
    await picker.settled();
    // Trimmed and in lower case, "ab " equals the earlier "Ab", so the new text is taken over
    // without another request.
    fireEvent.change(input, { target: { value: 'ab ' } });
    act(() => {
      vi.advanceTimersByTime(200);
    });
    // Gives a wrongly sent request one real turn of the event loop to show up, so that the
    // unchanged count below means something.
    await act(() => new Promise<void>((done) => setImmediate(done)));
    expect(picker.loads()).toHaveLength(2);
    expect(screen.getByTestId(itemId(appStrings.common.emptySearchResult))).toBeTruthy();
    expect(screen.queryByTestId(itemId(appStrings.common.noSelection))).toBeNull();
    // The no-results row is drawn like a choice, but pressing it must not save its id to the pill.
    fireEvent.click(screen.getByTestId(itemId(appStrings.common.emptySearchResult)));
    expect(picker.savePillValue).not.toHaveBeenCalled();
  });

  // The failure has to replace the loading overlay, since without data the selection is never
  // located and the overlay would stay. Pressing reload must send a second load.
  it('shows a failed first load with its message and a reload, not "loading..." for ever', async () => {
    const picker = await openPicklist(undefined, 'no-such-picker');
    expect(screen.queryByText(appStrings.common.loading)).toBeNull();
    const reload = await screen.findByText(runtimeStrings.errors.reloadScreen);
    fireEvent.click(reload);
    await act(() => waitForIo(() => picker.loads().length === 2));
  });
});
