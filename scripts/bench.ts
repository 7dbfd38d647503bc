// One benchmark run: web bundle size (raw and gzip), time from navigation to the first screen in
// Chromium (median of several loads). Figures are printed; nothing is asserted.
import { execFileSync, execSync, spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { serveStatic } from '../e2e/staticServer';

const ROOT = join(__dirname, '..');
const OUT = join(ROOT, 'bench-results', 'web');
const PORT = Number(process.env.BENCH_PORT || 8795);
const LOADS = 7;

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
  await browser.close();
  server.close();
  console.log(`navigation to first screen: median ${median(times)} ms over ${LOADS} loads`);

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
