import { NotReadyError } from '../../core';
import type { InboxAdminService } from './inboxServices';

/** The admin service was asked for before the shell registered its client. */
export class NoAdminServiceError extends NotReadyError {
  override name = 'NoAdminServiceError';
  constructor() {
    super('No admin service client is registered with the store');
  }
}

let source: (() => InboxAdminService) | undefined;

/**
 * Hook for the shell: the admin client the inbox calls. The client belongs
 * to the home tabs, above this room, so the store is handed its getter.
 */
export function setAdminServiceSource(getter: (() => InboxAdminService) | undefined): void {
  source = getter;
}

/** The registered admin client; refuses until one is registered. */
export function getRegisteredAdminService(): InboxAdminService {
  if (!source) throw new NoAdminServiceError();
  return source();
}
