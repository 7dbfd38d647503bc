// Keystroke → paint at a CPU throttle: from a digit's keydown (the event's own time stamp) to the
// first moment after the next frame has been drawn (a message posted from that frame's
// requestAnimationFrame runs once the frame is painted). The app's mobile number field against
// the anchor's one text input.
import type { Browser, Page } from '@playwright/test';

const RECORDER = `(() => {
  const times = [];
  window.__keystrokes = times;
  document.addEventListener('keydown', (event) => {
    if (!/^[0-9]$/.test(event.key)) return;
    const start = event.timeStamp;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => times.push(performance.now() - start);
      channel.port2.postMessage(0);
    });
  }, true);
})()`;

const DIGITS = '9876543210';
const KEY_GAP_MS = 250;

export interface KeystrokeTarget {
  url: string;
  /** Brings the page from a fresh load to the field, and gives the field's testID. */
  reach: (page: Page) => Promise<string>;
}

/** Keystroke → paint times of `rounds` × 10 digits typed into the field (after one round unmeasured). */
export async function keystrokes(
  browser: Browser,
  target: KeystrokeTarget,
  rounds: number,
  rate: number,
): Promise<number[]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(target.url);
    const field = page.getByTestId(await target.reach(page));
    await field.click();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    try {
      await page.keyboard.type(DIGITS, { delay: KEY_GAP_MS });
      await field.fill('');
      await page.evaluate(RECORDER);
      for (let round = 0; round < rounds; round += 1) {
        await page.keyboard.type(DIGITS, { delay: KEY_GAP_MS });
        await page.waitForTimeout(KEY_GAP_MS);
        await field.fill('');
      }
      return (await page.evaluate('window.__keystrokes')) as number[];
    } finally {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
  } finally {
    await context.close();
  }
}
