export { CREDENTIAL_HEADERS, HeaderKeys, SessionHeaderKeys } from './headerKeys';
