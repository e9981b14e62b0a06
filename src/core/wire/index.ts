export { CREDENTIAL_HEADERS, HeaderKeys } from './headerKeys';
