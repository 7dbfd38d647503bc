// Builds the Android JavaScript bundle as a phone build embeds it (`expo export --platform android`,
// Hermes bytecode) with its source map, and checks what a release depends on: the bundle is written
// and is Hermes bytecode, the map covers the app's own sources, and a position in the bundle reads
// back to its source file with `metro-symbolicate` (how the README reads a crash report's stack).
//
// Usage: node scripts/check-android-export.mjs [--json reports/android-export.json]
// Prints one line per check and exits 1 when any fails; the JSON report is in jest's summary form so
// that scripts/totals.mjs counts it.
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { finishChecks } from './checkReport.mjs';

const root = resolve(import.meta.dirname, '..');
const jsonAt = process.argv.indexOf('--json');
const reportFile = jsonAt > 0 ? resolve(root, process.argv[jsonAt + 1]) : null;

const results = [];
function check(title, ok, detail = '') {
  results.push({
    title,
    ok: Boolean(ok),
    ...(ok ? {} : { detail: String(detail ?? '').slice(-600) }),
  });
  console.log(`${ok ? 'ok    ' : 'FAILED'} ${title}${!ok && detail ? `\n       ${detail}` : ''}`);
}

// Hermes bytecode files begin with this magic number (little-endian 0x1F1903C103BC1FC6).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
// A screen of the app whose code a crash report's stack must lead back to.
const PROBE_SOURCE = 'src/auth/OTPVerification.tsx';

const started = Date.now();
const out = mkdtempSync(join(tmpdir(), 'palvina-android-export-'));
try {
  const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  const done = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', out, '--source-maps'],
    { cwd: root, env, encoding: 'utf8', timeout: 600_000 },
  );
  const output = `${done.stdout ?? ''}${done.stderr ?? ''}`;
  check('android export succeeds', done.status === 0, output.slice(-2000));

  const dir = join(out, '_expo/static/js/android');
  const files = existsSync(dir) ? readdirSync(dir) : [];
  const bundle = files.find((f) => f.endsWith('.hbc'));
  const mapFile = files.find((f) => f.endsWith('.hbc.map'));
  check(
    'android bundle is Hermes bytecode',
    bundle && readFileSync(join(dir, bundle)).subarray(0, 8).equals(HERMES_MAGIC),
    `files: ${files.join(', ')}`,
  );

  let map = null;
  try {
    map = mapFile ? JSON.parse(readFileSync(join(dir, mapFile), 'utf8')) : null;
  } catch (error) {
    map = null;
    check('android source map is JSON', false, String(error));
  }
  const sources = map?.sources ?? [];
  check(
    "android source map covers the app's own sources",
    ['src/app/entry.ts', PROBE_SOURCE, 'src/core/platform/crashReports/globalHandler.ts'].every(
      (wanted) => sources.some((s) => s.endsWith(wanted)),
    ),
    `${sources.length} sources`,
  );

  // A bundle position of the probe's code, as a crash report's frame gives it, read back.
  let frame = null;
  if (map) {
    const { SourceMapConsumer } = createRequire(join(root, 'package.json'))('source-map');
    const consumer = new SourceMapConsumer(map);
    consumer.eachMapping((m) => {
      if (!frame && m.source?.endsWith(PROBE_SOURCE) && m.name) {
        frame = { line: m.generatedLine, column: m.generatedColumn, name: m.name };
      }
    });
  }
  const symbolicated = frame
    ? spawnSync('npx', ['metro-symbolicate', join(dir, mapFile)], {
        cwd: root,
        input: `    at anonymous (index.android.bundle:${frame.line}:${frame.column})\n`,
        encoding: 'utf8',
        timeout: 120_000,
      })
    : null;
  check(
    'a position in the bundle reads back to its source with metro-symbolicate',
    symbolicated?.status === 0 && symbolicated.stdout.includes(PROBE_SOURCE),
    symbolicated ? `${symbolicated.stdout}${symbolicated.stderr}`.slice(-600) : 'no mapping found',
  );
} finally {
  rmSync(out, { recursive: true, force: true });
}

const failed = results.filter((r) => !r.ok).length;
console.log(
  `android export checks: ${results.length - failed} passed, ${failed} failed (${Math.round((Date.now() - started) / 1000)} s)`,
);
finishChecks(results, reportFile);
