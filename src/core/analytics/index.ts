// The app's catalogue is the vocabulary most callers log with, so its names are
// exported as they are; the card runtime's namesakes live under `RuntimeAnalytics`.
export * from './appAnalyticsCatalogue';
export * as RuntimeAnalytics from './runtimeAnalyticsCatalogue';
export { EventGroup } from './runtimeAnalyticsCatalogue';
export { coreAnalyticsEventMap, buildCoreAnalyticsEvent } from './coreAnalyticsEventMap';
export type { AnalyticsAttributes, AnalyticsEvent, AnalyticsEventBuilder } from './analyticsEvent';
