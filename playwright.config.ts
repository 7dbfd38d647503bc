import { execSync } from 'node:child_process';

import { defineConfig } from '@playwright/test';

import { E2E_DEVSTACK_URL, E2E_WEB_URL } from './e2e/ports';

// Debian's chromium from PATH (or CHROMIUM_PATH); the tests never download a browser.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error(
    'No chromium on PATH: install it (apt-get install chromium) or set CHROMIUM_PATH',
  );
}

export default defineConfig({
  testDir: './e2e',
  testMatch: /.*\.e2e\.ts$/,
  outputDir: './test-results',
  timeout: 60_000,
  workers: 1,
  // One retry under CI, where a slow machine can miss a frame; a retried pass is reported as flaky.
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    baseURL: E2E_WEB_URL,
    // The web build's offline worker would answer requests before `page.route` sees them; only the
    // tests of learning offline let it run.
    serviceWorkers: 'block',
    viewport: { width: 390, height: 844 },
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  // The journeys share the seeded patient and run one at a time; the fault cases each have their
  // own patient and run side by side (`--project=faults --workers=4`).
  projects: [
    { name: 'journeys', testIgnore: /faults\.e2e\.ts$/ },
    { name: 'faults', testMatch: /faults\.e2e\.ts$/ },
  ],
  webServer: {
    command: 'npx tsx e2e/stack.ts',
    url: `${E2E_DEVSTACK_URL}/devstack/admin`,
    timeout: 240_000,
    reuseExistingServer: false,
    stdout: 'pipe',
  },
});
