// The entry of the web's PBKDF2 worker: where a page has no WebCrypto, the JavaScript derivation runs
// here, so that the page's thread draws frames meanwhile instead of waiting seconds for the digest.
import { javascriptPbkdf2 } from './fallback';
import type { DeriveReply, DeriveRequest } from './workerProtocol';

/** The reply to one request. */
export async function answer(request: DeriveRequest): Promise<DeriveReply> {
  const { id, password, salt, iterations, length } = request;
  try {
    return { id, ok: true, key: await javascriptPbkdf2.sha256(password, salt, iterations, length) };
  } catch (error) {
    return { id, ok: false, message: error instanceof Error ? error.message : String(error) };
  }
}

interface WorkerScope {
  importScripts?: unknown;
  onmessage: ((event: MessageEvent<DeriveRequest>) => void) | null;
  postMessage(message: DeriveReply): void;
}

const scope = globalThis as unknown as WorkerScope;
// Only inside a worker (the page has no importScripts); a test imports `answer` alone.
if (typeof scope.importScripts === 'function') {
  scope.onmessage = (event) => {
    void answer(event.data).then((reply) => scope.postMessage(reply));
  };
}
