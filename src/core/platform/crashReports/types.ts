/** How an error that was thrown reached the report. */
export interface ErrorReport {
  /** Where it was caught: "UncaughtError", "UnhandledRejection", "RenderError", … */
  kind: string;
  /** True for an uncaught error that ends the app. */
  fatal: boolean;
  /** Context written to the report's log. */
  extra?: Record<string, unknown>;
}

/** The crash-report service. Fire-and-forget. */
export interface CrashReports {
  /** A custom (non-fatal) error with a name, a message and one frame carrying `extra`. */
  recordCustomError(name: string, message: string, extra: Record<string, unknown>): void;
  /**
   * Something thrown, recorded as the error it is: its own name, message and stack, so that two
   * different errors are two issues in the crash console. Settles once the report is handed over;
   * never rejects.
   */
  recordError(error: unknown, report: ErrorReport): Promise<void>;
  /** The signed-in patient's opaque user id on later reports; null when nobody is signed in. */
  setUserId(id: string | null): void;
}
