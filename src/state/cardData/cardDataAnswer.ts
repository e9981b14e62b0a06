import { getLogger, InvalidAnswerError, isRecord, LogNamespace } from '../../core';
import type { LoadCardDataOutput } from './indexedCardData';

const log = getLogger(LogNamespace.SdsClient);

/** Why a LoadCardData answer was refused; none when it fits. */
function problemOf(answer: unknown): string | undefined {
  if (!isRecord(answer)) return 'the answer is not a record';
  const { dataSources, navigationContext, ETag, expirationDate } = answer;
  if (dataSources !== undefined && !Array.isArray(dataSources)) {
    return 'dataSources is not a list';
  }
  if (
    Array.isArray(dataSources) &&
    !(dataSources as unknown[]).every(
      (source) => isRecord(source) && typeof source.dataSourceId === 'string',
    )
  ) {
    return 'a data source has no text id';
  }
  if (
    navigationContext !== undefined &&
    navigationContext !== null &&
    !isRecord(navigationContext)
  ) {
    return 'navigationContext is not a record';
  }
  if (ETag !== undefined && typeof ETag !== 'string') return 'ETag is not a text';
  if (expirationDate !== undefined && typeof expirationDate !== 'number') {
    return 'expirationDate is not a number';
  }
  return undefined;
}

/**
 * A LoadCardData answer as the card-data reducer takes it, parsed where it
 * enters. An answer that does not fit fails the load with an error record:
 * the data the card holds stays, and the card offers its reload.
 */
export function parseLoadCardDataAnswer(answer: unknown, requestId: string): LoadCardDataOutput {
  const problem = problemOf(answer);
  if (problem !== undefined) {
    log.error('Refused a card-data answer that does not fit', { requestId, problem });
    throw new InvalidAnswerError(`LoadCardData: ${problem}`);
  }
  return answer as LoadCardDataOutput;
}
