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
