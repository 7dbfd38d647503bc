import { crashReports } from '.';

/**
 * Reports something thrown (an Error or any other value) as the error it is. Never throws and never
 * rejects: a report that fails must not become another uncaught error. Settles once the report is
 * handed over.
 */
export function reportError(
  kind: string,
  error: unknown,
  extra: Record<string, unknown> = {},
  fatal = false,
): Promise<void> {
  try {
    return crashReports.recordError(error, { kind, fatal, extra }).catch(() => undefined);
  } catch {
    return Promise.resolve();
  }
}
