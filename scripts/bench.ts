// One benchmark run of the web build beside a blank Expo app built in the same run from
// scripts/bench/anchor (same versions, the app's node_modules): JS size at start and in all, first
// contentful paint and script time to the first screen at 4× CPU, keystroke → paint; then, against
// a local stack, the PIN check, a category's page times and the JS heap over repeated visits; and
// the component-tree figures under jest. Figures are printed; nothing is asserted.
import { execSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, statSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { startDevstack } from '../devstack/src/server';
import { serveStatic } from '../e2e/staticServer';
import { benchCategoryPages } from './bench/category';
import { benchHeap } from './bench/heap';
import { keystrokes, type KeystrokeTarget } from './bench/keystroke';
import { benchPinCheck, signIn } from './bench/pinCheck';
import { gzipSize, pairedLoads, type Site, startJs } from './bench/startup';
import { compared, kib, median, percentile } from './bench/stats';

const ROOT = join(__dirname, '..');
const ANCHOR_SOURCE = join(__dirname, 'bench', 'anchor');
const OUT = join(ROOT, 'bench-results', 'web');
const ANCHOR_OUT = join(ROOT, 'bench-results', 'anchor');
const ANCHOR_INPUT_OUT = join(ROOT, 'bench-results', 'anchor-input');
const PORT = Number(process.env.BENCH_PORT || 8795);
// The stack the app's build points at (PIN check, category, heap).
const DEVSTACK_PORT = Number(process.env.BENCH_DEVSTACK_PORT || 8796);
const ANCHOR_PORT = Number(process.env.BENCH_ANCHOR_PORT || PORT + 2);
const ANCHOR_INPUT_PORT = ANCHOR_PORT + 1;
const RATE = 4;
const PAIRS = Math.max(11, Number(process.env.BENCH_PAIRS || 15));
// Keystrokes in fresh pages, app and anchor taking turns; each page's p95 is figured on its own, and
// the ratio is the median of the ratios of neighbouring pages (as for the paint), so one page's stray
// frames, or a busy moment of the machine, move it little.
const KEY_SESSIONS = 11;
const KEY_ROUNDS = 4;
const PIN_RUNS = 7;
const CATEGORY_RUNS = 7;
const HEAP_VISITS = 30;
// The compiled code grows for hundreds of visits as the engine optimises more of what each visit
// runs (about 20 KiB a visit at first, under 1 KiB after 300, some 220 B a visit over visits
// 600–1,200 and 100 B over 1,000–2,000, a function now and then); the page's objects are flat
// after a few. Past 1,200 the 30 measured visits move more with the code the forced collections
// throw out and the engine makes again (a few hundred bytes a visit either way) than with what is
// still to come. Without the optimising compilers the code is flat after a few visits. A visit
// takes about 0.1 s.
const HEAP_WARM_VISITS = Number(process.env.BENCH_HEAP_WARM || 1200);
const HEAP_WARM_STEP = 100;
const HEAP_NO_TIERING_WARM_VISITS = 50;
const EXPO_CLI = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
const BROWSER_ARGS = ['--disable-gpu', '--disable-background-networking'];

const GOALS = { startJs: 2.5, allJs: 3.5, fcp: 2.0, keystroke: 1.3 };

// BENCH_ONLY=start,keys,pin,category,heap,components runs just those parts (while working on one
// figure); by default every part runs.
const PARTS = ['start', 'keys', 'pin', 'category', 'heap', 'components'] as const;
type Part = (typeof PARTS)[number];
const ONLY: string[] = (process.env.BENCH_ONLY ?? '')
  .split(',')
  .map((part: string) => part.trim())
  .filter(Boolean);
const unknownParts = ONLY.filter((part: string) => !(PARTS as readonly string[]).includes(part));
if (unknownParts.length > 0) {
  throw new Error(`BENCH_ONLY names no such part: ${unknownParts.join(', ')} (parts: ${PARTS})`);
}
const runs = (part: Part) => ONLY.length === 0 || ONLY.includes(part);

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

// Metro keeps its transform cache under the system's temporary folder, shared by every checkout on
// the machine, and the build settings inlined into a module are not part of its cache key: another
// checkout's build running at the same time can leave its own addresses in this one. The bench
// builds with a cache of its own, new each run.
const METRO_TMP = mkdtempSync(join(tmpdir(), 'palvina-bench-metro-'));

function exportWeb(cwd: string, outDir: string, env: Record<string, string>) {
  const run = spawnSync(
    process.execPath,
    [EXPO_CLI, 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd,
      encoding: 'utf8',
      env: { ...process.env, ...env, TMPDIR: METRO_TMP },
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  if (run.status !== 0) {
    console.error(run.stdout, run.stderr);
    throw new Error(`the web export in ${cwd} failed`);
  }
  // Metro says how many modules went into the bundle.
  const modules = /Bundled\s.*?\((\d+) modules\)/.exec(`${run.stdout}\n${run.stderr}`);
  return modules ? Number(modules[1]) : NaN;
}

function allJs(dir: string) {
  const js = files(dir).filter((f) => f.endsWith('.js'));
  return {
    files: js.length,
    raw: js.reduce((n, f) => n + statSync(f).size, 0),
    gzip: js.reduce((n, f) => n + gzipSize(f), 0),
  };
}

function serve(dir: string, port: number): Promise<Server> {
  return serveStatic(dir, port);
}

/** The anchor names the versions it is built with; they must be the ones installed for the app. */
function anchorVersionsInstalled() {
  const named = JSON.parse(readFileSync(join(ANCHOR_SOURCE, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const wrong = Object.entries(named.dependencies).filter(([name, version]) => {
    const installed = JSON.parse(
      readFileSync(join(ROOT, 'node_modules', name, 'package.json'), 'utf8'),
    ) as { version: string };
    return installed.version !== version;
  });
  if (wrong.length > 0) {
    throw new Error(
      `scripts/bench/anchor/package.json names other versions than the app's: ${wrong
        .map(([name, version]) => `${name} ${version}`)
        .join(', ')}`,
    );
  }
}

async function main() {
  anchorVersionsInstalled();
  const appModules = exportWeb(ROOT, OUT, {
    DEVSTACK_PORT: String(DEVSTACK_PORT),
    YOUTUBE_API_KEY: 'devstack-local-youtube-key',
    YOUTUBE_VIDEOS_URL: `http://127.0.0.1:${DEVSTACK_PORT}/youtube/v3/videos`,
  });
  const withAnchor = runs('start') || runs('keys');
  const anchorModules = withAnchor
    ? exportWeb(ANCHOR_SOURCE, ANCHOR_OUT, { EXPO_PUBLIC_ANCHOR_SCREEN: 'blank' })
    : NaN;
  if (withAnchor) {
    exportWeb(ANCHOR_SOURCE, ANCHOR_INPUT_OUT, { EXPO_PUBLIC_ANCHOR_SCREEN: 'input' });
  }
  // Each build must be the one asked for: the app pointing at this run's stack only, the blank
  // anchor without the input screen, the other with it.
  const texts = (dir: string) =>
    files(dir)
      .filter((f) => f.endsWith('.js'))
      .map((f) => readFileSync(f, 'utf8'))
      .join('\n');
  const hosts = new Set(texts(OUT).match(/127\.0\.0\.1:\d+/g));
  if (hosts.size !== 1 || !hosts.has(`127.0.0.1:${DEVSTACK_PORT}`)) {
    throw new Error(`the app build points at ${[...hosts].join(', ')}, not port ${DEVSTACK_PORT}`);
  }
  if (
    withAnchor &&
    (texts(ANCHOR_OUT).includes('anchor-input') ||
      !texts(ANCHOR_INPUT_OUT).includes('anchor-input'))
  ) {
    throw new Error('the anchor builds do not hold the screens asked for');
  }

  const app: Site = {
    name: 'app',
    url: `http://127.0.0.1:${PORT}/`,
    dir: OUT,
    firstScreen: process.env.BENCH_FIRST_SCREEN || 'splash-screen',
    // A fresh profile's start ends on the welcome screen.
    decidedScreen: 'welcome-sign-up',
  };
  const anchor: Site = {
    name: 'anchor',
    url: `http://127.0.0.1:${ANCHOR_PORT}/`,
    dir: ANCHOR_OUT,
    firstScreen: 'anchor-text',
  };
  const servers = await Promise.all([
    serve(OUT, PORT),
    ...(withAnchor
      ? [serve(ANCHOR_OUT, ANCHOR_PORT), serve(ANCHOR_INPUT_OUT, ANCHOR_INPUT_PORT)]
      : []),
  ]);
  const executablePath =
    process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({ executablePath, args: BROWSER_ARGS });
  const ms = (n: number) => `${n.toFixed(0)} ms`;
  const bytes = (n: number) => `${n.toLocaleString('en')} B`;
  try {
    if (runs('start')) {
      const appAll = allJs(OUT);
      const anchorAll = allJs(ANCHOR_OUT);
      const loads = await pairedLoads(browser, app, anchor, PAIRS, RATE);
      const appStart = startJs(app, loads.app);
      const anchorStart = startJs(anchor, loads.anchor);
      console.log(
        compared(
          `JS gzip -9 loaded before the first screen (app ${appStart.files} files, anchor ${anchorStart.files})`,
          appStart.bytes,
          anchorStart.bytes,
          bytes,
          GOALS.startJs,
        ),
      );
      console.log(
        compared(
          `JS gzip -9, every .js file (app ${appAll.files} files, ${appModules} modules, ` +
            `${kib(appAll.raw)} raw; anchor ${anchorAll.files}, ${anchorModules} modules, ` +
            `${kib(anchorAll.raw)} raw)`,
          appAll.gzip,
          anchorAll.gzip,
          bytes,
          GOALS.allJs,
        ),
      );
      const fcp = (side: typeof loads.app) => median(side.map((l) => l.fcp));
      const script = (side: typeof loads.app) => median(side.map((l) => l.script));
      console.log(
        compared(
          `first contentful paint at ${RATE}× CPU, ${PAIRS} paired cold loads (medians; ratio = median of pair ratios)`,
          fcp(loads.app),
          fcp(loads.anchor),
          ms,
          GOALS.fcp,
          loads.fcpRatio,
        ),
      );
      console.log(
        `script time to the first screen at ${RATE}× CPU (CDP Performance.getMetrics ScriptDuration ` +
          `when the first screen's element is found; medians; ratio = median of pair ratios): app ` +
          `${ms(script(loads.app))} / anchor ${ms(script(loads.anchor))} / ratio ` +
          `${loads.scriptRatio.toFixed(2)}×`,
      );
      const decided = loads.app.map((l) => l.decided ?? NaN);
      console.log(
        `load → the decided screen (welcome, a fresh profile; includes the start-up screen's ` +
          `own wait) at ${RATE}× CPU, app alone, median of the ${decided.length} ` +
          `paired loads: ${ms(median(decided))} (range ${ms(Math.min(...decided))}–` +
          `${ms(Math.max(...decided))})`,
      );
    }

    if (runs('keys')) {
      const appField: KeystrokeTarget = {
        url: app.url,
        reach: async (page: Page) => {
          await page.getByTestId('welcome-sign-in').click({ timeout: 30_000 });
          return 'mobile-number-input';
        },
      };
      const anchorField: KeystrokeTarget = {
        url: `http://127.0.0.1:${ANCHOR_INPUT_PORT}/`,
        reach: async () => 'anchor-input',
      };
      const appSessions: number[][] = [];
      const anchorSessions: number[][] = [];
      for (let i = 0; i < KEY_SESSIONS; i += 1) {
        appSessions.push(await keystrokes(browser, appField, KEY_ROUNDS, RATE));
        anchorSessions.push(await keystrokes(browser, anchorField, KEY_ROUNDS, RATE));
      }
      const p95s = (sessions: number[][]) => sessions.map((keys) => percentile(keys, 95));
      const appP95s = p95s(appSessions);
      const anchorP95s = p95s(anchorSessions);
      const appKeys = appSessions.flat();
      const anchorKeys = anchorSessions.flat();
      console.log(
        compared(
          `keystroke → paint p95 at ${RATE}× CPU (mobile number field vs one text input; p95 of ` +
            `each of ${KEY_SESSIONS} fresh pages a side, medians; ratio = median of pair ratios; ` +
            `${appKeys.length} / ${anchorKeys.length} keys; all keys together: p95 ` +
            `${ms(percentile(appKeys, 95))} / ${ms(percentile(anchorKeys, 95))}, medians ` +
            `${ms(median(appKeys))} / ${ms(median(anchorKeys))}; the pages' p95s in ms: ` +
            `${appP95s.map((n) => n.toFixed(0)).join(' ')} / ` +
            `${anchorP95s.map((n) => n.toFixed(0)).join(' ')})`,
          median(appP95s),
          median(anchorP95s),
          ms,
          GOALS.keystroke,
          median(appP95s.map((p95, i) => p95 / anchorP95s[i])),
        ),
      );
    }
    // Started only now: the start-up loads above run without it, as a phone that has not signed in
    // would not reach it either.
    const withStack = runs('pin') || runs('category') || runs('heap');
    const stack = withStack
      ? await startDevstack({
          port: DEVSTACK_PORT,
          dataDir: mkdtempSync(join(tmpdir(), 'palvina-bench-')),
          log: () => undefined,
        })
      : undefined;
    try {
      if (stack && runs('pin')) {
        await benchPinCheck(browser, {
          webUrl: app.url.replace(/\/$/, ''),
          devstackUrl: stack.url,
          runs: PIN_RUNS,
          rates: [1, 4],
        });
      }
      if (stack && runs('category')) {
        const context = await browser.newContext({
          viewport: { width: 390, height: 844 },
          baseURL: app.url,
        });
        try {
          const page = await context.newPage();
          await signIn(page, stack.url);
          await benchCategoryPages(page, CATEGORY_RUNS, RATE);
        } finally {
          await context.close();
        }
      }
      if (stack && runs('heap')) {
        await benchHeap({
          executablePath,
          args: BROWSER_ARGS,
          baseURL: app.url,
          devstackUrl: stack.url,
          visits: HEAP_VISITS,
          warmVisits: HEAP_WARM_VISITS,
          warmStep: HEAP_WARM_STEP,
          noTiering: { warmVisits: HEAP_NO_TIERING_WARM_VISITS },
        });
      }
    } finally {
      await stack?.close();
    }
  } finally {
    await browser.close();
    servers.forEach((server) => server.close());
  }

  // Component-tree figures run under jest, with the app's own test setup.
  if (!runs('components')) return;
  const jest = spawnSync('npx', ['jest', '-c', 'jest.bench.config.js', '--ci'], {
    cwd: ROOT,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  const figures = `${jest.stdout}\n${jest.stderr}`
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line.startsWith('append a page'));
  if (jest.status !== 0 || figures.length === 0) {
    console.error(jest.stdout, jest.stderr);
    throw new Error('the component benchmarks failed');
  }
  figures.forEach((line) => console.log(line));
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
