declare const require: { unstable_resolveWorker(path: string): string };

/**
 * A new PBKDF2 worker. The bundler makes its entry a bundle of its own and puts that bundle's
 * address here; where it cannot (a development server without bundle splitting) this throws.
 */
export function spawnPbkdf2Worker(): Worker {
  return new Worker(require.unstable_resolveWorker('./pbkdf2Worker'));
}
