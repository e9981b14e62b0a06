import { CLIENT_TYPE } from '../realtime/rmsVocabulary';

/**
 * The kinds of client a facade configuration names, each value also mapped
 * back to its member name.
 */
export const CLIENT_TYPES = Object.freeze({
  WEB: CLIENT_TYPE.WEB,
  MOBILE_RUNTIME: CLIENT_TYPE.MOBILE_RUNTIME,
  [CLIENT_TYPE.WEB]: 'WEB',
  [CLIENT_TYPE.MOBILE_RUNTIME]: 'MOBILE_RUNTIME',
} as const);

export type FacadeClientType = typeof CLIENT_TYPE.WEB | typeof CLIENT_TYPE.MOBILE_RUNTIME;
