// PIN digest cost at the verifier's round count in Node: the web build's WebCrypto path (Node has
// the same API) against the JavaScript fallback, with Node's OpenSSL PBKDF2 for reference (the
// library the device module builds on). Medians are printed; nothing is asserted.
// Run: npx tsx scripts/bench/tools/pinDigest.ts [runs]
import { pbkdf2Sync, randomBytes } from 'node:crypto';

import { javascriptPbkdf2 } from '../../../src/core/platform/pbkdf2/fallback';
import { pbkdf2 as webPbkdf2 } from '../../../src/core/platform/pbkdf2/index.web';

const RUNS = Number(process.argv[2] || 7);
// PIN_DIGEST_ITERATIONS in src/auth/pinDigest.ts (that module pulls in React Native, so not imported).
const ROUNDS = 600_000;

function median(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function measure(name: string, digest: (salt: Uint8Array) => Promise<unknown> | unknown) {
  await digest(randomBytes(16)); // warm-up
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const start = performance.now();
    await digest(randomBytes(16));
    times.push(performance.now() - start);
  }
  const spread = `${Math.min(...times).toFixed(0)}–${Math.max(...times).toFixed(0)}`;
  console.log(
    `${name.padEnd(26)} median ${median(times).toFixed(0)} ms (${spread} ms, ${RUNS} runs)`,
  );
  return median(times);
}

async function main() {
  const rounds = ROUNDS;
  console.log(`PBKDF2-SHA256, ${rounds} rounds, 32 bytes, Node ${process.version}`);
  if (webPbkdf2.implementation() !== 'webcrypto') throw new Error('Node has no WebCrypto here');
  const web = await measure('WebCrypto (web build)', (salt) =>
    webPbkdf2.sha256('2580', salt, rounds, 32),
  );
  await measure('OpenSSL (node:crypto)', (salt) => pbkdf2Sync('2580', salt, rounds, 32, 'sha256'));
  const js = await measure('JavaScript fallback', (salt) =>
    javascriptPbkdf2.sha256('2580', salt, rounds, 32),
  );
  console.log(`fallback / WebCrypto: ${(js / web).toFixed(1)}×`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
