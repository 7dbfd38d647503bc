/*
 * Command-line entry of the stack: it reads the settings from the environment, starts the server
 * and closes it again on SIGINT or SIGTERM. A bad setting or a failed start rejects main(), which
 * prints the message and exits with code 1.
 */
import { wipeData } from './db';
import { startDevstack } from './server';
import { COUNSELLOR_EMAIL, settingsFromEnv } from './settings';

async function main() {
  const settings = settingsFromEnv();
  if (process.argv.includes('--reset')) {
    wipeData(settings.dataDir);
    console.log(`Wiped ${settings.dataDir}; the seed is applied on the next start.`);
    // `--reset` alone ends here; `--reset --start` goes on and opens the folder it has just wiped.
    if (!process.argv.includes('--start')) return;
  }
  const stack = await startDevstack({
    port: settings.port,
    dataDir: settings.dataDir,
    youtubeApiKey: settings.youtubeApiKey,
    counsellorPassword: settings.counsellorPassword,
  });
  console.log(`Palvina devstack listening on ${stack.url}`);
  console.log(`  admin page   ${stack.url}/devstack/admin`);
  console.log(`  data folder  ${settings.dataDir}`);
  console.log(`  counsellor   ${COUNSELLOR_EMAIL} (password from DEVSTACK_COUNSELLOR_PASSWORD)`);
  const stop = () => {
    stack.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
