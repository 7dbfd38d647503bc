import { javascriptPbkdf2 } from '@/core/platform/pbkdf2/fallback';
import type { DeriveReply, DeriveRequest } from '@/core/platform/pbkdf2/workerProtocol';

import { PBKDF2_VECTORS, hex, text } from '../__fixtures__/pbkdf2Vectors';

/**
 * Stands in for the browser's Worker: messages cross as structured clones and the other side runs
 * the worker bundle's own entry, as the page and the worker thread do.
 */
class FakeWorker {
  static made = 0;
  static startFails = false;
  onmessage: ((event: { data: DeriveReply }) => void) | null = null;
  onerror: ((event: { preventDefault(): void }) => void) | null = null;
  terminated = false;

  constructor() {
    FakeWorker.made += 1;
  }

  postMessage(message: DeriveRequest) {
    const request = structuredClone(message);
    setTimeout(() => {
      // A script that could not be loaded reports an error event, not an answer.
      if (FakeWorker.startFails) {
        this.onerror?.({ preventDefault: () => undefined });
        return;
      }
      const { answer } = jest.requireActual('@/core/platform/pbkdf2/pbkdf2Worker');
      void answer(request).then((reply: DeriveReply) => {
        if (!this.terminated) this.onmessage?.({ data: structuredClone(reply) });
      });
    }, 0);
  }

  terminate() {
    this.terminated = true;
  }
}

const mockSpawn = jest.fn(() => new FakeWorker());
jest.mock('@/core/platform/pbkdf2/spawnWorker', () => ({
  spawnPbkdf2Worker: () => mockSpawn(),
}));

type Facility = typeof import('@/core/platform/pbkdf2/index.web').pbkdf2;

// A fresh page each time (the worker is made at the page's first digest, and kept).
function webFacility(): Facility {
  jest.resetModules();
  return jest.requireActual('@/core/platform/pbkdf2/index.web').pbkdf2;
}

const crypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto')!;
function withoutSubtle() {
  // A page served over plain HTTP from a LAN address: getRandomValues, but no subtle.
  Object.defineProperty(globalThis, 'crypto', {
    value: { getRandomValues: crypto.value.getRandomValues.bind(crypto.value) },
    configurable: true,
  });
}

beforeEach(() => {
  FakeWorker.made = 0;
  FakeWorker.startFails = false;
  mockSpawn.mockClear();
});
afterEach(() => Object.defineProperty(globalThis, 'crypto', crypto));

const PATHS: [string, () => Facility | typeof javascriptPbkdf2][] = [
  ['WebCrypto (a secure page)', () => webFacility()],
  ['JavaScript on the page thread', () => javascriptPbkdf2],
  [
    'JavaScript on a worker (no WebCrypto)',
    () => {
      withoutSubtle();
      return webFacility();
    },
  ],
];

describe.each(PATHS)('the PIN digest by %s', (_path, facility) => {
  it.each(PBKDF2_VECTORS)(
    'derives "$password" over $rounds rounds to the known digest',
    async ({ password, salt, rounds, expected }) => {
      expect(hex(await facility().sha256(password, salt, rounds, 32))).toBe(expected);
    },
  );
});

describe('the web digest without WebCrypto', () => {
  it('runs on one worker made at the first digest, for every digest after it', async () => {
    withoutSubtle();
    const pbkdf2 = webFacility();
    expect(FakeWorker.made).toBe(0);
    const [one, two] = await Promise.all(
      PBKDF2_VECTORS.slice(0, 2).map(({ password, salt, rounds }) =>
        pbkdf2.sha256(password, salt, rounds, 32),
      ),
    );
    // Two requests in flight at once each get their own answer.
    expect([hex(one), hex(two)]).toEqual(PBKDF2_VECTORS.slice(0, 2).map((v) => v.expected));
    await pbkdf2.sha256('2580', text('salt'), 1, 32);
    expect(mockSpawn).toHaveBeenCalledTimes(1);
  });

  it('hands on what the derivation refuses', async () => {
    withoutSubtle();
    await expect(webFacility().sha256('2580', text('salt'), 0, 32)).rejects.toThrow(RangeError);
  });

  it.each([
    [
      'cannot be made',
      () =>
        mockSpawn.mockImplementationOnce(() => {
          throw new Error('Bundle splitting is required for Web Worker imports');
        }),
    ],
    ['fails to start', () => (FakeWorker.startFails = true)],
  ])('still derives, on the page thread, when the worker %s', async (_case, breakIt) => {
    withoutSubtle();
    breakIt();
    const pbkdf2 = webFacility();
    const { password, salt, rounds, expected } = PBKDF2_VECTORS[1];
    expect(hex(await pbkdf2.sha256(password, salt, rounds, 32))).toBe(expected);
    // Given up on for the page: the next digest goes to the page thread at once.
    expect(hex(await pbkdf2.sha256(password, salt, rounds, 32))).toBe(expected);
    expect(mockSpawn).toHaveBeenCalledTimes(1);
  });
});
