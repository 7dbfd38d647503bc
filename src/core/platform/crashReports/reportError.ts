import { crashReports } from '.';

const STACK_LINES = 15;

function describe(error: unknown): { name: string; message: string; stack?: string } {
  if (error instanceof Error) {
    const stack = error.stack?.split('\n').slice(0, STACK_LINES).join('\n');
    return { name: error.name, message: error.message, stack };
  }
  if (typeof error === 'string') return { name: 'string', message: error };
  try {
    return { name: typeof error, message: JSON.stringify(error) ?? String(error) };
  } catch {
    return { name: typeof error, message: String(error) };
  }
}

/**
 * Reports something thrown (an Error or any other value) as a custom error. Never throws: a report
 * that fails must not become another uncaught error.
 */
export function reportError(
  kind: string,
  error: unknown,
  extra: Record<string, unknown> = {},
): void {
  try {
    const { name, message, stack } = describe(error);
    crashReports.recordCustomError(kind, message, { errorName: name, stack, ...extra });
  } catch {
    // nothing more to do
  }
}
