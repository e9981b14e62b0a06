import { getLogger, isRecord, LogNamespace } from '../../core';

const log = getLogger(LogNamespace.SdsClient);

/** The ExecuteCardActions answer, as far as the client reads it: the workbook's cursor. */
export interface ExecuteCardAnswer {
  workbookCursor?: number | string;
  workbookCursorStr?: string;
  [field: string]: unknown;
}

/**
 * An ExecuteCardActions answer parsed where it enters. The service ran the
 * actions whatever the body says, so an answer that does not fit is never
 * turned into a failure (a Retry would ask for the work again): a body that
 * is no record reads as one without a cursor, a cursor of the wrong type is
 * left out, and each is logged.
 */
export function parseExecuteCardAnswer(answer: unknown, requestId: string): ExecuteCardAnswer {
  if (!isRecord(answer)) {
    log.error('Read an execute answer that is no record as one without a cursor', { requestId });
    return {};
  }
  const { workbookCursor, workbookCursorStr } = answer;
  const numberFits =
    workbookCursor === undefined ||
    typeof workbookCursor === 'string' ||
    (typeof workbookCursor === 'number' && Number.isInteger(workbookCursor));
  const textFits = workbookCursorStr === undefined || typeof workbookCursorStr === 'string';
  if (numberFits && textFits) return answer;
  log.error('Left out an execute answer cursor that is no cursor', {
    requestId,
    fields: [numberFits ? [] : ['workbookCursor'], textFits ? [] : ['workbookCursorStr']].flat(),
  });
  return {
    ...answer,
    workbookCursor: numberFits ? workbookCursor : undefined,
    workbookCursorStr: textFits ? workbookCursorStr : undefined,
  };
}
