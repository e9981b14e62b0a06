import { v4 as uuidv4 } from 'uuid';
import type { LogFunction } from './logPixel';

export type IdGenerator = () => string;

/** Makes the id of a new consent; its arguments are those of `createConsentId`. */
export type ConsentIdMaker = (
  log?: LogFunction,
  generator?: IdGenerator,
  fallback?: IdGenerator,
) => string;

/** The id of a consent the time made, where no UUID can be made. */
export const timestampConsentId: IdGenerator = () => `ts-${Date.now()}`;

/**
 * A new consent id: a version-4 UUID, or the fallback's id when the generator
 * fails, so that a consent is stored all the same.
 */
export const createConsentId: ConsentIdMaker = (
  log,
  generator = uuidv4,
  fallback = timestampConsentId,
) => {
  try {
    return generator();
  } catch (error) {
    log?.('error')('uuid', {
      detail: 'Error generating UUID',
      errorMessage: error instanceof Error ? error.message : '',
    });
    return fallback();
  }
};
