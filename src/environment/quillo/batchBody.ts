import type { Batch } from './loggerVocabulary';

/**
 * The body of an upload of `batch`, as JSON: `{"<headKey>":…,"<listKey>":[…]}`,
 * members in this order, the list the batch's item texts as they were
 * written when each item was made. A head JSON cannot hold is left out, as
 * JSON leaves it.
 */
export function batchBody(headKey: string, head: unknown, listKey: string, batch: Batch): string {
  const list = JSON.stringify(listKey) + ':[' + batch.join(',') + ']}';
  const headText = JSON.stringify(head) as string | undefined;
  return headText === undefined
    ? '{' + list
    : '{' + JSON.stringify(headKey) + ':' + headText + ',' + list;
}
