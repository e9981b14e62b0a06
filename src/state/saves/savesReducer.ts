import type { UnknownAction } from 'redux';
import { isCursorGreaterThan, isRecord } from '../../core';
import { CardsActionType, type ReceiveFailedRequestAction } from '../cards/cardsActions';
import { getCursorValue } from '../cards/cursorFields';
import { RmsActionType, type RmsEventHeader } from '../cards/rmsActions';
import { OUTCOME_FAILURE_IDS } from '../notifications/toastRecord';
import { UserAppActionType } from '../userApps/userAppActions';
import { SaveActionType, type SaveSlowAction, type SaveStartedAction } from './saveActions';

export const SaveStatus = {
  /** Sent; no answer yet. */
  Saving: 'saving',
  /** Past the service's first limit without an answer: still under way. */
  Slow: 'slow',
  /** Failed, or past its final limit: shown as not saved, with its Retry. */
  Failed: 'failed',
  /** Answered: an edit stays shown until the card's data holds it. */
  Saved: 'saved',
} as const;
export type SaveStatus = (typeof SaveStatus)[keyof typeof SaveStatus];

/** The failure notice of a request, kept to show it again when the notice before it leaves. */
export interface SaveFailure {
  errorTitle: string;
  errorId: string;
  cardId: string | undefined;
}

/** One request of the person's, by the component it concerns. */
export interface SaveRecord {
  requestId: string;
  cardDataEntityKey: string | undefined;
  status: SaveStatus;
  edit: { value?: unknown } | undefined;
  action: UnknownAction;
  /** The answer's workbook cursor: data of that cursor or later shows the edit. */
  savedCursor?: string;
  failure?: SaveFailure;
}

/** The slice `saves`: records by loading id; a newer request of a component replaces the older. */
export type SavesState = Readonly<Record<string, SaveRecord>>;

export const initialSavesState: SavesState = Object.freeze({});

type Change = (record: SaveRecord) => SaveRecord | undefined;

/** Applies `change` to the records of one request; the same state when nothing changed. */
function changeRequest(state: SavesState, requestId: unknown, change: Change): SavesState {
  let next: Record<string, SaveRecord> | undefined;
  for (const [loadingId, record] of Object.entries(state)) {
    if (record.requestId !== requestId) continue;
    const changed = change(record);
    if (changed === record) continue;
    next ??= { ...state };
    if (changed === undefined) delete next[loadingId];
    else next[loadingId] = changed;
  }
  return next ?? state;
}

function keep(state: SavesState, test: (record: SaveRecord) => boolean): SavesState {
  const kept = Object.entries(state).filter(([, record]) => test(record));
  return kept.length === Object.keys(state).length ? state : Object.fromEntries(kept);
}

function headerOf(action: UnknownAction): RmsEventHeader {
  return isRecord(action.header) ? action.header : {};
}

/** A tap is done once answered; an edit is saved and stays shown until its data arrives. */
function answered(record: SaveRecord, cursor: string | undefined): SaveRecord | undefined {
  if (record.edit === undefined) return undefined;
  if (record.status === SaveStatus.Saved && cursor === undefined) return record;
  return { ...record, status: SaveStatus.Saved, savedCursor: cursor, failure: undefined };
}

/** Whether data of `cursor` holds an edit saved at `savedCursor`. */
function holdsEdit(cursor: string | undefined, savedCursor: string | undefined): boolean {
  if (savedCursor === undefined) return true;
  return cursor !== undefined && !isCursorGreaterThan(savedCursor, cursor);
}

export function savesReducer(
  state: SavesState = initialSavesState,
  action: UnknownAction,
): SavesState {
  switch (action.type) {
    case SaveActionType.Started: {
      const { loadingId, requestId, cardDataEntityKey, edit } = action as SaveStartedAction;
      const record: SaveRecord = {
        requestId,
        cardDataEntityKey,
        status: SaveStatus.Saving,
        edit,
        action: (action as SaveStartedAction).action,
      };
      return { ...state, [loadingId]: record };
    }
    case SaveActionType.Slow:
      return changeRequest(state, (action as SaveSlowAction).requestId, (record) =>
        record.status === SaveStatus.Saving ? { ...record, status: SaveStatus.Slow } : record,
      );
    case CardsActionType.ReceiveFailedRequest: {
      const { requestId, errorTitle, errorId, cardId } = action as ReceiveFailedRequestAction;
      const failure = { errorTitle, errorId, cardId };
      return changeRequest(state, requestId, (record) => ({
        ...record,
        status: SaveStatus.Failed,
        failure,
      }));
    }
    case CardsActionType.ExecuteCardSuccess: {
      const cursor = getCursorValue(action.output, 'workbookCursor');
      // The answer only says the request was taken: a failed outcome told before it stays.
      return changeRequest(state, action.requestId, (record) =>
        record.status === SaveStatus.Failed &&
        OUTCOME_FAILURE_IDS.has(record.failure?.errorId ?? '')
          ? record
          : answered(record, cursor),
      );
    }
    case RmsActionType.ReceiveCardDataUpdated:
    case RmsActionType.ReceiveNavigate:
    case RmsActionType.ReceiveNavigateBack:
    case RmsActionType.ReceiveRefreshCard: {
      const header = headerOf(action);
      const cursor = getCursorValue(header, 'workbookCursor');
      // A confirmation may overtake the service's answer; the answer's cursor then comes later.
      return changeRequest(state, header.requestId, (record) =>
        record.status === SaveStatus.Saved ? record : answered(record, cursor),
      );
    }
    case CardsActionType.RetryFailedRequest:
      return changeRequest(state, action.requestId, (record) =>
        record.status === SaveStatus.Failed
          ? { ...record, status: SaveStatus.Saving, failure: undefined }
          : record,
      );
    case CardsActionType.CancelFailedRequest:
      // Only a failed request is given up; the notice of a retried one dismisses nothing.
      return changeRequest(state, action.requestId, (record) =>
        record.status === SaveStatus.Failed ? undefined : record,
      );
    case CardsActionType.LoadCardDataSuccess: {
      const key = action.cardDataEntityKey;
      const cursor = getCursorValue(action.output, 'workbookCursor');
      return keep(
        state,
        (record) =>
          record.status !== SaveStatus.Saved ||
          record.cardDataEntityKey !== key ||
          !holdsEdit(cursor, record.savedCursor),
      );
    }
    case CardsActionType.UnloadCardData:
      return keep(
        state,
        (record) =>
          record.status !== SaveStatus.Saved ||
          record.cardDataEntityKey !== action.cardDataEntityKey,
      );
    case UserAppActionType.UnloadUserApp:
      return Object.keys(state).length === 0 ? state : initialSavesState;
    default:
      return state;
  }
}
