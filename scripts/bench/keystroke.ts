// Keystroke → paint at a CPU throttle: from a key's keydown (the event's own time stamp) to the
// first moment after the next frame has been drawn (a message posted from that frame's
// requestAnimationFrame runs once the frame is painted). The text fields on the patient's path,
// a screen's fields in one fresh page, against the anchor's one text input typed the same keys in
// a fresh page of its own.
import type { Browser, BrowserContext, Page } from '@playwright/test';

const RECORDER = `(() => {
  const times = {};
  window.__keystrokes = times;
  window.__keyField = null;
  document.addEventListener('keydown', (event) => {
    const field = window.__keyField;
    if (field == null || event.key.length !== 1) return;
    const start = event.timeStamp;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (times[field] ??= []).push(performance.now() - start);
      channel.port2.postMessage(0);
    });
  }, true);
})()`;

const KEY_GAP_MS = 250;

export interface KeyField {
  /** Name in the figures. */
  name: string;
  testID: string;
  /** What one round types (ten keys). */
  keys: string;
  /** How the field is emptied between rounds (a date field keeps its separators otherwise). */
  clear?: (page: Page) => Promise<void>;
}

export interface KeyScreen {
  name: string;
  /** A signed-in context the fresh page opens in; otherwise a fresh context of its own. */
  context?: BrowserContext;
  /** Brings a fresh page to the screen. */
  reach: (page: Page) => Promise<void>;
  fields: KeyField[];
}

async function typeRounds(page: Page, field: KeyField, testID: string, rounds: number) {
  const input = page.getByTestId(testID);
  const clear = async () => (field.clear ? field.clear(page) : input.fill(''));
  await input.click();
  // One round unmeasured: the first keys into a field run code for the first time.
  await page.keyboard.type(field.keys, { delay: KEY_GAP_MS });
  await clear();
  await page.evaluate(`window.__keyField = ${JSON.stringify(field.name)}`);
  for (let round = 0; round < rounds; round += 1) {
    await page.keyboard.type(field.keys, { delay: KEY_GAP_MS });
    await page.waitForTimeout(KEY_GAP_MS);
    await clear();
  }
  await page.evaluate('window.__keyField = null');
}

/**
 * One fresh page of the screen: `rounds` × ten keys typed into each field in turn (after one round
 * unmeasured); or, with `anchor`, the same keys typed into the anchor's input instead. Returns the
 * times by field name.
 */
export async function keystrokes(
  browser: Browser,
  screen: KeyScreen,
  rounds: number,
  rate: number,
  anchor?: { url: string; testID: string },
): Promise<Record<string, number[]>> {
  const shared = anchor ? undefined : screen.context;
  const context = shared ?? (await browser.newContext({ viewport: { width: 390, height: 844 } }));
  try {
    const page = await context.newPage();
    if (anchor) {
      await page.goto(anchor.url);
      await page.getByTestId(anchor.testID).waitFor();
    } else {
      await screen.reach(page);
    }
    await page.evaluate(RECORDER);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    try {
      for (const field of screen.fields) {
        await typeRounds(page, field, anchor ? anchor.testID : field.testID, rounds);
      }
      return (await page.evaluate('window.__keystrokes')) as Record<string, number[]>;
    } finally {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
  } finally {
    // A signed-in context is the caller's; only the page goes.
    if (shared) await Promise.all(shared.pages().map((p) => p.close()));
    else await context.close();
  }
}
