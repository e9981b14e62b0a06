export { App, APP_REGISTRY_NAME } from './App';
export {
  startAppServices,
  connectSessionNavigation,
  connectSessionStore,
  connectSessionTelemetry,
} from './appServices';
export {
  createRuntimePlatform,
  registerRuntimePlatform,
  MOBILE_RUNTIME_CLIENT_SERVICE_NAME,
  type RuntimePlatformWiringOptions,
} from './runtimePlatformWiring';
export * from './navigation';
export * from './session';
export { ToastHost, TimedToast, type TimedToastProps } from './toasts/toastHost';
