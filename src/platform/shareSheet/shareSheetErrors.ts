import { NotReadyError } from '../../core';

/** The browser offers no share sheet. */
export class ShareUnavailableError extends NotReadyError {
  override name = 'ShareUnavailableError';
  constructor() {
    super('Sharing is not available here');
  }
}
