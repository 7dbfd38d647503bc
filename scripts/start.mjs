// Starts the local development stack and the web app together, and prints where they are.
import { spawn } from 'node:child_process';

const devstackPort = process.env.DEVSTACK_PORT || '8787';
const webPort = process.env.WEB_PORT || '8081';
const devstack = `http://127.0.0.1:${devstackPort}`;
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

const children = [
  spawn('npx', ['tsx', 'devstack/src/main.ts'], { stdio: 'inherit', env }),
  spawn('npx', ['expo', 'start', '--web', '--port', webPort], {
    stdio: 'inherit',
    env: { ...env, CI: '1' },
  }),
];

console.log(`\nPalvina web app:   http://localhost:${webPort}`);
console.log(`Development stack: ${devstack}`);
console.log(`Admin page:        ${devstack}/devstack/admin\n`);

function stop() {
  for (const child of children) child.kill('SIGTERM');
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children)
  child.on('exit', (code) => {
    if (code) {
      console.error(`a process ended with code ${code}; stopping`);
      stop();
      process.exitCode = code;
    }
  });
