import { spawnPbkdf2Worker } from './spawnWorker';
import type { DeriveReply, DeriveRequest } from './workerProtocol';

type Pending = { resolve: (key: Uint8Array) => void; reject: (error: Error) => void };

// One worker for the page, made at the first digest; null once it proved unusable.
let worker: Worker | null | undefined;
let nextId = 0;
const pending = new Map<number, Pending & { request: DeriveRequest }>();

async function onMainThread(request: DeriveRequest): Promise<Uint8Array> {
  const { javascriptPbkdf2 } = await import('./fallback');
  return javascriptPbkdf2.sha256(
    request.password,
    request.salt,
    request.iterations,
    request.length,
  );
}

// A worker that cannot start (its script not served, workers refused) must not cost the PIN: what
// it was asked is derived on the page's thread, as before there was a worker.
function giveUp() {
  worker?.terminate();
  worker = null;
  const waiting = [...pending.values()];
  pending.clear();
  for (const { request, resolve, reject } of waiting) {
    onMainThread(request).then(resolve, reject);
  }
}

function started(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    worker = spawnPbkdf2Worker();
  } catch {
    worker = null;
    return worker;
  }
  worker.onmessage = (event: MessageEvent<DeriveReply>) => {
    const reply = event.data;
    const waiting = pending.get(reply.id);
    if (!waiting) return;
    pending.delete(reply.id);
    if (reply.ok) waiting.resolve(new Uint8Array(reply.key));
    else waiting.reject(new RangeError(reply.message));
  };
  worker.onerror = (event) => {
    event.preventDefault?.();
    giveUp();
  };
  return worker;
}

/** PBKDF2-HMAC-SHA256 in JavaScript on a worker thread, for a page without WebCrypto. */
export function deriveOffThread(
  password: string,
  salt: Uint8Array,
  iterations: number,
  length: number,
): Promise<Uint8Array> {
  nextId += 1;
  const request: DeriveRequest = {
    id: nextId,
    password,
    salt: Uint8Array.from(salt),
    iterations,
    length,
  };
  const thread = started();
  if (!thread) return onMainThread(request);
  return new Promise((resolve, reject) => {
    pending.set(request.id, { request, resolve, reject });
    thread.postMessage(request);
  });
}
