// A bare DevTools connection to a page, for heap figures without the domains a test driver turns
// on for itself: Playwright enables the Network domain on every page, and the browser then keeps
// a record of every request and its answer for the session. Here only Runtime, Input and
// HeapProfiler are used, and the page can be driven by the same visits as through Playwright
// (evaluate a script, press a point, wait).
import type { Readable, Writable } from 'node:stream';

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
