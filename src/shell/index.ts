export { App, APP_REGISTRY_NAME } from './App';
export { startAppServices } from './appServices';
