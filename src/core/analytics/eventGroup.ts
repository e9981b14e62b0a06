/** The event group the analytics facade stamps on every event of this client. */
export const EventGroup = {
  MobileRuntime: 'mobile_runtime',
  WebRuntime: 'web_runtime',
} as const;
export type EventGroup = (typeof EventGroup)[keyof typeof EventGroup];
