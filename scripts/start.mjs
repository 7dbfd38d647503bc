// Starts the local development stack and the web app together, and prints where they are.
//
// Each child runs in its own process group, so stopping one stops everything it started (Metro's
// workers, tsx's node). Whatever ends first — Ctrl-C, a signal to this script, or one child dying —
// every group is stopped before this script exits, so the ports are free for the next start.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';

const require = createRequire(import.meta.url);

const devstackPort = process.env.DEVSTACK_PORT || '8787';
const webPort = process.env.WEB_PORT || '8081';
const devstack = `http://127.0.0.1:${devstackPort}`;
// How long a child may take to stop before it is killed outright.
const STOP_GRACE_MS = 5000;

/** True when the port can be listened on (on every interface, as Metro does, or on `host`). */
function portIsFree(port, host) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen({ port: Number(port), host, exclusive: true }, () =>
      server.close(() => resolve(true)),
    );
  });
}

/** True when the YouTube player's pages answer at all (any status counts as reachable). */
async function videoServiceReachable() {
  const probes = ['https://www.youtube-nocookie.com/', 'https://www.youtube.com/'].map((url) =>
    fetch(url, { method: 'HEAD', signal: AbortSignal.timeout(3000) }).then(
      () => true,
      () => false,
    ),
  );
  return (await Promise.all(probes)).some(Boolean);
}

/** Whether the web app gets the stand-in player: VIDEO_PLAYER=local|youtube, or found out. */
async function standInPlayerChosen() {
  const choice = (process.env.VIDEO_PLAYER || 'auto').toLowerCase();
  if (choice === 'local') return true;
  if (choice === 'youtube') return false;
  if (choice !== 'auto') {
    console.error(`VIDEO_PLAYER must be auto, local or youtube, not "${choice}"`);
    process.exit(1);
  }
  return !(await videoServiceReachable());
}

async function main() {
  for (const [name, port, host] of [
    ['DEVSTACK_PORT', devstackPort, '127.0.0.1'],
    ['WEB_PORT', webPort, undefined],
  ]) {
    if (!(await portIsFree(port, host))) {
      console.error(
        `Port ${port} (${name}) is in use: another npm start still running? ` +
          `Stop it, or pick another port (e.g. ${name}=${Number(port) + 10} npm start).`,
      );
      process.exit(1);
    }
  }

  const localPlayer = await standInPlayerChosen();
  const env = {
    ...process.env,
    DEVSTACK_PORT: devstackPort,
    // The local stand-in for the video-information service takes this development key.
    YOUTUBE_API_KEY: process.env.YOUTUBE_API_KEY || 'devstack-local-youtube-key',
    DEVSTACK_YOUTUBE_API_KEY:
      process.env.DEVSTACK_YOUTUBE_API_KEY ||
      process.env.YOUTUBE_API_KEY ||
      'devstack-local-youtube-key',
    YOUTUBE_VIDEOS_URL: process.env.YOUTUBE_VIDEOS_URL || `${devstack}/youtube/v3/videos`,
  };
  // CI mode turns Metro's file watching (reload on edit) off.
  delete env.CI;
  // The web build picks the stand-in player from this build setting.
  if (localPlayer) env.EXPO_PUBLIC_E2E = '1';
  else delete env.EXPO_PUBLIC_E2E;

  const commands = [
    ['development stack', [process.execPath, '--import', 'tsx', 'devstack/src/main.ts']],
    // No --web: it opens a browser, and where none can be opened Metro stops with an error. Metro
    // serves the web app on its port all the same.
    [
      'web app (Metro)',
      [process.execPath, require.resolve('expo/bin/cli'), 'start', '--port', webPort],
    ],
  ];

  let stopping = false;
  let exitCode = 0;
  const running = new Set();

  const signalGroups = (signal) => {
    for (const child of running) {
      try {
        process.kill(-child.pid, signal);
      } catch {
        // The group is already gone.
      }
    }
  };

  const stop = (code) => {
    if (stopping) return;
    stopping = true;
    exitCode = code;
    signalGroups('SIGTERM');
    setTimeout(() => {
      if (running.size === 0) return;
      console.error('still running after 5 s; killing');
      signalGroups('SIGKILL');
    }, STOP_GRACE_MS).unref();
  };

  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0));

  for (const [name, [command, ...args]] of commands) {
    // Own process group (detached); the terminal's keyboard stays with this script, so Ctrl-C
    // reaches only it and it stops the groups in order.
    const child = spawn(command, args, {
      stdio: ['ignore', 'inherit', 'inherit'],
      env,
      detached: true,
    });
    running.add(child);
    child.on('error', (error) => {
      console.error(`could not start the ${name}: ${error.message}`);
      running.delete(child);
      stop(1);
    });
    child.on('exit', (code, signal) => {
      running.delete(child);
      // Anything it left in its group goes with it.
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // Nothing left.
      }
      if (!stopping) {
        console.error(`the ${name} ended (${signal || `code ${code}`}); stopping the rest`);
        stop(1);
      }
      if (running.size === 0) process.exit(exitCode);
    });
  }

  console.log(`\nPalvina web app:   http://localhost:${webPort}`);
  console.log(`Development stack: ${devstack}`);
  console.log(`Admin page:        ${devstack}/devstack/admin`);
  console.log(
    localPlayer
      ? 'Videos:            stand-in player (no video service reachable, or VIDEO_PLAYER=local)\n'
      : 'Videos:            YouTube player\n',
  );
}

main();
