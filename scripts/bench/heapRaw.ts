// A bare DevTools connection to a page, for heap figures without the domains a test driver turns
// on for itself: Playwright enables the Network domain on every page, and the browser then keeps
// a record of every request and its answer for the session. Here only Runtime, Input and
// HeapProfiler are used, and the page can be driven by the same visits as through Playwright
// (evaluate a script, press a point, wait).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';

import { chromium, type Page } from '@playwright/test';

type Listener = (params: never) => void;

export interface RawPage {
  send(method: string, params?: object): Promise<unknown>;
  on(event: string, listener: Listener): void;
  off(event: string, listener: Listener): void;
  evaluate(expression: string): Promise<unknown>;
  mouse: { click(x: number, y: number): Promise<void> };
  waitForTimeout(ms: number): Promise<void>;
  close(): void;
}

/** The page to attach to among a browser's targets: the first page that is not blank. */
export function pageTarget(targets: { targetId: string; type: string; url: string }[]): string {
  const pages = targets.filter((t) => t.type === 'page');
  const target = pages.find((t) => t.url !== 'about:blank') ?? pages[0];
  if (!target) throw new Error('the browser has no page to attach to');
  return target.targetId;
}

/** The value of a Runtime.evaluate answer, or its exception as an error. */
export function evaluated(answer: {
  result?: { value?: unknown };
  exceptionDetails?: { text?: string; exception?: { description?: string } };
}): unknown {
  if (answer.exceptionDetails) {
    const { exception, text } = answer.exceptionDetails;
    throw new Error(exception?.description ?? text ?? 'the page threw');
  }
  return answer.result?.value;
}

/**
 * Attaches to the browser's first page over the DevTools pipe of a Chromium started with
 * `--remote-debugging-pipe` (its descriptors 3 and 4: messages out and in, each ended by a NUL).
 */
export async function connectRaw(toBrowser: Writable, fromBrowser: Readable): Promise<RawPage> {
  let nextId = 1;
  let sessionId: string | undefined;
  const waiting = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  const listeners = new Map<string, Set<Listener>>();
  let pending = '';
  const onData = (chunk: Buffer) => {
    const parts = (pending + chunk.toString('utf8')).split('\0');
    pending = parts.pop() ?? '';
    for (const part of parts) {
      if (!part) continue;
      const message = JSON.parse(part) as {
        id?: number;
        method?: string;
        sessionId?: string;
        params?: never;
        result?: unknown;
        error?: { message: string };
      };
      if (message.id !== undefined) {
        const call = waiting.get(message.id);
        waiting.delete(message.id);
        if (message.error) call?.reject(new Error(message.error.message));
        else call?.resolve(message.result);
      } else if (message.method && message.sessionId === sessionId) {
        listeners.get(message.method)?.forEach((listener) => listener(message.params as never));
      }
    }
  };
  fromBrowser.on('data', onData);
  const sendTo = (session: string | undefined, method: string, params: object = {}) =>
    new Promise<unknown>((resolve, reject) => {
      const id = nextId;
      nextId += 1;
      waiting.set(id, { resolve, reject });
      toBrowser.write(`${JSON.stringify({ id, method, params, sessionId: session })}\0`);
    });
  const { targetInfos } = (await sendTo(undefined, 'Target.getTargets')) as {
    targetInfos: { targetId: string; type: string; url: string }[];
  };
  const targetId = pageTarget(targetInfos);
  ({ sessionId } = (await sendTo(undefined, 'Target.attachToTarget', {
    targetId,
    flatten: true,
  })) as { sessionId: string });
  const send = (method: string, params: object = {}) => sendTo(sessionId, method, params);
  const mouse = (type: string, x: number, y: number) =>
    send('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1 });
  return {
    send,
    on: (event, listener) => {
      const set = listeners.get(event) ?? new Set();
      set.add(listener);
      listeners.set(event, set);
    },
    off: (event, listener) => listeners.get(event)?.delete(listener),
    evaluate: async (expression) =>
      evaluated(
        (await send('Runtime.evaluate', {
          expression,
          awaitPromise: true,
          returnByValue: true,
        })) as Parameters<typeof evaluated>[0],
      ),
    mouse: {
      click: async (x, y) => {
        await mouse('mouseMoved', x, y);
        await mouse('mousePressed', x, y);
        await mouse('mouseReleased', x, y);
      },
    },
    waitForTimeout: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    close: () => {
      fromBrowser.off('data', onData);
      void sendTo(undefined, 'Target.detachFromTarget', { sessionId });
    },
  };
}

// A headless Chromium on its own, as Playwright would start it for a page of the same size: the
// window is the viewport, as no emulation is left once Playwright lets go.
const BARE_FLAGS = [
  '--headless=new',
  '--no-sandbox',
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-extensions',
  '--disable-component-update',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--mute-audio',
  '--window-size=390,844',
  '--remote-debugging-pipe',
  // For Playwright, to sign in before it lets go; the port is the browser's pick.
  '--remote-debugging-port=0',
];

export interface BareBrowser {
  page: RawPage;
  /** What the browser and its renderers have printed so far, with the notes put in between. */
  output(): string;
  note(text: string): void;
  close(): Promise<void>;
}

/**
 * Starts Chromium with a fresh profile, lets `prepare` drive its page through Playwright (signing
 * in), then has Playwright let go (its sessions, and the domains they turned on, go with it) and
 * attaches to the page over the browser's DevTools pipe.
 */
export async function launchBare(
  executablePath: string,
  args: string[],
  prepare: (page: Page) => Promise<void>,
): Promise<BareBrowser> {
  const profile = mkdtempSync(join(tmpdir(), 'palvina-heap-profile-'));
  const proc = spawn(
    executablePath,
    [...BARE_FLAGS, `--user-data-dir=${profile}`, ...args, 'about:blank'],
    {
      stdio: ['ignore', 'pipe', 'pipe', 'pipe', 'pipe'],
    },
  );
  let output = '';
  proc.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  proc.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  const exited = new Promise<void>((resolve) => proc.once('exit', () => resolve()));
  const close = async () => {
    if (proc.exitCode === null) proc.kill();
    // A browser that does not end on being asked is ended outright.
    const stuck = setTimeout(() => proc.kill('SIGKILL'), 10_000);
    await exited;
    clearTimeout(stuck);
    // The browser's helpers may still be writing to the profile as they end.
    try {
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    } catch {
      // a profile left in the temporary folder harms nothing
    }
  };
  try {
    const until = Date.now() + 30_000;
    let endpoint: string | undefined;
    while (!endpoint) {
      endpoint = /DevTools listening on (ws:\/\/\S+)/.exec(output)?.[1];
      if (proc.exitCode !== null || Date.now() > until) {
        throw new Error(`Chromium did not start:\n${output.slice(-2000)}`);
      }
      if (!endpoint) await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const driver = await chromium.connectOverCDP(endpoint);
    const context = driver.contexts()[0];
    await prepare(context.pages()[0] ?? (await context.newPage()));
    // A browser connected to keeps its own pages when Playwright disconnects.
    await driver.close();
    const page = await connectRaw(proc.stdio[3] as Writable, proc.stdio[4] as Readable);
    return {
      page,
      output: () => output,
      note: (text) => (output += `${text}\n`),
      close: async () => {
        page.close();
        await close();
      },
    };
  } catch (err) {
    await close();
    throw err;
  }
}
