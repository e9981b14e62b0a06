import { extendDefaultAllowList, Logger } from '../../environment';

/** The name every part of the facade logs under. */
export const FACADE_LOGGER_NAME = 'DazizeVevudi';

/** The logging client's default payload keys, and the four the facade's records add. */
export const LOGGER_ALLOW_LIST: ReadonlySet<string> = extendDefaultAllowList([
  'errorCode',
  'errorMessage',
  'operationName',
  'orgId',
]);

/** The facade's one logger: its `info`, `warn`, `error` and `metric` serve every facade module. */
const facadeLogger = Logger.get(FACADE_LOGGER_NAME, LOGGER_ALLOW_LIST);

export type FacadeLogger = typeof facadeLogger;

/**
 * The same logger name for the one record that also names the request it
 * joined ("Returned request promise from cache").
 */
export const cachedRequestLogger: FacadeLogger = Logger.get(
  FACADE_LOGGER_NAME,
  new Set([...LOGGER_ALLOW_LIST, 'promiseRequestId']),
);

export default facadeLogger;
