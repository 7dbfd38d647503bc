// Builds the web app against a fresh local stack and serves both, for the browser tests.
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { startDevstack } from '../devstack/src/server';
import {
  E2E_DEVSTACK_PORT,
  E2E_DEVSTACK_URL,
  E2E_REQUEST_TIMEOUT_MS,
  E2E_WEB_PORT,
  E2E_YOUTUBE_KEY,
} from './ports';
import { serveStatic } from './staticServer';

async function main() {
  // A separate folder lets two test runs on other ports build side by side.
  const outDir = resolve(join(__dirname, '..'), process.env.E2E_OUT_DIR || 'dist-e2e');
  if (!process.env.E2E_SKIP_BUILD) {
    execFileSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
      {
        stdio: 'inherit',
        env: {
          ...process.env,
          DEVSTACK_PORT: String(E2E_DEVSTACK_PORT),
          YOUTUBE_API_KEY: E2E_YOUTUBE_KEY,
          YOUTUBE_VIDEOS_URL: `${E2E_DEVSTACK_URL}/youtube/v3/videos`,
          EXPO_PUBLIC_E2E: '1',
          REQUEST_TIMEOUT_MS: String(E2E_REQUEST_TIMEOUT_MS),
        },
      },
    );
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'palvina-e2e-'));
  const stack = await startDevstack({ port: E2E_DEVSTACK_PORT, dataDir });
  await serveStatic(outDir, E2E_WEB_PORT);
  console.log(`e2e stack at ${stack.url}, web app at http://127.0.0.1:${E2E_WEB_PORT}`);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
