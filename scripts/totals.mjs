// Adds up the jest and Playwright JSON reports into one line: "N passed, N failed".
// Before it, one line per report and the name of every failure, so a short log still says what broke.
import { existsSync, readFileSync } from 'node:fs';
import { relative } from 'node:path';

let passed = 0;
let failed = 0;
let missing = false;
const failures = [];

function stripAnsi(text) {
  return text.replace(/\u001b\[[0-9;]*m/g, '');
}

function walkSuites(suites, counts, trail = []) {
  for (const suite of suites ?? []) {
    const here = suite.title ? [...trail, suite.title] : trail;
    for (const declared of suite.specs ?? []) {
      for (const t of declared.tests ?? []) {
        if (t.status === 'skipped') continue;
        if (t.status === 'flaky')
          failures.push(`(flaky, passed on retry) ${[...here, declared.title].join(' › ')}`);
        if (t.status === 'expected' || t.status === 'flaky') counts.passed += 1;
        else {
          counts.failed += 1;
          // The first line of each attempt's error, so a short log also says why.
          const why = (t.results ?? [])
            .map((r) =>
              stripAnsi(r.error?.message ?? '')
                .split('\n')
                .find(Boolean),
            )
            .filter(Boolean)
            .join(' | then: ');
          failures.push(
            `${[...here, declared.title].join(' › ')} (${t.status})${why ? `: ${why}` : ''}`,
          );
        }
      }
    }
    walkSuites(suite.suites, counts, here);
  }
}

for (const file of process.argv.slice(2)) {
  if (!existsSync(file)) {
    missing = true;
    console.error(`no report at ${file}`);
    continue;
  }
  const report = JSON.parse(readFileSync(file, 'utf8'));
  const counts = { passed: 0, failed: 0 };
  if (typeof report.numPassedTests === 'number') {
    counts.passed = report.numPassedTests;
    counts.failed = report.numFailedTests;
    for (const r of report.testResults ?? []) {
      const name = r.name ? relative(process.cwd(), r.name) : '?';
      for (const a of r.assertionResults ?? []) {
        if (a.status === 'failed') failures.push(`${name} › ${a.fullName ?? a.title}`);
      }
      // A suite that fails to run has no failed tests of its own; count it.
      if (r.status === 'failed' && (r.assertionResults ?? []).length === 0) {
        counts.failed += 1;
        failures.push(
          `${name} (did not run: ${(r.message ?? '').split('\n').find(Boolean) ?? ''})`,
        );
      }
    }
    for (const c of report.checks ?? []) {
      if (!c.ok) failures.push(`${c.title}: ${String(c.detail ?? '').slice(-300)}`);
    }
  } else {
    walkSuites(report.suites, counts);
    for (const e of report.errors ?? []) {
      counts.failed += 1;
      failures.push(`error: ${(e.message ?? '').split('\n')[0]}`);
    }
  }
  console.log(`${file}: ${counts.passed} passed, ${counts.failed} failed`);
  passed += counts.passed;
  failed += counts.failed;
}

for (const name of failures)
  console.log(`${name.startsWith('(flaky') ? 'NOTE' : 'FAILED'} ${name}`.slice(0, 700));
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || missing ? 1 : 0);
