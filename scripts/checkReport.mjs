// The report of a script's own checks, in the shape the totals read (jest's counts, plus the checks).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

/** Writes the report (when a file is asked for) and ends the process: 1 when a check failed. */
export function finishChecks(results, reportFile) {
  const failed = results.filter((r) => !r.ok).length;
  if (reportFile) {
    mkdirSync(dirname(reportFile), { recursive: true });
    writeFileSync(
      reportFile,
      JSON.stringify({
        numPassedTests: results.length - failed,
        numFailedTests: failed,
        testResults: [],
        checks: results,
      }),
    );
  }
  process.exit(failed > 0 ? 1 : 0);
}
