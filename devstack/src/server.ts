/*
 * Starts the HTTP server on loopback and joins its parts: the backend and the sinks share one
 * database, clock and log, while the GraphQL and YouTube handlers get no database. A request
 * passes the host check and CORS, then the fixed paths, the backend, the sinks and finally the
 * index or a 404. Handlers report failure by throwing, and one catch turns an HttpError into its
 * status and other errors into a logged 500.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { handleBackend } from './backend';
import { createContentSchema, createGraphqlHandler } from './content';
import { openDb, resetData } from './db';
import { HttpError, sendJson } from './http';
import { DEFAULTS } from './settings';
import { createSinks } from './sinks';
import { createYoutubeHandler } from './youtube';

export interface DevstackOptions {
  port?: number;
  dataDir: string;
  youtubeApiKey?: string;
  counsellorPassword?: string;
  otpTtlSeconds?: number;
  // Clock for tokens, OTPs and records; tests pass their own to step past expiry.
  now?: () => number;
  log?: (line: string) => void;
}

export interface Devstack {
  url: string;
  port: number;
  close(): Promise<void>;
}

const HOST = '127.0.0.1';
// Names under which this machine's loopback reaches the stack (10.0.2.2 is the Android emulator's).
const LOCAL_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '10.0.2.2']);

function localOrigin(origin: string | undefined): string | undefined {
  if (!origin) return undefined;
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && LOCAL_HOSTS.has(url.hostname)
      ? origin
      : undefined;
  } catch {
    return undefined;
  }
}

// The web app runs on another local origin (Expo's dev server, the e2e export server).
function applyCors(req: IncomingMessage, res: ServerResponse): void {
  const origin = localOrigin(req.headers.origin);
  // Set before the early return, because the answer to a refused origin differs from that to an
  // accepted one and a cache must keep them apart.
  res.setHeader('Vary', 'Origin');
  if (!origin) return;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', 'Content-Type, X-AUTH-TOKEN');
  res.setHeader('Access-Control-Max-Age', '600');
}

export async function startDevstack(options: DevstackOptions): Promise<Devstack> {
  const now = options.now ?? Date.now;
  const log = options.log ?? ((line: string) => console.log(line));
  const counsellorPassword = options.counsellorPassword ?? DEFAULTS.counsellorPassword;
  const db = openDb(options.dataDir, counsellorPassword, now());
  // Empty until the server listens, since port 0 leaves the choice of port to the system. The
  // handlers are built earlier, so they take a getter and read the value per request.
  let baseUrl = '';
  const getBaseUrl = () => baseUrl;
  const backend = { db, now, log, otpTtlSeconds: options.otpTtlSeconds ?? DEFAULTS.otpTtlSeconds };
  const graphql = createGraphqlHandler(createContentSchema(), getBaseUrl);
  const youtube = createYoutubeHandler(options.youtubeApiKey ?? DEFAULTS.youtubeApiKey, getBaseUrl);
  const sinks = createSinks({
    db,
    now,
    log,
    baseUrl: getBaseUrl,
    reset: () => resetData(db, counsellorPassword, now()),
  });

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Drops the port: `localhost:8787` becomes `localhost`, and `[::1]:8787` becomes `[::1]`.
    const host = (req.headers.host ?? '').replace(/:\d+$/, '');
    // Refuses pages of other sites that reach the stack through a rebound DNS name.
    if (!LOCAL_HOSTS.has(host))
      throw new HttpError(421, `The stack answers only on loopback, not ${host}`);
    applyCors(req, res);
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    const url = new URL(req.url ?? '/', baseUrl);
    if (url.pathname === '/graphql') return graphql(req, res, url);
    if (url.pathname === '/youtube/v3/videos') return youtube(req, res, url);
    // Both calls resolve to true once they have taken the request, so a false lets it fall through
    // to the next candidate.
    if (await handleBackend(backend, req, res, url)) return;
    if (await sinks.handle(req, res, url)) return;
    if (url.pathname === '/' && req.method === 'GET') {
      sendJson(res, 200, {
        name: 'Palvina development stack',
        admin: `${baseUrl}/devstack/admin`,
        graphql: `${baseUrl}/graphql`,
        api: `${baseUrl}/api/v1`,
        patientApp: `${baseUrl}/api/patient_app`,
        youtube: `${baseUrl}/youtube/v3/videos`,
      });
      return;
    }
    throw new HttpError(404, `No endpoint ${req.method} ${url.pathname}`);
  }

  const server = createServer((req, res) => {
    route(req, res).catch((err: unknown) => {
      // A status line already sent cannot be changed, so cutting the connection is the way left to
      // show the client a failure.
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (err instanceof HttpError)
        sendJson(res, err.status, { message: err.message, ...err.extra });
      else {
        log(`[error] ${req.method} ${req.url}: ${err instanceof Error ? err.stack : String(err)}`);
        sendJson(res, 500, { message: 'Internal error in the development stack' });
      }
    });
  });
  // Limits the time for receiving a request, not for answering it, so a long poll held for 60
  // seconds is not cut off.
  server.requestTimeout = 30_000;

  await new Promise<void>((resolve, reject) => {
    // A failed listen, such as a port in use, comes as an `error` event and not through the
    // callback, so it is turned into a rejection here.
    server.once('error', reject);
    server.listen(options.port ?? DEFAULTS.port, HOST, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  baseUrl = `http://${HOST}:${port}`;

  let closed: Promise<void> | undefined;
  return {
    url: baseUrl,
    port,
    close() {
      // A second call gets the same promise. The database closes in the callback, which waits for
      // the connections to end; closeAllConnections() keeps idle or held ones from delaying it.
      closed ??= new Promise<void>((resolve) => {
        sinks.close();
        server.close(() => {
          db.close();
          resolve();
        });
        server.closeAllConnections();
      });
      return closed;
    },
  };
}
