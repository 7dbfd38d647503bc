// Renders the app's icons, splash picture and in-app logo from the logo's drawing
// (src/assets/images/Logo.svg) with headless Chromium, into assets/ and src/assets/images/. Run again
// after the logo changes: node scripts/render-assets.mjs
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';

import sharp from 'sharp';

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
  // The logo the screens draw, 150 wide at most: three pixels to a point covers the sharpest phone
  // screens. It is the first picture of every start, so it goes down to a palette of colours, which
  // cannot be told from the full picture at that size (a sixth of its bytes).
  {
    file: 'src/assets/images/Logo.png',
    size: 450,
    background: 'transparent',
    svg: logo,
    scale: 1,
    palette: true,
  },
];

// The web page fetches the logo side by side with the first script; its address carries the hash
// of the file's content, as the web export names it.
const PAGE = join(root, 'public/index.html');
const LOGO_PRELOAD =
  /(<link rel="preload" as="image" href="\/assets\/src\/assets\/images\/Logo\.)[0-9a-f]{32}(\.png")/;

function preloadLogo(file) {
  const hash = createHash('md5').update(readFileSync(file)).digest('hex');
  const page = readFileSync(PAGE, 'utf8');
  if (!LOGO_PRELOAD.test(page)) throw new Error(`no preload of the logo in ${PAGE}`);
  writeFileSync(PAGE, page.replace(LOGO_PRELOAD, `$1${hash}$2`));
  console.log(`public/index.html preloads the logo ${hash}`);
}

const work = mkdtempSync(join(tmpdir(), 'palvina-assets-'));
try {
  for (const { file, size, background, svg, scale, palette } of pictures) {
    const side = Math.round(size * scale);
    const page = `<!doctype html><html><head><style>
      html, body { margin: 0; width: ${size}px; height: ${size}px; background: ${background}; overflow: hidden; }
      body { display: flex; align-items: center; justify-content: center; }
      svg { width: ${side}px; height: ${side}px; }
    </style></head><body>${svg}</body></html>`;
    const html = join(work, `${basename(file)}.html`);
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
        `--screenshot=${join(work, 'shot.png')}`,
        `file://${html}`,
      ],
      { stdio: 'ignore' },
    );
    const target = file.includes('/') ? join(root, file) : join(root, 'assets', file);
    const shot = join(work, 'shot.png');
    if (palette) {
      await sharp(shot)
        .png({ palette: true, quality: 80, effort: 10, compressionLevel: 9 })
        .toFile(target);
    } else {
      copyFileSync(shot, target);
    }
    console.log(`${file.includes('/') ? file : `assets/${file}`} (${size}×${size})`);
    if (palette) preloadLogo(target);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
