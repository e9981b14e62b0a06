export { App, APP_REGISTRY_NAME } from './App';
