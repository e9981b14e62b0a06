import { vi } from 'vitest';
import { SampleAutomation } from '../../../local-platform/cardActionSeed';
import type { RecordedRequest } from '../../../local-platform/recorder';
import type { TestPlatform } from '../../../local-platform/testing';
import { waitForIo } from '../../../local-platform/waitForIo';
import { EntityLoadingStatus, LogNamespace } from '../../core';
import type { RecordingAppender } from '../../core/logging/exampleData';
import { getCardDataEntity } from '../cardData/cardDataSelectors';
import { CardsActionType, executeCardAction, type ExecuteCardFields } from '../cards/cardsActions';
import { getNextCardStoreKey } from '../cards/cardStoreKey';
import { rmsClientInitializeSubscriptions, RmsActionType } from '../cards/rmsActions';
import { CATCH_UP_MESSAGE } from '../realtime/subscriptionCatchUp';
import { cardTestSession, sampleApp, type CardTestSession } from '../cardLoader/exampleData';
import { UiActionType } from '../ui/uiActions';
import { CardComponentActionType } from './cardComponentActionType';

/** The header of a recorded request, whatever its case on the wire. */
export function headerOf(request: RecordedRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/** Data-plane requests of one operation, oldest first. */
export function sentOperation(platform: TestPlatform, operation: string): RecordedRequest[] {
  return platform.context.recorder
    .find('/external/', 'POST')
    .filter((request) => headerOf(request, 'x-tlv-target')?.endsWith(`.${operation}`));
}

/** A signed-in session of the sample user, whose per-user topics the broker lets it hold. */
export function appSession(platform: TestPlatform, tokens: readonly string[]): CardTestSession {
  return cardTestSession(platform, tokens, {}, platform.context.seed.users[0].userId);
}

/** How the store's action logger begins a record of a dispatched action. */
const STORE_ACTION_LEAD = `[${LogNamespace.StoreAction}] `;

/** The action types among log messages, in their order. */
function actionTypesIn(messages: readonly string[]): string[] {
  return messages
    .filter((message) => message.startsWith(STORE_ACTION_LEAD))
    .map((message) => message.slice(STORE_ACTION_LEAD.length));
}

const messagesOf = (appender: RecordingAppender) =>
  appender.received.map(({ record }) => record.message);

/** The action types the store's action logger recorded, in the order they were dispatched. */
export function dispatchedTypes(appender: RecordingAppender): string[] {
  return actionTypesIn(messagesOf(appender));
}

/** Opens the sample card on screen under a fresh key and subscribes the app's topics. */
export function openSampleCard(session: CardTestSession, platform: TestPlatform): string {
  const { appZef, cardId, workbookZef } = sampleApp(platform);
  const cardDataEntityKey = getNextCardStoreKey();
  session.store.dispatch({
    type: UiActionType.LocationChanged,
    appZef,
    workbookZef,
    cardId,
    cardDataEntityKey,
  });
  session.store.dispatch(rmsClientInitializeSubscriptions({ appZef }));
  return cardDataEntityKey;
}

/**
 * Whether the app's topics are held and a card read before they were has
 * been read again (the catch-up load that follows the app's subscription):
 * a test counting loads from here on counts only its own.
 */
export function subscriptionSettled(appender: RecordingAppender): boolean {
  const messages = messagesOf(appender);
  if (!actionTypesIn(messages).includes(RmsActionType.InitializeSubscriptionsSuccess)) return false;
  // The catch-up is logged before the subscriptions end; its load answers after that record.
  const caughtUp = messages.findIndex((message) => message.includes(CATCH_UP_MESSAGE));
  return (
    caughtUp < 0 ||
    actionTypesIn(messages.slice(caughtUp)).includes(CardsActionType.LoadCardDataSuccess)
  );
}

export async function waitForLoadedCard(session: CardTestSession, key: string): Promise<void> {
  await waitForIo(
    () =>
      getCardDataEntity(session.store.getState(), key).loadingStatus === EntityLoadingStatus.Loaded,
  );
}

/** A tap on a button of the sample card that runs `automation`. */
export function tapAction(
  platform: TestPlatform,
  key: string,
  automation: string = SampleAutomation.MarkDone,
  fields: Partial<ExecuteCardFields> = {},
) {
  const { appZef, cardId } = sampleApp(platform);
  return executeCardAction({
    appZef,
    cardId,
    cardDataEntityKey: key,
    cardComponentActionType: CardComponentActionType.ExecuteAutomation,
    actions: [{ actionId: automation, actionPath: [] }],
    automationId: automation,
    userActionId: `tap-${automation}-${key}`,
    onSuccessCallback: vi.fn(),
    onErrorCallback: vi.fn(),
    ...fields,
  });
}

/** The rms/ subscription outcome reached the store. */
export const SUBSCRIBED = RmsActionType.InitializeSubscriptionsSuccess;
