/*
 * Reads the notices and their loaded flag from the root state, returning the stored array itself
 * uncopied.
 */
import type { RootState } from '../store/stateTree';
import type { GlobalMessageRecord } from './globalMessageRecord';

export const getGlobalMessages = (state: RootState): readonly GlobalMessageRecord[] =>
  state.GLOBAL_MESSAGES.messages;

export const isGlobalMessagesLoaded = (state: RootState): boolean => state.GLOBAL_MESSAGES.isLoaded;
