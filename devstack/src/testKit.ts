// Starts the stack in-process for tests: a fresh data folder, port 0, a clock the test moves.
import { mkdtempSync, rmSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startDevstack, type Devstack, type DevstackOptions } from './server';

export interface TestStack extends Devstack {
  dataDir: string;
  clock: { now: number; advance(seconds: number): void };
  logs: string[];
  // JSON request; the answer's status and parsed body.
  call(
    path: string,
    init?: {
      method?: string;
      body?: unknown;
      rawBody?: string;
      token?: string;
      headers?: Record<string, string>;
    },
  ): Promise<{ status: number; body: any; headers: IncomingHttpHeaders }>;
  restart(extra?: Partial<DevstackOptions>): Promise<TestStack>;
  // Removes the data folder too.
  dispose(): Promise<void>;
}

/**
 * Folder and clock are parameters so that restart() can hand the same ones to the next stack. A
 * plain call makes a new folder and starts the clock at 09:00 UTC on 15 January 2025.
 */
export async function startTestStack(
  extra: Partial<DevstackOptions> = {},
  dataDir = mkdtempSync(join(tmpdir(), 'palvina-devstack-test-')),
  clock = {
    now: Date.UTC(2025, 0, 15, 9, 0, 0),
    // Call it on the clock object, since it changes `this.now`. advance(300) adds 300000 ms, as
    // long as the default OTP lifetime.
    advance(s: number) {
      this.now += s * 1000;
    },
  },
): Promise<TestStack> {
  const logs: string[] = [];
  // `extra` is spread last, so a test's own port, clock or log replaces these. With a log of its
  // own, `logs` stays empty.
  const stack = await startDevstack({
    port: 0,
    dataDir,
    // A function and not a fixed value, so that advance() reaches the running stack.
    now: () => clock.now,
    log: (line) => logs.push(line),
    ...extra,
  });
  const call: TestStack['call'] = async (path, init = {}) => {
    const headers: Record<string, string> = { ...init.headers };
    // `rawBody` wins over `body` and goes out untouched, which lets a test send malformed JSON.
    // Any payload, even an empty string, makes POST the default method.
    const payload =
      init.rawBody ?? (init.body !== undefined ? JSON.stringify(init.body) : undefined);
    if (payload !== undefined) headers['Content-Type'] ??= 'application/json';
    if (init.token !== undefined) headers['X-AUTH-TOKEN'] = init.token;
    const res = await send(
      `${stack.url}${path}`,
      init.method ?? (payload !== undefined ? 'POST' : 'GET'),
      headers,
      payload,
    );
    let body: unknown = res.text;
    try {
      // An empty answer, such as a 204, gives an undefined body.
      body = res.text ? JSON.parse(res.text) : undefined;
    } catch {
      // not JSON: keep the text
    }
    return { status: res.status, body, headers: res.headers };
  };
  return {
    ...stack,
    dataDir,
    clock,
    logs,
    call,
    // Closes the old stack before the same folder is opened again. Data and time carry on, but the
    // url and `logs` are new, so use the returned stack.
    async restart(more = {}) {
      await stack.close();
      return startTestStack({ ...extra, ...more }, dataDir, clock);
    },
    async dispose() {
      await stack.close();
      // Comes after close(), because the open database still uses files in this folder.
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

// Plain node:http, so the test environment's fetch stand-ins do not get in the way.
export function send(
  url: string,
  method: string,
  headers: Record<string, string> = {},
  body?: string,
): Promise<{ status: number; text: string; headers: IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          text: Buffer.concat(chunks).toString('utf8'),
          headers: res.headers,
        }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    if (body !== undefined) req.write(body);
    req.end();
  });
}
