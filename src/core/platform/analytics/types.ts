export type AnalyticsParams = Record<string, unknown>;

/** The analytics service. Every call is fire-and-forget: failures never reach the caller. */
export interface Analytics {
  setAnalyticsCollectionEnabled(enabled: boolean): void;
  setCurrentScreen(screenName: string, screenClass?: string): void;
  logEvent(name: string, params?: AnalyticsParams): void;
  setMinimumSessionDuration(ms: number): void;
  setSessionTimeoutDuration(ms: number): void;
  /** The signed-in patient's opaque user id; null when nobody is signed in. */
  setUserId(id: string | null): void;
  setUserProperties(properties: Record<string, string | null>): void;
  setUserProperty(name: string, value: string | null): void;
}
