// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { grantTestTokens, sharedTestPlatform } from '../../../local-platform/testing';
import { waitForIo } from '../../../local-platform/waitForIo';
import {
  NOTIFY_COLUMN,
  PRIORITY_VARIABLE_ID,
  WIDGET_SETTINGS_ROW_ID,
  WIDGET_SETTINGS_SOURCE_ID,
  WIDGETS_CARD_ID,
  WidgetsCardIds,
} from '../../../local-platform/widgetCardSeed';
import { EntityLoadingStatus, type ComponentModel } from '../../core';
import { setLocalPlatformBase } from '../../environment/resolution/localPlatformResolution';
import {
  getCardData,
  getCardDataEntity,
  getCardLayout,
  getCardLayoutComponentById,
  getNextCardStoreKey,
  resetStoreStateAction,
  rmsClientInitializeSubscriptions,
  UiActionType,
} from '../../state';
import { sampleApp, type CardTestSession } from '../../state/cardLoader/exampleData';
import { appSession, sentOperation, subscriptionSettled } from '../../state/execute/exampleData';
import {
  removeRmsEventHandlers,
  setupRmsEventHandlers,
} from '../../state/realtime/rmsEventHandlers';
import { requestRegistry } from '../../state/requests/requestRegistry';
import { recordLogs } from '../../state/store/exampleData';
import { createCardActionHandler } from '../events/cardActionHandler';
import { createCardComponentEventHandlersSelector } from '../events/eventHandlersSelector';
import type { MapContextToProps } from '../renderer/rendererTypes';
import { ownValue } from './propertyTree';
import { widgetConnectorFactory } from './widgetConnector';
import { WidgetPlatform, type WidgetConnectorProps } from './widgetTypes';

// The widget card of the sample app against the local platform: the value
// functions the connector gives a widget's slot, called as the rendered
// widget calls them, run through the card's real action handler.

const platform = sharedTestPlatform();
/**
 * The same list is granted to the platform once and handed to each session, so the two cannot
 * drift apart.
 */
const TOKENS = ['widget-actions-token'];
beforeAll(() => grantTestTokens(platform, ...TOKENS));

/**
 * Both are replaced before each test. The helpers below read them when called, so they work only
 * inside a running test.
 */
let session: CardTestSession;
let logs: ReturnType<typeof recordLogs>;

// The recorder is made before the session because subscribed() later judges from these logs
// whether the subscription has settled.
beforeEach(() => {
  logs = recordLogs();
  session = appSession(platform, TOKENS);
  setupRmsEventHandlers(session.store);
});
// The event handlers, the request registry and the platform base belong to their modules, not to
// the session, so without this clean-up they would carry over into the next test.
afterEach(() => {
  session.store.dispatch(resetStoreStateAction());
  removeRmsEventHandlers();
  requestRegistry.clear();
  setLocalPlatformBase(undefined);
});

/**
 * These are functions rather than values because waitForIo polls them: each call has to see the
 * store and the logs as they are by then.
 */
const state = () => session.store.getState();
const subscribed = () => subscriptionSettled(logs);

/**
 * Takes the store through navigation and subscription, waits for both, then builds the real action
 * handler and connector around the loaded card. Callers get the store key and a lookup from widget
 * id to its value-change function.
 */
async function openWidgetCard() {
  const { appZef, workbookZef } = sampleApp(platform);
  // One fresh key ties everything together: the navigation loads the card data under it, the wait
  // and the context read it, and the handler acts on it.
  const key = getNextCardStoreKey();
  session.store.dispatch({
    type: UiActionType.LocationChanged,
    appZef,
    workbookZef,
    cardId: WIDGETS_CARD_ID,
    cardDataEntityKey: key,
  });
  session.store.dispatch(rmsClientInitializeSubscriptions({ appZef }));
  // Data, layout and subscription become ready independently, so all three are awaited. The cast
  // of the layout below relies on this check, and the save test relies on the subscription for its
  // confirmation.
  await waitForIo(
    () =>
      getCardDataEntity(state(), key).loadingStatus === EntityLoadingStatus.Loaded &&
      getCardLayout(state(), WIDGETS_CARD_ID) !== undefined &&
      subscribed(),
  );
  const cardModel = getCardLayout(state(), WIDGETS_CARD_ID) as ComponentModel;
  const handler = createCardActionHandler({
    appZef,
    cardId: WIDGETS_CARD_ID,
    cardDataEntityKey: key,
    store: session.store,
    getNavigationParams: () => ({ navigationParameters: [] }),
  });
  const connector = widgetConnectorFactory(
    createCardComponentEventHandlersSelector,
    WidgetPlatform.RuntimeMobile,
  );
  /** The value-change function of a widget's input slot, as the widget receives it. */
  const inputChangeOf = (widgetId: string) => {
    const model = getCardLayoutComponentById(cardModel, widgetId) as ComponentModel;
    // Passed as an ancestor after the card model, from the root inwards, because a binding that
    // names no source falls back to the source of the outermost section.
    const section = getCardLayoutComponentById(cardModel, WidgetsCardIds.section) as ComponentModel;
    // Built on each call, so a function fetched after a reload works with the card data of that
    // moment.
    const context = {
      cardModel,
      cardData: getCardData(state(), key),
      handleAction: handler,
      appZef,
      workbookZef,
    };
    const path = context.cardData?.path ?? [];
    // The connector's mapContextToProps returns a second function here, which the cast states.
    // That mapper, called with the same context and path, yields the widget's properties.
    const mapper = connector(model, [cardModel, section], {} as never).mapContextToProps(context, {
      path,
    }) as MapContextToProps<WidgetConnectorProps>;
    const { parameters } = mapper(context, { path });
    const change = ownValue(
      ownValue(ownValue(ownValue(parameters, 'slots'), 'input'), 'actions'),
      'onValueChange',
    );
    // Names the widget at fault; otherwise the test would fail later with a bare "not a function".
    if (typeof change !== 'function') throw new Error(`${widgetId} has no editable input`);
    return change as (value: unknown) => Promise<unknown>;
  };
  return { key, inputChangeOf };
}

describe('the sample app’s widget card', () => {
  it('keeps a chosen radio option in the variable’s control state and reports success', async () => {
    const { key, inputChangeOf } = await openWidgetCard();
    // The promise has to settle before the store is read, since the choice is written while the
    // action runs.
    await expect(inputChangeOf(WidgetsCardIds.priority)('High')).resolves.toBeUndefined();
    expect(state().screens[key]?.variables?.get(PRIORITY_VARIABLE_ID)).toBe('High');
  });

  it('saves a switched two-state widget with its update action, and the workbook holds the value', async () => {
    const { key, inputChangeOf } = await openWidgetCard();
    // Kept for comparison by identity: the wait further down takes a different object as the sign
    // that the card data was replaced.
    const before = getCardData(state(), key);
    // The platform is shared by the tests of this file, so earlier requests may already be listed.
    // With 2 of them, slice(2) leaves just what this test sent.
    const sentBefore = sentOperation(platform, 'ExecuteCardActions').length;
    const saved = inputChangeOf(WidgetsCardIds.notify)('TRUE');

    // Confirmed through the broker: the pending result settles.
    await expect(saved).resolves.toBeUndefined();
    const sent = sentOperation(platform, 'ExecuteCardActions').slice(sentBefore);
    // The whole nested list is compared, so a second request or a second action in the same
    // request would fail the test too.
    expect(sent.map((request) => (request.body as { actions: unknown }).actions)).toEqual([
      [
        {
          actionId: `${WidgetsCardIds.notify}_UPDATE`,
          actionPath: [
            {
              dataSourceId: WIDGET_SETTINGS_SOURCE_ID,
              rowContext: { rowId: WIDGET_SETTINGS_ROW_ID },
            },
          ],
          updateCellsInput: [{ targetExpressionId: NOTIFY_COLUMN, cellData: { value: 'TRUE' } }],
        },
      ],
    ]);
    // Read from the platform's own workbook rather than from the store, which shows that the value
    // was saved and not merely displayed.
    const table = sampleApp(platform).workbook.tables.find(
      (each) => each.name === 'Widget settings',
    );
    expect(table?.rows[0].cells[NOTIFY_COLUMN].formattedValue).toBe('TRUE');

    // The card loads again and shows the saved value.
    await waitForIo(
      () =>
        getCardData(state(), key) !== before &&
        getCardDataEntity(state(), key).loadingStatus === EntityLoadingStatus.Loaded,
    );
    // A missing source, row or cell makes the chain undefined, which then fails the comparison
    // below instead of throwing here.
    const notify = getCardData(state(), key)
      ?.dataSources.get(WIDGET_SETTINGS_SOURCE_ID)
      ?.rowLookup.get(WIDGET_SETTINGS_ROW_ID)
      ?.rowData.get(NOTIFY_COLUMN);
    expect(notify?.formattedValue).toBe('TRUE');
  });
});
