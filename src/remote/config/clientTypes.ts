import { RMS_CLIENT_TYPES } from '../realtime/rmsRegistration';

/**
 * The kinds of client a facade configuration names, each value also mapped
 * back to its member name.
 */
export const CLIENT_TYPES = Object.freeze({
  WEB: RMS_CLIENT_TYPES.WEB,
  MOBILE_RUNTIME: RMS_CLIENT_TYPES.MOBILE_RUNTIME,
  [RMS_CLIENT_TYPES.WEB]: 'WEB',
  [RMS_CLIENT_TYPES.MOBILE_RUNTIME]: 'MOBILE_RUNTIME',
} as const);

export type FacadeClientType = typeof RMS_CLIENT_TYPES.WEB | typeof RMS_CLIENT_TYPES.MOBILE_RUNTIME;
