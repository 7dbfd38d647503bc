// One benchmark run: web bundle size (raw and gzip), time from navigation to the first screen in
// Chromium (median of several loads), and the PIN check at 1× and 4× CPU against a local stack.
// Figures are printed; nothing is asserted.
import { execFileSync, execSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { startDevstack } from '../devstack/src/server';
import { serveStatic } from '../e2e/staticServer';
import { benchPinCheck } from './bench/pinCheck';

const ROOT = join(__dirname, '..');
const OUT = join(ROOT, 'bench-results', 'web');
const PORT = Number(process.env.BENCH_PORT || 8795);
// The stack the PIN check signs in against; the build points there.
const DEVSTACK_PORT = Number(process.env.BENCH_DEVSTACK_PORT || 8796);
const LOADS = 7;
const PIN_RUNS = 7;

function median(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

async function main() {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', OUT, '--clear'], {
    cwd: ROOT,
    stdio: 'ignore',
    env: {
      ...process.env,
      DEVSTACK_PORT: String(DEVSTACK_PORT),
      YOUTUBE_API_KEY: 'devstack-local-youtube-key',
      YOUTUBE_VIDEOS_URL: `http://127.0.0.1:${DEVSTACK_PORT}/youtube/v3/videos`,
    },
  });
  const js = files(OUT).filter((f) => f.endsWith('.js'));
  const raw = js.reduce((n, f) => n + statSync(f).size, 0);
  const gz = js.reduce((n, f) => n + gzipSync(readFileSync(f), { level: 9 }).length, 0);
  console.log(`web bundle: ${(raw / 1024).toFixed(1)} KiB raw, ${(gz / 1024).toFixed(1)} KiB gzip`);

  const server = await serveStatic(OUT, PORT);
  const executablePath =
    process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-background-networking'],
  });
  const times: number[] = [];
  for (let i = 0; i < LOADS; i += 1) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const start = Date.now();
    await page.goto(`http://127.0.0.1:${PORT}/`);
    await page.getByTestId(process.env.BENCH_FIRST_SCREEN || 'splash-screen').waitFor();
    times.push(Date.now() - start);
    await context.close();
  }
  console.log(`navigation to first screen: median ${median(times)} ms over ${LOADS} loads`);

  // Started only now, so the loads above measure the same as before it was added.
  const stack = await startDevstack({
    port: DEVSTACK_PORT,
    dataDir: mkdtempSync(join(tmpdir(), 'palvina-bench-')),
    log: () => undefined,
  });
  try {
    await benchPinCheck(browser, {
      webUrl: `http://127.0.0.1:${PORT}`,
      devstackUrl: stack.url,
      runs: PIN_RUNS,
      rates: [1, 4],
    });
  } finally {
    await stack.close();
  }
  await browser.close();
  server.close();

  // Component-tree figures run under jest, with the app's own test setup.
  const jest = spawnSync('npx', ['jest', '-c', 'jest.bench.config.js', '--ci'], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  const figures = `${jest.stdout}\n${jest.stderr}`
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line.startsWith('append a page'));
  if (jest.status !== 0 || figures.length === 0) {
    console.error(jest.stderr);
    throw new Error('the component benchmarks failed');
  }
  figures.forEach((line) => console.log(line));
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
