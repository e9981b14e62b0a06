import { ClientError, InvalidAnswerError, NotReadyError } from '../../core';

/** A system-workbook lookup was asked for before a user was signed in. */
export class NoSignedInUserError extends NotReadyError {
  override name = 'NoSignedInUserError';

  constructor(lookup: string) {
    super(`${lookup} needs the signed-in user's id, and there is none`);
  }
}

/** The data service's answer to a system-workbook lookup does not fit what was asked. */
export class SystemWorkbookAnswerError extends InvalidAnswerError {
  override name = 'SystemWorkbookAnswerError';
}

/** A table's column map lacks a column an operation needs. */
export class MissingColumnError extends InvalidAnswerError {
  override name = 'MissingColumnError';
}

/** An operation was called with input it cannot act on; nothing was sent. */
export class InvalidOperationInputError extends ClientError {
  override name = 'InvalidOperationInputError';
}
