import { getParentResourceZEF } from '../../core';
import type { SdsRequest } from '../legacy/sdsRequest';

/**
 * The input fields that name a request's resource, most specific first: a
 * subscription identity names its resource outright; a workbook Zef wins over
 * a table Zef of the same workbook (QueryTableRows may carry both), as the
 * real-time wait then covers every sheet and table of the workbook.
 */
const RESOURCE_FIELDS = ['resourceZef', 'workbookZef', 'tableZef'] as const;

/**
 * The resource a request belongs to: the app of an app or card Zef, else the
 * workbook. Its workbook serves a data-plane request, and its topics carry
 * the request's real-time events. Absent when the record names none.
 */
export function getParentResourceZefFromRequest(record: SdsRequest): string | undefined {
  for (const field of RESOURCE_FIELDS) {
    const value = record[field];
    if (typeof value === 'string' && value !== '') return getParentResourceZEF(value);
  }
  return undefined;
}
