// The analytics facade: callers use this module, never the service module itself.
export * from './analyticsService';
export {
  analyticsEventDefinitions,
  getAnalyticsEventDefinition,
  type AnalyticsEventDefinition,
} from './analyticsEventDefinitions';
