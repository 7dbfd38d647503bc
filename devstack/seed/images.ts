// Pictures drawn for the local stack: category backgrounds, infographics, their thumbnails and
// video thumbnails, as SVG.

const FONT = `font-family="'Noto Sans', 'Noto Sans Devanagari', Arial, sans-serif"`;

/**
 * The ampersand goes first: replaced later, it would also hit the entities made by the other steps
 * and escape them twice. Single quotes are left alone, so the result fits element text and
 * double-quoted attributes only.
 */
function esc(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

// Naive word wrap; good enough for short headings in any of the three scripts.
function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    // The first test keeps a word longer than the width from pushing an empty line ahead of
    // itself; such a word gets its own line, uncut. With width 10, "red blue green" gives "red
    // blue" and "green", since the full join is 14 long.
    if (line && (line + ' ' + word).length > width) {
      lines.push(line);
      line = word;
    } else line = line ? `${line} ${word}` : word;
  }
  // Blank text leaves nothing to push, so the result is then an empty list.
  if (line) lines.push(line);
  return lines;
}

/**
 * y is the baseline of the first line, and each further line sits 1.3 times the size lower: 39
 * units at size 30. Lines are escaped here, while attrs goes in raw and must be ready-made markup.
 */
function textBlock(
  lines: string[],
  x: number,
  y: number,
  size: number,
  attrs = 'fill="#ffffff"',
): string {
  return lines
    .map(
      (l, i) =>
        `<text x="${x}" y="${y + i * size * 1.3}" font-size="${size}" ${FONT} ${attrs}>${esc(l)}</text>`,
    )
    .join('');
}

/**
 * Only the label is escaped; body must arrive as finished markup with its texts already escaped.
 */
function svg(width: number, height: number, body: string, label: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" role="img" aria-label="${esc(label)}">${body}</svg>`;
}

function gradient(id: string, colour: string): string {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="#102a2a"/></linearGradient></defs>`;
}

/**
 * The heading is not drawn; it serves only as the accessible label.
 */
export function categoryBackground(heading: string, colour: string): string {
  const body =
    gradient('g', colour) +
    `<rect width="600" height="300" fill="url(#g)"/>` +
    `<circle cx="520" cy="60" r="120" fill="#ffffff" opacity="0.08"/>` +
    `<circle cx="80" cy="280" r="90" fill="#ffffff" opacity="0.06"/>` +
    `<path d="M0 230 Q150 190 300 230 T600 220 V300 H0 Z" fill="#ffffff" opacity="0.1"/>`;
  return svg(600, 300, body, heading);
}

export function infographic(title: string, lines: string[], colour: string): string {
  let body =
    gradient('g', colour) +
    `<rect width="720" height="1280" fill="url(#g)"/>` +
    `<rect x="40" y="40" width="640" height="1200" rx="32" fill="#ffffff" opacity="0.1"/>`;
  const titleLines = wrap(title, 22);
  body += textBlock(titleLines, 80, 160, 56, 'fill="#ffffff" font-weight="bold"');
  // 56 * 1.3 is 72.8, so 73 covers one title line; two title lines start the rows at 346.
  let y = 200 + titleLines.length * 73;
  lines.forEach((line, i) => {
    body += `<circle cx="120" cy="${y + 40}" r="36" fill="#ffffff"/>`;
    body += `<text x="120" y="${y + 54}" font-size="40" text-anchor="middle" ${FONT} fill="${colour}" font-weight="bold">${i + 1}</text>`;
    const wrapped = wrap(line, 24);
    body += textBlock(wrapped, 180, y + 52, 38);
    // 38 * 1.3 is 49.4, so 50 covers one text line. A single line needs 130 and takes the minimum
    // of 160; two lines take 180.
    y += Math.max(160, wrapped.length * 50 + 80);
  });
  body += `<text x="360" y="1200" font-size="28" text-anchor="middle" ${FONT} fill="#ffffff" opacity="0.7">Palvina</text>`;
  return svg(720, 1280, body, title);
}

/**
 * Title baselines run 190, 229, 268, so a third line just stays above the bottom edge at 270.
 */
export function infographicThumbnail(title: string, colour: string): string {
  const body =
    gradient('g', colour) +
    `<rect width="480" height="270" fill="url(#g)"/>` +
    `<rect x="360" y="40" width="80" height="120" rx="8" fill="#ffffff" opacity="0.25"/>` +
    `<rect x="372" y="60" width="56" height="8" fill="#ffffff" opacity="0.6"/>` +
    `<rect x="372" y="80" width="40" height="8" fill="#ffffff" opacity="0.6"/>` +
    // Centred: cards crop a thumbnail's sides to their own shape.
    textBlock(
      wrap(title, 18),
      240,
      190,
      30,
      'fill="#ffffff" font-weight="bold" text-anchor="middle"',
    );
  return svg(480, 270, body, title);
}

export function videoThumbnail(title: string, colour: string): string {
  const body =
    gradient('g', colour) +
    `<rect width="320" height="180" fill="url(#g)"/>` +
    // A still frame: the app draws its own play mark and the title beneath.
    `<circle cx="250" cy="40" r="70" fill="#ffffff" opacity="0.08"/>` +
    `<path d="M0 150 Q80 120 160 150 T320 140 V180 H0 Z" fill="#ffffff" opacity="0.12"/>`;
  return svg(320, 180, body, title);
}
