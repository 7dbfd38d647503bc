/** The crash-report service. Fire-and-forget. */
export interface CrashReports {
  /** A custom (non-fatal) error with a name, a message and one frame carrying `extra`. */
  recordCustomError(name: string, message: string, extra: Record<string, unknown>): void;
}
