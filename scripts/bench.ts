// One benchmark run of the web build beside a blank Expo app built in the same run from
// scripts/bench/anchor (same versions, the app's node_modules and size settings): JS size at start,
// before Welcome and in all; first contentful paint, Welcome painted (with the start-up screen's
// wait and without it) and script time, at 4× CPU, unthrottled and on a Fast-3G profile; keystroke
// → paint in each text field on the patient's path; then, against a local stack, the PIN check, a
// category's page times and the JS heap over the first visits and after a long warm-up; and the
// component-tree figures under jest. Figures are printed; nothing is asserted.
import { execSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, statSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';

import { startDevstack } from '../devstack/src/server';
import { serveStatic } from '../e2e/staticServer';
import { benchCategoryPages } from './bench/category';
import { benchHeap } from './bench/heap';
import { type KeyScreen, keystrokes } from './bench/keystroke';
import { benchPinCheck, signIn } from './bench/pinCheck';
import {
  FAST_3G,
  gzipSize,
  jsBytes,
  type LoadFigures,
  type NetworkProfile,
  roundRatio,
  roundsOfLoads,
  type Site,
} from './bench/startup';
import { compared, kib, median, percentile } from './bench/stats';

const ROOT = join(__dirname, '..');
const ANCHOR_SOURCE = join(__dirname, 'bench', 'anchor');
const OUT = join(ROOT, 'bench-results', 'web');
const ANCHOR_OUT = join(ROOT, 'bench-results', 'anchor');
const ANCHOR_INPUT_OUT = join(ROOT, 'bench-results', 'anchor-input');
const ANDROID_OUT = join(ROOT, 'bench-results', 'android');
const ANCHOR_ANDROID_OUT = join(ROOT, 'bench-results', 'anchor-android');
const PORT = Number(process.env.BENCH_PORT || 8795);
// The stack the app's build points at (PIN check, category, heap).
const DEVSTACK_PORT = Number(process.env.BENCH_DEVSTACK_PORT || 8796);
const ANCHOR_PORT = Number(process.env.BENCH_ANCHOR_PORT || PORT + 2);
const ANCHOR_INPUT_PORT = ANCHOR_PORT + 1;
const RATE = 4;
const PAIRS = Math.max(11, Number(process.env.BENCH_PAIRS || 15));
// Keystrokes in fresh pages, app and anchor taking turns, each page typing into every field of
// its screen (the anchor's page types the same keys into its one input); each page's p95 is
// figured on its own, and the ratio is the median of the ratios of neighbouring pages (as for the
// paint), so one page's stray frames, or a busy moment of the machine, move it little.
const KEY_SESSIONS = Math.max(3, Number(process.env.BENCH_KEY_SESSIONS || 5));
const KEY_ROUNDS = 3;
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
// A patient's session is some tens of visits: the growth over the first of them, past the first
// few (the code the first visits bring in), is held to the goal.
const HEAP_FIRST_VISITS = 30;
const EXPO_CLI = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
const BROWSER_ARGS = ['--disable-gpu', '--disable-background-networking'];

const GOALS = {
  startJs: 2.5,
  welcomeJs: 1.8,
  allJs: 2.5,
  fcp: 2.0,
  welcome: 1.5,
  keystroke: 1.2,
  heapPerVisit: 5000,
  androidBytecode: 2.0,
};
// The mobile number used to reach the counsellor's sign-in: the form goes on to it with any
// well-formed number, and nothing is sent before the counsellor signs in.
const UNUSED_MOBILE = '9123456781';

// BENCH_ONLY=start,keys,pin,category,heap,components,android runs just those parts (while working on one
// figure); by default every part runs.
const PARTS = ['start', 'keys', 'pin', 'category', 'heap', 'components', 'android'] as const;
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

function exportWeb(
  cwd: string,
  outDir: string,
  env: Record<string, string>,
  platform: 'web' | 'android' = 'web',
) {
  const run = spawnSync(
    process.execPath,
    [EXPO_CLI, 'export', '--platform', platform, '--output-dir', outDir, '--clear'],
    {
      cwd,
      encoding: 'utf8',
      env: { ...process.env, ...env, TMPDIR: METRO_TMP },
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  if (run.status !== 0) {
    console.error(run.stdout, run.stderr);
    throw new Error(`the ${platform} export in ${cwd} failed`);
  }
  const output = `${run.stdout}\n${run.stderr}`;
  // Metro says how many modules went into the bundle, and which of its experimental settings are on.
  const modules = /Bundled\s.*?\((\d+) modules\)/.exec(output);
  const settings = [...new Set(output.match(/Experimental [^\n.]*/g))].sort();
  return { modules: modules ? Number(modules[1]) : NaN, settings };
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

const ms = (n: number) => `${n.toFixed(0)} ms`;
const bytes = (n: number) => `${n.toLocaleString('en')} B`;

/** The start-up figures at one network profile (none: the loopback as it is). */
async function startFigures(
  browser: Browser,
  app: Site,
  anchor: Site,
  network: NetworkProfile | undefined,
) {
  const where = `${RATE}× CPU, ${network ? network.name : 'network unthrottled'}`;
  const loads = await roundsOfLoads(browser, app, anchor, PAIRS, { rate: RATE, network });
  const of = (side: LoadFigures[], figure: (load: LoadFigures) => number) =>
    median(side.map(figure));
  const fcp = (load: LoadFigures) => load.fcp;
  const usable = (load: LoadFigures) => load.usablePainted ?? NaN;
  const rounds = `${PAIRS} rounds of cold loads`;
  const appStart = jsBytes(
    app,
    loads.app.map((l) => l.js),
  );
  const anchorStart = jsBytes(
    anchor,
    loads.anchor.map((l) => l.js),
  );
  const welcomeJs = jsBytes(
    app,
    loads.app.map((l) => l.usableJs ?? []),
  );
  if (!network) {
    console.log(
      compared(
        `JS gzip -9 loaded before the first screen (the logo; app ${appStart.files} files, anchor ${anchorStart.files})`,
        appStart.bytes,
        anchorStart.bytes,
        bytes,
        GOALS.startJs,
      ),
    );
    console.log(
      compared(
        `JS gzip -9 loaded before Welcome's buttons are in the page (app ${welcomeJs.files} files; ` +
          `anchor: before its first screen, ${anchorStart.files})`,
        welcomeJs.bytes,
        anchorStart.bytes,
        bytes,
        GOALS.welcomeJs,
      ),
    );
  }
  console.log(
    compared(
      `[${where}] first contentful paint, ${rounds} (medians; ratio = median of the rounds' ratios)`,
      of(loads.app, fcp),
      of(loads.anchor, fcp),
      ms,
      GOALS.fcp,
      roundRatio(loads.app, fcp, loads.anchor, fcp),
    ),
  );
  console.log(
    compared(
      `[${where}] Welcome painted (its buttons in the page, the next frame drawn) WITHOUT the ` +
        `start-up wait, against the anchor's first contentful paint (the anchor's own first ` +
        `screen painted, timed the same way as Welcome: ` +
        `${ms(of(loads.anchor, (l) => l.firstPainted))}); ${rounds}, app range ` +
        `${ms(Math.min(...loads.app.map(usable)))}–${ms(Math.max(...loads.app.map(usable)))}`,
      of(loads.app, usable),
      of(loads.anchor, fcp),
      ms,
      GOALS.welcome,
      roundRatio(loads.app, usable, loads.anchor, fcp),
    ),
  );
  const waiting = loads.appWaiting;
  console.log(
    `[${where}] Welcome painted WITH the start-up wait, as a patient meets it (no goal): app ` +
      `${ms(of(waiting, usable))} / anchor's first contentful paint ${ms(of(loads.anchor, fcp))} / ` +
      `ratio ${roundRatio(waiting, usable, loads.anchor, fcp).toFixed(2)}× (range ` +
      `${ms(Math.min(...waiting.map(usable)))}–${ms(Math.max(...waiting.map(usable)))})`,
  );
  // The wait as the page set it: its timers' delays and when they were set, beside the logo's paint.
  const sequences = [
    ...new Set(waiting.map((l) => l.waits.map((w) => ms(w.delay)).join(' + ') || 'none')),
  ];
  const withWait = waiting.filter((l) => l.waits.length > 0);
  const setAt = (l: LoadFigures) => l.waits[0].at;
  console.log(
    `[${where}] the start-up wait in the loads with it: timers of 0.5–2 s set before Welcome ` +
      `(by load: ${sequences.join('; ')})` +
      (withWait.length > 0
        ? `; the first set at ${ms(median(withWait.map(setAt)))} after the navigation's start, ` +
          `${ms(median(withWait.map((l) => setAt(l) - l.firstPainted)))} after the first screen ` +
          `(${app.firstScreen}) was painted (medians of ${withWait.length} loads)`
        : ': none, so Welcome without the wait is Welcome with it') +
      `; without the wait these timers fire at once`,
  );
  const script = (load: LoadFigures) => load.script;
  console.log(
    `[${where}] script time to the first screen (CDP Performance.getMetrics ScriptDuration when ` +
      `the first screen's element is found; medians; ratio = median of the rounds' ratios): app ` +
      `${ms(of(loads.app, script))} / anchor ${ms(of(loads.anchor, script))} / ratio ` +
      `${roundRatio(loads.app, script, loads.anchor, script).toFixed(2)}×`,
  );
}

/** The text fields on the patient's path, by screen, and how a fresh page reaches each. */
function keyScreens(appUrl: string, signedIn: BrowserContext | undefined): KeyScreen[] {
  const letters = 'ashakumari';
  const digits = '9876543210';
  const welcome = async (page: Page) => {
    await page.goto(appUrl);
    await page.getByTestId('welcome-sign-up').waitFor({ timeout: 60_000 });
  };
  const registration = async (page: Page) => {
    await welcome(page);
    await page.getByTestId('welcome-terms-checkbox').click();
    await page.getByTestId('welcome-sign-up').click();
    await page.getByTestId('registration-name').waitFor();
  };
  const screens: KeyScreen[] = [
    {
      name: 'sign-in',
      reach: async (page) => {
        await welcome(page);
        await page.getByTestId('welcome-sign-in').click();
        await page.getByTestId('mobile-number-input').waitFor();
      },
      fields: [{ name: 'sign-in mobile number', testID: 'mobile-number-input', keys: digits }],
    },
    {
      name: 'registration',
      reach: registration,
      fields: [
        { name: 'registration name', testID: 'registration-name', keys: letters },
        // Eight digits make a whole date (day, month, year).
        { name: 'registration date of birth', testID: 'registration-dob', keys: '17051990' },
        { name: 'registration mobile number', testID: 'registration-mobile', keys: digits },
      ],
    },
    {
      name: "counsellor's sign-in",
      reach: async (page) => {
        await registration(page);
        await page.getByTestId('registration-name').fill('Asha Kumari Devi');
        const dob = page.getByTestId('registration-dob');
        await dob.click();
        await dob.pressSequentially('17051990');
        await dob.blur();
        await page.getByTestId('registration-mobile').fill(UNUSED_MOBILE);
        await page.getByTestId('registration-sign-up').click();
        await page.getByTestId('email-input').waitFor();
      },
      fields: [
        { name: "counsellor's e-mail", testID: 'email-input', keys: 'counsellor' },
        { name: "counsellor's password", testID: 'password-input', keys: 'palvinadev' },
      ],
    },
  ];
  if (signedIn) {
    screens.push({
      name: 'new reminder',
      context: signedIn,
      reach: async (page) => {
        await page.goto(appUrl);
        await page.getByTestId('home-screen').waitFor({ timeout: 60_000 });
        await page.getByTestId('header-clock').filter({ visible: true }).click();
        await page.getByTestId('reminders-add').click();
        await page.getByTestId('reminder-title-input').waitFor();
      },
      fields: [{ name: 'reminder title', testID: 'reminder-title-input', keys: 'eveningpil' }],
    });
  }
  return screens;
}

/** Until the page's stored state has been still for a second (it is written in throttled steps). */
async function storageSettled(page: Page) {
  const snapshot = () => page.evaluate('JSON.stringify({ ...localStorage })');
  let last = await snapshot();
  let quietSince = Date.now();
  const until = Date.now() + 15_000;
  while (Date.now() - quietSince < 1000 && Date.now() < until) {
    await page.waitForTimeout(200);
    const now = await snapshot();
    if (now !== last) {
      last = now;
      quietSince = Date.now();
    }
  }
}

async function keyFigures(browser: Browser, screens: KeyScreen[], anchorUrl: string) {
  const anchorInput = { url: anchorUrl, testID: 'anchor-input' };
  const p95 = (keys: number[] | undefined) =>
    keys && keys.length > 0 ? percentile(keys, 95) : NaN;
  for (const screen of screens) {
    const appPages: Record<string, number[]>[] = [];
    const anchorPages: Record<string, number[]>[] = [];
    try {
      for (let i = 0; i < KEY_SESSIONS; i += 1) {
        appPages.push(await keystrokes(browser, screen, KEY_ROUNDS, RATE));
        anchorPages.push(await keystrokes(browser, screen, KEY_ROUNDS, RATE, anchorInput));
      }
    } catch (err) {
      // One screen out of reach (a screen changed its way in) leaves the others' figures standing.
      console.log(`keystroke → paint on the ${screen.name} screen: NOT timed (${String(err)})`);
      continue;
    }
    for (const field of screen.fields) {
      const appP95s = appPages.map((page) => p95(page[field.name]));
      const anchorP95s = anchorPages.map((page) => p95(page[field.name]));
      const appKeys = appPages.flatMap((page) => page[field.name] ?? []);
      const anchorKeys = anchorPages.flatMap((page) => page[field.name] ?? []);
      console.log(
        compared(
          `keystroke → paint p95 at ${RATE}× CPU, ${field.name} (vs the anchor's one text input, ` +
            `the same keys; p95 of each of ${KEY_SESSIONS} fresh pages a side, medians; ratio = ` +
            `median of pair ratios; ${appKeys.length} / ${anchorKeys.length} keys; all keys ` +
            `together: p95 ${ms(p95(appKeys))} / ${ms(p95(anchorKeys))}, medians ` +
            `${ms(median(appKeys))} / ${ms(median(anchorKeys))}; the pages' p95s in ms: ` +
            `${appP95s.map((n) => n.toFixed(0)).join(' ')} / ` +
            `${anchorP95s.map((n) => n.toFixed(0)).join(' ')})`,
          median(appP95s),
          median(anchorP95s),
          ms,
          GOALS.keystroke,
          median(appP95s.map((n, i) => n / anchorP95s[i])),
        ),
      );
    }
  }
}

async function main() {
  anchorVersionsInstalled();
  const appBuild = exportWeb(ROOT, OUT, {
    DEVSTACK_PORT: String(DEVSTACK_PORT),
    YOUTUBE_API_KEY: 'devstack-local-youtube-key',
    YOUTUBE_VIDEOS_URL: `http://127.0.0.1:${DEVSTACK_PORT}/youtube/v3/videos`,
  });
  const withAnchor = runs('start') || runs('keys');
  const anchorBuild = withAnchor
    ? exportWeb(ANCHOR_SOURCE, ANCHOR_OUT, { EXPO_PUBLIC_ANCHOR_SCREEN: 'blank' })
    : undefined;
  if (withAnchor) {
    exportWeb(ANCHOR_SOURCE, ANCHOR_INPUT_OUT, { EXPO_PUBLIC_ANCHOR_SCREEN: 'input' });
  }
  // Each build must be the one asked for: the app pointing at this run's stack only, the blank
  // anchor without the input screen, the other with it, both built with the same settings.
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
  if (anchorBuild && anchorBuild.settings.join('; ') !== appBuild.settings.join('; ')) {
    throw new Error(
      `the anchor is built with other settings than the app: ${anchorBuild.settings.join('; ')} ` +
        `against ${appBuild.settings.join('; ')}`,
    );
  }
  console.log(
    `builds: app and anchor both with ${appBuild.settings.join('; ') || 'no experimental settings'} ` +
      `and the app's minifier settings (scripts/bench/anchor/metro.config.js takes them over)`,
  );

  const app: Site = {
    name: 'app',
    url: `http://127.0.0.1:${PORT}/`,
    dir: OUT,
    firstScreen: process.env.BENCH_FIRST_SCREEN || 'splash-screen',
    // A fresh profile's start ends on the welcome screen; usable once both its buttons are there.
    usableScreen: ['welcome-sign-up', 'welcome-sign-in'],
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
  try {
    if (runs('start')) {
      const appAll = allJs(OUT);
      const anchorAll = allJs(ANCHOR_OUT);
      console.log(
        compared(
          `JS gzip -9, every .js file (app ${appAll.files} files, ${appBuild.modules} modules, ` +
            `${kib(appAll.raw)} raw; anchor ${anchorAll.files}, ${anchorBuild?.modules} modules, ` +
            `${kib(anchorAll.raw)} raw)`,
          appAll.gzip,
          anchorAll.gzip,
          bytes,
          GOALS.allJs,
        ),
      );
      await startFigures(browser, app, anchor, undefined);
      await startFigures(browser, app, anchor, FAST_3G);
    }

    // Started only now: the start-up loads above run without it, as a phone that has not signed in
    // would not reach it either.
    const withStack = runs('keys') || runs('pin') || runs('category') || runs('heap');
    const stack = withStack
      ? await startDevstack({
          port: DEVSTACK_PORT,
          dataDir: mkdtempSync(join(tmpdir(), 'palvina-bench-')),
          log: () => undefined,
        })
      : undefined;
    try {
      if (stack && runs('keys')) {
        // The reminder's screen is signed in: one context signed in, a fresh page in it per turn.
        const signedIn = await browser.newContext({
          viewport: { width: 390, height: 844 },
          baseURL: app.url,
        });
        try {
          const first = await signedIn.newPage();
          await signIn(first, stack.url, 'skip');
          await storageSettled(first);
          await first.close();
          await keyFigures(
            browser,
            keyScreens(app.url, signedIn),
            `http://127.0.0.1:${ANCHOR_INPUT_PORT}/`,
          );
        } finally {
          await signedIn.close();
        }
      }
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
        } catch (err) {
          // Said and left: the parts after it do not depend on it.
          console.log(`category 101 at ${RATE}× CPU: NOT timed (${String(err)})`);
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
          firstVisits: HEAP_FIRST_VISITS,
          firstGoal: GOALS.heapPerVisit,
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

  // The phone's bundle as a device build embeds it (Hermes bytecode), both sides built alike.
  if (runs('android')) {
    const appAndroid = exportWeb(ROOT, ANDROID_OUT, {}, 'android');
    const anchorAndroid = exportWeb(ANCHOR_SOURCE, ANCHOR_ANDROID_OUT, {}, 'android');
    const hbc = (dir: string) => files(dir).filter((f) => f.endsWith('.hbc'));
    const size = (dir: string) => hbc(dir).reduce((n, f) => n + statSync(f).size, 0);
    console.log(
      compared(
        `Android bundle, Hermes bytecode (app ${hbc(ANDROID_OUT).length} file(s), ` +
          `${appAndroid.modules} modules; anchor ${hbc(ANCHOR_ANDROID_OUT).length}, ` +
          `${anchorAndroid.modules} modules)`,
        size(ANDROID_OUT),
        size(ANCHOR_ANDROID_OUT),
        bytes,
        GOALS.androidBytecode,
      ),
    );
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
