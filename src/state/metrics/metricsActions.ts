/** The client's own metric events: a crash the host reports. */
export const MetricsActionType = {
  AppCrash: 'metrics/AppCrash',
} as const;
export type MetricsActionType = (typeof MetricsActionType)[keyof typeof MetricsActionType];

export function appCrashAction(): { type: typeof MetricsActionType.AppCrash } {
  return { type: MetricsActionType.AppCrash };
}
