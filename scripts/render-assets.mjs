// Renders the app's icons and splash picture from the logo's drawing (src/assets/images/Logo.svg)
// with headless Chromium, into assets/. Run again after the logo changes: node scripts/render-assets.mjs
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const logo = readFileSync(join(root, 'src/assets/images/Logo.svg'), 'utf8');
const chromium = process.env.CHROMIUM_PATH || 'chromium';

// The leaf and ribbon without the name, which is unreadable at icon sizes.
const mark = logo
  .replace(/<text[\s\S]*?<\/text>/, '')
  .replace('viewBox="0 0 300 300"', 'viewBox="30 8 240 244"');
const whiteMark = mark
  .replace(/fill="url\(#leaf\)"/, 'fill="none"')
  .replace(/stroke="#2e7d32"/, 'stroke="#ffffff" stroke-width="14"')
  .replace(/fill="#c62828"/g, 'fill="#ffffff"');

const TEAL_TOP = '#56c2c8';
const TEAL_BOTTOM = '#3e7e80';

const pictures = [
  // Launcher icon: the mark on the app's gradient, edge to edge (stores and iOS round the corners).
  {
    file: 'icon.png',
    size: 1024,
    background: `linear-gradient(${TEAL_TOP}, ${TEAL_BOTTOM})`,
    svg: mark,
    scale: 0.72,
  },
  // Adaptive icon foreground: inside the central safe zone; the background colour is in app.config.ts.
  { file: 'adaptive-icon.png', size: 1024, background: 'transparent', svg: mark, scale: 0.5 },
  // Splash picture: the whole logo with its name, shown on the splash colour.
  { file: 'splash-icon.png', size: 1024, background: 'transparent', svg: logo, scale: 0.9 },
  // Status-bar notification icon: Android draws only its alpha channel, so white on transparent.
  {
    file: 'notification-icon.png',
    size: 256,
    background: 'transparent',
    svg: whiteMark,
    scale: 0.8,
  },
  { file: 'favicon.png', size: 64, background: TEAL_BOTTOM, svg: mark, scale: 0.86 },
];

const work = mkdtempSync(join(tmpdir(), 'palvina-assets-'));
try {
  for (const { file, size, background, svg, scale } of pictures) {
    const side = Math.round(size * scale);
    const page = `<!doctype html><html><head><style>
      html, body { margin: 0; width: ${size}px; height: ${size}px; background: ${background}; overflow: hidden; }
      body { display: flex; align-items: center; justify-content: center; }
      svg { width: ${side}px; height: ${side}px; }
    </style></head><body>${svg}</body></html>`;
    const html = join(work, `${file}.html`);
    writeFileSync(html, page);
    execFileSync(
      chromium,
      [
        '--headless',
        '--no-sandbox',
        '--disable-gpu',
        '--hide-scrollbars',
        '--force-device-scale-factor=1',
        '--default-background-color=00000000',
        `--window-size=${size},${size}`,
        `--screenshot=${join(root, 'assets', file)}`,
        `file://${html}`,
      ],
      { stdio: 'ignore' },
    );
    console.log(`assets/${file} (${size}×${size})`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
