// @vitest-environment node
import type { UnknownAction } from 'redux';
import { validate as isUuid, version as uuidVersion } from 'uuid';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SampleAutomation } from '../../../local-platform/cardActionSeed';
import { clearDataServiceScript } from '../../../local-platform/services/dataServiceProtocol';
import { grantTestTokens, sharedTestPlatform } from '../../../local-platform/testing';
import { waitForIo } from '../../../local-platform/waitForIo';
import {
  EntityLoadingStatus,
  LogNamespace,
  parseCardLayout,
  type ActionModel,
  type ComponentModel,
  type WidgetActionModel,
} from '../../core';
import { ActionRefusalReason } from '../../core/cardModel/cardLayoutParser';
import { exampleNode } from '../../core/cardModel/exampleData';
import { setLocalPlatformBase } from '../../environment/resolution/localPlatformResolution';
import {
  CardsActionType,
  getCardData,
  getCardDataEntity,
  getCardLayout,
  getCardLayoutComponentById,
  getNextCardStoreKey,
  getPicklistSource,
  rmsClientInitializeSubscriptions,
  UiActionType,
  ClientStateActionType,
  getToasts,
  resetStoreStateAction,
  ToastIdentifier,
  type AppStore,
} from '../../state';
import {
  PROJECTS_CARD_ID,
  PROJECTS_SOURCE_ID,
  ProjectsCardIds,
  projectRowId,
} from '../../../local-platform/sampleCardsSeed';
import { sampleApp, type CardTestSession } from '../../state/cardLoader/exampleData';
import {
  appSession,
  headerOf,
  openSampleCard,
  sentOperation,
  waitForLoadedCard,
  subscriptionSettled,
} from '../../state/execute/exampleData';
import {
  removeRmsEventHandlers,
  setupRmsEventHandlers,
} from '../../state/realtime/rmsEventHandlers';
import { requestRegistry } from '../../state/requests/requestRegistry';
import { countMetrics, recordLogs, recordsOf } from '../../state/store/exampleData';
import { createCardActionHandler } from './cardActionHandler';
import { createCardComponentEventHandlersSelector } from './eventHandlersSelector';

/**
 * The tests here share one platform object, so a test that expects a growing count of rows or
 * requests first reads a baseline and compares against it.
 */
const platform = sharedTestPlatform();
const TOKENS = ['card-action-handler-token'];
// Granted once, before the first `beforeEach` builds a session with the same `TOKENS`.
beforeAll(() => grantTestTokens(platform, ...TOKENS));

let session: CardTestSession;
let logs: ReturnType<typeof recordLogs>;

// The order matters. The recorder comes before the session, so `logs` is in place for whatever the
// session logs while it starts, and the event handlers come last because they attach to that
// session's store.
beforeEach(() => {
  clearDataServiceScript(platform.context);
  logs = recordLogs();
  session = appSession(platform, TOKENS);
  setupRmsEventHandlers(session.store);
});
// The store is discarded with its session, but the event handlers, the request registry and the
// platform base live at module level and would otherwise carry over into the next test.
afterEach(() => {
  session.store.dispatch(resetStoreStateAction());
  removeRmsEventHandlers();
  requestRegistry.clear();
  setLocalPlatformBase(undefined);
});

/**
 * A function rather than a value, because `logs` is replaced before each test and has to be read
 * at the moment of the check.
 */
const subscribed = () => subscriptionSettled(logs);
/**
 * Looks the table up afresh on each call, so an assertion made after an automation sees the rows
 * as they are then and not an earlier reading.
 */
const tasksTable = () => sampleApp(platform).workbook.tables[0];
const toastIds = () => getToasts(session.store.getState()).map((toast) => toast.id);

/** The sample card on screen, and a handler whose dispatches are recorded. */
async function openCard() {
  // Both waits are needed before a tap. Without loaded card data `handleEvent` returns without
  // doing anything, and without a settled subscription the confirmations that run the callbacks
  // could not be relied on to arrive.
  const key = openSampleCard(session, platform);
  await waitForLoadedCard(session, key);
  await waitForIo(subscribed);
  const { appZef, cardId, dataSourceId } = sampleApp(platform);
  const dispatched: UnknownAction[] = [];
  // Copies the session store's members and replaces only `dispatch`, which notes the action and
  // then forwards it. State is still the session's, so effects are real, while `dispatched` holds
  // just what went through this handler's store and not what other code dispatched on the session
  // directly.
  const store: AppStore = {
    ...session.store,
    dispatch: ((action: UnknownAction) => {
      dispatched.push(action);
      return session.store.dispatch(action);
    }) as AppStore['dispatch'],
  };
  const handler = createCardActionHandler({
    appZef,
    cardId,
    cardDataEntityKey: key,
    store,
    getNavigationParams: () => ({ navigationParameters: [] }),
  });
  return { key, handler, dispatched, dataSourceId, appZef, cardId };
}

/**
 * The handler takes the models to run from a separate argument and reads only `type` from this
 * component, so each test passes the same list twice.
 */
const button = (actions: ActionModel[]): ComponentModel =>
  exampleNode('button', { id: 'tap-button', actions: { onClick: actions } });
/**
 * The spread comes after the default id, so an id given in `fields` wins. For example `{ type:
 * 'NAVIGATE', cardId }` gets the id `action-NAVIGATE`, while the sample automations keep their own
 * ids.
 */
const model = (fields: WidgetActionModel & { id?: string }): ActionModel => ({
  id: `action-${fields.type}`,
  ...fields,
});

describe('a tap that runs automations', () => {
  it('sends one ExecuteCardActions per automation, each under its own version-4 user action id, and both change the workbook', async () => {
    const { handler, dispatched, dataSourceId } = await openCard();
    // Read before the tap, since one of the two automations adds a row and the final count is
    // expected to be exactly one higher.
    const rowsBefore = tasksTable().rows.length;
    const onSuccess = vi.fn();
    const models = [
      model({ id: SampleAutomation.MarkDone, type: 'EXECUTE_AUTOMATION', automationId: 'done' }),
      model({ id: SampleAutomation.AddTask, type: 'EXECUTE_AUTOMATION', automationId: 'add' }),
    ];
    // The empty path means a tap at the card root. The one `onSuccess` is handed to both converted
    // actions, which is why two calls are awaited below rather than one.
    handler.handleEvent([], button(models), dataSourceId, models, onSuccess);

    // Each confirmation arrives through the broker and runs the callback.
    await waitForIo(() => onSuccess.mock.calls.length === 2);
    // Filtered by type because `dispatched` may hold other kinds of action besides the executions.
    const executes = dispatched.filter((action) => action.type === CardsActionType.ExecuteCard);
    const ids = executes.map((action) => action.userActionId as string);
    expect(ids).toHaveLength(2);
    // Two distinct ids show that an id is made for each action carried out, not once for the whole
    // tap.
    expect(new Set(ids).size).toBe(2);
    for (const id of ids) expect(isUuid(id) && uuidVersion(id)).toBe(4);
    expect(executes.map((action) => action.automationId)).toEqual(['done', 'add']);
    // The component type is taken from the tapped model's `type`, here `button`.
    expect(executes[0]).toMatchObject({ cardComponentType: 'button' });

    // At the card root of a card bound to a source of several rows: the source without a row.
    const bodies = sentOperation(platform, 'ExecuteCardActions').map(
      (request) => request.body as { actions: unknown[] },
    );
    expect(bodies.map((body) => body.actions)).toEqual([
      [
        {
          actionId: SampleAutomation.MarkDone,
          actionPath: [{ dataSourceId, rowContext: null }],
          automationId: 'done',
        },
      ],
      [
        {
          actionId: SampleAutomation.AddTask,
          actionPath: [{ dataSourceId, rowContext: null }],
          automationId: 'add',
        },
      ],
    ]);
    // Each automation leaves its own trace: one appends a row, the other sets the Done cell of the
    // first row. Checking both shows that neither request replaced the other.
    expect(tasksTable().rows).toHaveLength(rowsBefore + 1);
    expect(tasksTable().rows[0].cells.Done.formattedValue).toBe('Yes');
  });

  it('runs the rest of a list whose null model and unknown kind were left out where the layout loaded', async () => {
    const { handler, dispatched, dataSourceId } = await openCard();
    const run = model({
      id: SampleAutomation.MarkDone,
      type: 'EXECUTE_AUTOMATION',
      automationId: 'done',
    });
    // The list goes through the real layout parser, because the filtering happens there and the
    // handler itself expects entries that are proper models.
    const parsed = parseCardLayout(
      exampleNode('card', {
        id: 'card-1',
        children: [
          exampleNode('button', {
            id: 'tap-button',
            actions: { onClick: [null, { id: 'share', type: 'SHARE_ROW' }, run] as ActionModel[] },
          }),
        ],
      }),
    );
    // Throwing here also narrows the result type, so `refused` and `layout` can be read below.
    if (!parsed.ok) throw new Error(parsed.problem);
    // Refusals come in list order: `null` is not a record, and `SHARE_ROW` is a record of a kind
    // the parser does not know.
    expect(parsed.refused.map((refusal) => refusal.reason)).toEqual([
      ActionRefusalReason.NotARecord,
      ActionRefusalReason.UnknownKind,
    ]);
    // The models are taken from the parsed layout and not from the literal above. Of three entries
    // only `run` is left, so exactly one execution is expected.
    const tapped = parsed.layout.children?.[0] as ComponentModel;
    const models = tapped.actions?.onClick ?? [];
    handler.handleEvent([], tapped, dataSourceId, models);
    // No wait is needed, because the recording `dispatch` has already run by the time
    // `handleEvent` returns.
    expect(dispatched.filter((action) => action.type === CardsActionType.ExecuteCard)).toHaveLength(
      1,
    );
  });
});

describe('navigation and refresh', () => {
  it('navigates to a card of the app; one outside it shows the configuration toast and is counted', async () => {
    const toCard = vi.spyOn(session.platform.navigate, 'toCard');
    const { handler, dataSourceId, appZef, cardId } = await openCard();
    // The open card's own id serves as a target that is certain to belong to the app.
    const inside = model({ type: 'NAVIGATE', cardId });
    handler.handleEvent([], button([inside]), dataSourceId, [inside]);
    expect(toCard).toHaveBeenCalledWith(
      appZef,
      cardId,
      expect.objectContaining({
        navigateAction: { navigationActionId: inside.id, navigateActionPath: [] },
        navigationParameters: [],
      }),
    );

    const outside = model({ type: 'NAVIGATE', cardId: 'a-card-of-another-app' });
    handler.handleEvent([], button([outside]), dataSourceId, [outside]);
    // Still one call, the one from the first tap, so the refused target never reached the
    // platform's navigation.
    expect(toCard).toHaveBeenCalledTimes(1);
    expect(toastIds()).toContain(ToastIdentifier.NontransientCardActionFailureNavConfigError);
    expect(countMetrics(logs, 'NavigationConfigurationError')).toHaveLength(1);
  });

  it('goes back for a Navigate model with back set, whatever card it names', async () => {
    const back = vi.spyOn(session.platform.navigate, 'back');
    const toCard = vi.spyOn(session.platform.navigate, 'toCard');
    const { handler, dataSourceId } = await openCard();
    // The named card would be refused by a forward navigation. The empty toast list therefore
    // shows that `back` is decided first and the target is not checked at all.
    const goBack = model({ type: 'NAVIGATE', back: true, cardId: 'a-card-of-another-app' });
    handler.handleEvent([], button([goBack]), dataSourceId, [goBack]);
    expect(back).toHaveBeenCalledTimes(1);
    expect(toCard).not.toHaveBeenCalled();
    expect(toastIds()).toEqual([]);
  });

  it('sets the screen variables before it marks the card stale, and the card reloads', async () => {
    const { handler, dispatched, dataSourceId, key } = await openCard();
    // Opening the card has already loaded its data, so the reload is recognised as one request
    // more than this baseline.
    const loadsBefore = sentOperation(platform, 'LoadCardData').length;
    const refresh = model({ type: 'REFRESH_CARD' });
    handler.handleEvent([], button([refresh]), dataSourceId, [refresh]);
    // Compares the whole list, so both the order and the absence of further dispatches from the
    // handler are pinned. A stale mark that came first could start the reload with old variables.
    expect(dispatched.map((action) => action.type)).toEqual([
      ClientStateActionType.UpdateScreenInstanceVariables,
      CardsActionType.SetCardDataStale,
    ]);
    expect(dispatched[1]).toMatchObject({ cardDataEntityKey: key });
    await waitForIo(() => sentOperation(platform, 'LoadCardData').length === loadsBefore + 1);
  });
});

describe('automations this client no longer runs', () => {
  it('shows the unsupported-action toast for UPDATE_CELL, counts it and sends nothing', async () => {
    const { handler, dispatched, dataSourceId } = await openCard();
    // Compared again at the end: the dispatch check shows no execution was started, and this count
    // shows no request went out by another route.
    const sentBefore = sentOperation(platform, 'ExecuteCardActions').length;
    const legacy = model({ type: 'UPDATE_CELL' });
    handler.handleEvent([], button([legacy]), dataSourceId, [legacy]);
    const toast = getToasts(session.store.getState()).find(
      (each) => each.id === ToastIdentifier.UnsupportedAutomation,
    );
    expect(toast?.children).toBe(
      'It looks like this action is no longer supported by the app. Let your app admin know.',
    );
    expect(toast?.preventDismissal).toBe(false);
    expect(countMetrics(logs, 'UnsupportedAutomation')).toHaveLength(1);
    expect(
      recordsOf(
        logs,
        LogNamespace.Automation,
        'Unsupported automation type received as card action.',
      ),
    ).toHaveLength(1);
    expect(dispatched.some((action) => action.type === CardsActionType.ExecuteCard)).toBe(false);
    expect(sentOperation(platform, 'ExecuteCardActions')).toHaveLength(sentBefore);
  });
});

describe('a saved pill value', () => {
  it('goes out as an update of its cell from the pill of the row, the workbook holds it, and its confirmation reloads the card', async () => {
    // This test opens the projects card by itself instead of through `openCard`, so it must
    // dispatch the location change and the subscription and wait for both.
    const { appZef, workbookZef } = sampleApp(platform);
    const key = getNextCardStoreKey();
    session.store.dispatch({
      type: UiActionType.LocationChanged,
      appZef,
      cardId: PROJECTS_CARD_ID,
      cardDataEntityKey: key,
    });
    session.store.dispatch(rmsClientInitializeSubscriptions({ appZef }));
    const state = () => session.store.getState();
    // All three conditions are used later: the loaded data gives the row its path, the layout
    // holds the pill, and the subscription brings the confirmation that triggers the reload.
    await waitForIo(
      () =>
        getCardDataEntity(state(), key).loadingStatus === EntityLoadingStatus.Loaded &&
        getCardLayout(state(), PROJECTS_CARD_ID) !== undefined &&
        subscribed(),
    );
    const cardModel = getCardLayout(state(), PROJECTS_CARD_ID) as ComponentModel;
    const statusPill = getCardLayoutComponentById(cardModel, ProjectsCardIds.status);
    if (!statusPill) throw new Error('The projects card has no status pill');
    const handler = createCardActionHandler({
      appZef,
      cardId: PROJECTS_CARD_ID,
      cardDataEntityKey: key,
      store: session.store,
      getNavigationParams: () => ({ navigationParameters: [] }),
    });
    // What the rendered pill calls when the user has finished typing.
    const path = [PROJECTS_SOURCE_ID, projectRowId(1)];
    const handlers = createCardComponentEventHandlersSelector(statusPill)(
      {
        cardModel,
        cardData: getCardData(state(), key),
        handleAction: handler,
        appZef,
        workbookZef,
      },
      path,
    );
    // Kept by reference. A reload puts a different object in the store, and the wait below tells
    // old data from new by identity.
    const before = getCardData(state(), key);
    // Only a value is given and no picked rows, so the cell data goes out as `{ value: 'Blocked'
    // }` and not as pick list selections.
    handlers.onValueChange?.({ value: 'Blocked' });

    await waitForIo(() => sentOperation(platform, 'ExecuteCardActions').length === 1);
    const [sent] = sentOperation(platform, 'ExecuteCardActions');
    // The action id is the pill's component id followed by `_UPDATE`, since a saved value has no
    // action model of its own to take an id from.
    expect((sent.body as { actions: unknown }).actions).toEqual([
      {
        actionId: `${ProjectsCardIds.status}_UPDATE`,
        actionPath: [{ dataSourceId: PROJECTS_SOURCE_ID, rowContext: { rowId: projectRowId(1) } }],
        updateCellsInput: [{ targetExpressionId: 'Status', cellData: { value: 'Blocked' } }],
      },
    ]);
    const [workbook] = platform.context.seed.workbooks;
    const projects = workbook.tables.find((table) => table.name === 'Projects');
    const row = projects?.rows.find((each) => each.rowId === projectRowId(1));
    expect(row?.cells.Status.formattedValue).toBe('Blocked');

    // Confirmed through the broker: the request is done, and the card's data is loaded again.
    const requestId = headerOf(sent, 'x-tlvn-requestid') ?? '';
    // The loading status alone would not do, because it was already Loaded before the save. The
    // changed data object shows that a reload has really come in, and the registry check that the
    // request has finished.
    await waitForIo(
      () =>
        requestRegistry.getRequestAction(requestId) === undefined &&
        getCardData(state(), key) !== before &&
        getCardDataEntity(state(), key).loadingStatus === EntityLoadingStatus.Loaded,
    );
    // Reads the value from the card's reloaded data, by source, row and expression, which shows
    // that the change made the full round trip and is not only in the workbook.
    const status = getCardData(state(), key)
      ?.dataSources.get(PROJECTS_SOURCE_ID)
      ?.rowLookup.get(projectRowId(1))
      ?.rowData.get('Status');
    expect(status?.formattedValue).toBe('Blocked');
  });
});

describe('pick lists', () => {
  it('loads the rows of a pick list for a pill at the card root, and unloads them', async () => {
    const { handler, dataSourceId, cardId } = await openCard();
    const [picker] = sampleApp(platform).card.picklists ?? [];
    // The pill needs the table-column binding: together with the empty path it selects the branch
    // that asks for the default row context rather than building a path from the tap.
    const pill = exampleNode('pill', {
      id: 'assignee',
      settings: {
        binding: { type: 'tableColumn', expressionId: 'Title' },
        editable: { enabled: true },
      },
    });
    const loadsBefore = sentOperation(platform, 'LoadCardData').length;
    handler.handleLoadPicklistData([], pill, dataSourceId, {
      picklistCellExpressionId: picker.picklistCellExpressionId,
    });
    await waitForIo(
      () =>
        getPicklistSource(session.store.getState(), cardId, picker.picklistCellExpressionId) !==
        undefined,
    );
    // Skips the loads made while the card opened and takes the first one after them.
    const [request] = sentOperation(platform, 'LoadCardData').slice(loadsBefore);
    // Several task rows at the card root: a table-column pill names no row of its own.
    expect((request.body as { picklistSources: unknown }).picklistSources).toEqual([
      {
        actionPath: [{}],
        maxResults: 25,
        picklistCellExpressionId: picker.picklistCellExpressionId,
      },
    ]);
    const source = getPicklistSource(
      session.store.getState(),
      cardId,
      picker.picklistCellExpressionId,
    );
    const choices = sampleApp(platform).workbook.tables.find(
      (table) => table.tableId === picker.tableId,
    );
    // If the table is not found the expected length becomes -1, which no array can have, so the
    // test fails instead of passing on two missing values.
    expect(source?.rows).toHaveLength(choices?.rows.length ?? -1);

    // Checked without a wait, because the unload changes the store during the dispatch.
    handler.handleUnloadPicklistData(pill, picker.picklistCellExpressionId);
    expect(
      getPicklistSource(session.store.getState(), cardId, picker.picklistCellExpressionId),
    ).toBeUndefined();
  });
});
