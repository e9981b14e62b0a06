export {
  NetworkEvent,
  HeaderKeys,
  HttpMethod,
  HttpErrorCode,
  StatusCodes,
  ResponseField,
  Requester,
  Service,
} from './requestVocabulary';
export { TokenRefreshFailed, isTokenRefreshFailed } from './tokenRefreshFailed';
export {
  redactSecrets,
  isRedactedKey,
  REDACTED_KEYS,
  REDACTED_VALUE,
  CIRCULAR_VALUE,
} from './redaction';
