// Exports the web build with source maps into a temporary folder and checks how its code is split:
// what the page loads at start holds no library beyond the entry's own (the libraries the app's
// chunk shares with its screens belong in the app's chunk, fetched after the start-up logo is drawn),
// and no module is in two files (a screen's chunk holds nothing the app's chunk already holds). The
// welcome path (the page's scripts and the app's chunk) carries none of the signed-in screens and no
// translation table: each language's table is a file of its own, and a start fetches one. The page
// preloads the logo the first script draws, a palette picture no larger than it is drawn.
//
// Usage: node scripts/check-chunks.mjs [--json reports/chunks.json] [--dir an-export-with-maps]
// Prints one line per check and exits 1 when any fails; the JSON report is in jest's summary form so
// that scripts/totals.mjs counts it.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, relative, resolve } from 'node:path';

import { finishChecks } from './checkReport.mjs';

const root = resolve(import.meta.dirname, '..');
const option = (name) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? resolve(process.argv[at + 1]) : null;
};
const reportFile = option('--json');
const givenDir = option('--dir');

const results = [];
function check(title, ok, detail = '') {
  results.push({ title, ok: Boolean(ok), ...(ok ? {} : { detail: String(detail).slice(-600) }) });
  console.log(`${ok ? 'ok    ' : 'FAILED'} ${title}${!ok && detail ? `\n       ${detail}` : ''}`);
}

/** The export folder: the one given, or a fresh export with source maps (and a Metro cache of its own). */
function exportDir() {
  if (givenDir) return { dir: givenDir, cleanUp: () => {} };
  const work = mkdtempSync(join(tmpdir(), 'palvina-chunks-'));
  const dir = join(work, 'dist');
  const cache = join(work, 'tmp');
  mkdirSync(cache);
  const run = spawnSync(
    process.execPath,
    [
      join(root, 'node_modules', 'expo', 'bin', 'cli'),
      'export',
      '--platform',
      'web',
      '--source-maps',
      '--output-dir',
      dir,
    ],
    { cwd: root, encoding: 'utf8', env: { ...process.env, TMPDIR: cache, CI: '1' } },
  );
  if (run.status !== 0) {
    console.error(run.stdout, run.stderr);
    throw new Error('the web export failed');
  }
  return { dir, cleanUp: () => rmSync(work, { recursive: true, force: true }) };
}

// Scripts made for a Web Worker (require.unstable_resolveWorker), by chunk name.
const WORKER_BUNDLES = ['pbkdf2Worker'];
// A chunk's name is its file's without the content hash: index, Root, __common, SingleVideo, ...
const chunkName = (file) => basename(file, '.js').replace(/-[0-9a-f]{32}$/, '');
const isLibrary = (source) => source.includes('/node_modules/');
// A module of the app by its path in the repository (the maps name sources by absolute path).
const ownPath = (source) =>
  source.includes('/node_modules/') ? source : relative(root, source).replace(/^(\.\.\/)+/, '');
// A plain source map lists its sources; an indexed one (one section per module) lists them per section.
const sourcesOf = (map) =>
  map.sections
    ? map.sections.flatMap((section) => (section.map ? (sourcesOf(section.map) ?? []) : []))
    : (map.sources ?? null);

const { dir, cleanUp } = exportDir();
try {
  const scriptsDir = join(dir, '_expo', 'static', 'js', 'web');
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const atStart = [...html.matchAll(/<script src="[^"]*\/([^"/]+\.js)"/g)].map((m) => m[1]);
  const files = readdirSync(scriptsDir).filter((file) => file.endsWith('.js'));
  const sources = new Map(
    files.map((file) => {
      const map = join(scriptsDir, `${file}.map`);
      return [
        chunkName(file),
        existsSync(map) ? sourcesOf(JSON.parse(readFileSync(map, 'utf8'))) : null,
      ];
    }),
  );

  check(
    'every script has a source map (the export was made with --source-maps)',
    [...sources.values()].every(Boolean),
    [...sources].filter(([, list]) => !list).map(([name]) => name),
  );
  check('the page starts with the entry', atStart.map(chunkName).includes('index'), atStart);
  check('the app has a chunk of its own, fetched after the start', sources.has('Root'));

  // The runtime's own helpers are libraries too, and it loads first by design.
  const startLibraries = atStart
    .map(chunkName)
    .filter((name) => name !== 'index' && name !== '__expo-metro-runtime')
    .flatMap((name) => (sources.get(name) ?? []).filter(isLibrary).map((s) => `${name}: ${s}`));
  check(
    'no script loaded at start besides the entry and the runtime holds a library',
    startLibraries.length === 0,
    `${startLibraries.length} library modules, e.g. ${startLibraries.slice(0, 5).join(', ')}`,
  );

  // A worker runs in a global scope of its own: its bundle carries its own runtime, and shares no
  // module with the page's scripts, so it is left out of the count below and checked on its own.
  const workers = [...sources.keys()].filter((name) => WORKER_BUNDLES.includes(name));
  const workerApp = workers.flatMap((name) =>
    (sources.get(name) ?? [])
      .filter((source) => /\/node_modules\/(react|react-dom|react-native-web)\//.test(source))
      .map((source) => `${name}: ${ownPath(source)}`),
  );
  check(
    'the PIN digest worker is a script of its own that holds no React',
    workers.length === WORKER_BUNDLES.length && workerApp.length === 0,
    workers.length === WORKER_BUNDLES.length
      ? workerApp.slice(0, 5).join(', ')
      : `worker scripts found: ${workers.join(', ') || 'none'}`,
  );

  const holder = new Map();
  const twice = [];
  for (const [name, list] of sources) {
    if (WORKER_BUNDLES.includes(name)) continue;
    for (const source of list ?? []) {
      if (holder.has(source)) twice.push(`${source} (${holder.get(source)} and ${name})`);
      else holder.set(source, name);
    }
  }
  check('no module is in two scripts', twice.length === 0, twice.slice(0, 5).join(', '));

  const appLibraries = (sources.get('Root') ?? []).filter(isLibrary);
  check(
    "the app's chunk holds the libraries the start does not need (navigation among them)",
    appLibraries.some((s) =>
      s.endsWith('/node_modules/@react-navigation/native/lib/module/index.js'),
    ),
    `${appLibraries.length} library modules in Root`,
  );

  // What the web build does without: its own light stack, toast, lists and CSS motion stand in.
  const WEB_DOES_WITHOUT = [
    '/node_modules/react-native-web/dist/exports/Animated/',
    '/node_modules/react-native-web/dist/vendor/react-native/VirtualizedList/',
    '/node_modules/@react-navigation/native-stack/',
    '/node_modules/@react-navigation/elements/',
    '/node_modules/react-native-toast-message/',
    '/node_modules/color/',
  ];
  const heavy = [...sources]
    .flatMap(([name, list]) => (list ?? []).map((s) => [name, s]))
    .filter(([, s]) => WEB_DOES_WITHOUT.some((part) => s.includes(part)))
    .map(([name, s]) => `${name}: ${s.slice(s.indexOf('/node_modules/') + 14)}`);
  check(
    'no script holds what the web build does without (Animated, virtualised lists, the native stack and its header, the toast library)',
    heavy.length === 0,
    `${heavy.length} modules, e.g. ${heavy.slice(0, 5).join(', ')}`,
  );

  // The welcome path: the page's own scripts, then the app's chunk.
  const welcomePath = [...atStart.map(chunkName), 'Root'];
  const onWelcomePath = welcomePath.flatMap((name) =>
    (sources.get(name) ?? []).map((source) => [name, ownPath(source)]),
  );
  const SIGNED_IN = [
    /^src\/home\//,
    /^src\/auth\/Pin[^/]*\.tsx$/,
    /^src\/core\/onboarding\/LanguageChooser\.tsx$/,
  ];
  const signedInThere = onWelcomePath.filter(([, path]) => SIGNED_IN.some((p) => p.test(path)));
  check(
    'the welcome path (the first scripts and the app chunk) carries no code of Home, the PIN screen or the language selection',
    signedInThere.length === 0,
    signedInThere.slice(0, 5).map(([name, path]) => `${name}: ${path}`),
  );
  const signedInChunk = (sources.get('signedInScreens') ?? []).map(ownPath);
  check(
    'the signed-in screens have a chunk of their own, Home and the PIN screen in it',
    ['src/home/Home.tsx', 'src/auth/Pin.tsx'].every((path) => signedInChunk.includes(path)),
    `signedInScreens holds ${signedInChunk.length} modules`,
  );

  const TABLE = /^src\/core\/i18n\/translations\/([a-z]{2}_[A-Z]{2})\.ts$/;
  const tablesThere = onWelcomePath.filter(([, path]) => TABLE.test(path));
  check(
    'the welcome path holds no translation table (a start fetches its own language only)',
    tablesThere.length === 0,
    tablesThere.map(([name, path]) => `${name}: ${path}`),
  );
  const tableFiles = [...sources]
    .map(([name, list]) => [name, (list ?? []).map(ownPath).filter((path) => TABLE.test(path))])
    .filter(([, tables]) => tables.length > 0);
  const tableCodes = readdirSync(join(root, 'src/core/i18n/translations')).map((f) =>
    f.replace(/\.ts$/, ''),
  );
  check(
    'each translation table is a file of its own, named after its language',
    tableFiles.length === tableCodes.length &&
      tableFiles.every(
        ([name, tables]) => tables.length === 1 && TABLE.exec(tables[0])[1] === name,
      ),
    tableFiles.map(([name, tables]) => `${name}: ${tables.join(', ')}`),
  );

  // The preload names the very file the first script draws as the logo.
  const preload = /<link\s+rel="preload"\s+as="image"\s+href="([^"]+)"/.exec(html)?.[1] ?? null;
  const entryCode = readFileSync(
    join(
      scriptsDir,
      atStart.find((f) => chunkName(f) === 'index'),
    ),
    'utf8',
  );
  const drawn = [
    ...entryCode.matchAll(/uri:"(\/assets\/src\/assets\/images\/Logo\.[0-9a-f]+\.png)"/g),
  ].map((m) => m[1]);
  check(
    'the page preloads the logo that the first script draws',
    preload != null &&
      drawn.length > 0 &&
      drawn.every((uri) => uri === preload) &&
      existsSync(join(dir, preload)),
    `preload ${preload}, drawn ${drawn.join(', ') || 'none found'}`,
  );
  if (preload && existsSync(join(dir, preload))) {
    const png = readFileSync(join(dir, preload));
    const [width, height, colourType] = [png.readUInt32BE(16), png.readUInt32BE(20), png[25]];
    // Colour type 3: indexed colours (a palette).
    check(
      'the logo is a palette picture at most three pixels to each point it is drawn (150 wide)',
      colourType === 3 && width <= 450 && height <= 450,
      `${width}×${height}, colour type ${colourType}, ${png.length} B`,
    );
  }
} finally {
  cleanUp();
}

const failed = results.filter((r) => !r.ok).length;
console.log(`chunk checks: ${results.length - failed} passed, ${failed} failed`);
finishChecks(results, reportFile);
