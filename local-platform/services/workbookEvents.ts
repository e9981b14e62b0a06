import type { SeededWorkbook } from '../seed';
import type { PlatformContext } from '../server';

/**
 * The real-time events of workbook writes: after a write the data service
 * moves the workbook's cursor on and publishes an event on the workbook's
 * own topic whose header carries the new cursor, so that clients can tell
 * their own writes' echoes from other clients' changes. Tests may hold the
 * events and release them when they choose (`workbookEventsState`).
 */

export interface WorkbookEvent {
  topic: string;
  event: { EventHeader: Record<string, unknown>; EventDetail: Record<string, unknown> };
}

export interface WorkbookEventsState {
  /** While true, events wait in `held` instead of being published. */
  hold: boolean;
  held: WorkbookEvent[];
}

const states = new WeakMap<PlatformContext, WorkbookEventsState>();

export function workbookEventsState(context: PlatformContext): WorkbookEventsState {
  let state = states.get(context);
  if (!state) {
    state = { hold: false, held: [] };
    states.set(context, state);
  }
  return state;
}

function publish(context: PlatformContext, { topic, event }: WorkbookEvent): Promise<void> {
  return context.broker.publishEvent(topic, event).catch((error: unknown) => {
    console.error('[local-platform] a workbook event was not published', topic, error);
  });
}

/** Publishes the held events in order and stops holding. */
export async function releaseWorkbookEvents(context: PlatformContext): Promise<void> {
  const state = workbookEventsState(context);
  state.hold = false;
  for (const held of state.held.splice(0)) await publish(context, held);
}

/**
 * Moves the workbook's cursor on and announces the write; gives the cursor
 * fields the write's answer carries.
 */
export function announceWorkbookWrite(
  context: PlatformContext,
  workbook: SeededWorkbook,
  requestId: string,
): { workbookCursor: number; workbookCursorStr: string } {
  workbook.cursor = (workbook.cursor ?? 0) + 1;
  const cursor = { workbookCursor: workbook.cursor, workbookCursorStr: String(workbook.cursor) };
  const announced: WorkbookEvent = {
    topic: workbook.workbookZef,
    event: {
      EventHeader: {
        type: 'WorkbookDataChanged',
        requestId,
        workbookZef: workbook.workbookZef,
        ...cursor,
      },
      EventDetail: {},
    },
  };
  const state = workbookEventsState(context);
  if (state.hold) state.held.push(announced);
  else void publish(context, announced);
  return cursor;
}
