// After a whole journey, nothing the patient or the counsellor would want kept from someone holding
// the phone is readable in the browser's storage: every token, the credentials, the codes, the PIN,
// its digest, the patient's name and birth date are either not kept or kept sealed.
import { expect, test, type Page, type Response } from '@playwright/test';

import { E2E_DEVSTACK_URL } from './ports';
import {
  COUNSELLOR,
  START_DECISION_TIMEOUT,
  collectConsoleErrors,
  expectHome,
  expectWelcome,
  lastSmsId,
  latestSmsCode,
  shot,
  typeIntoCells,
  typeDate,
} from './support';

// Not a number the seed or the other journeys hold; every piece of the name is long enough that
// it cannot turn up by chance inside encrypted text.
const PATIENT = {
  firstName: 'Sunanda',
  middleName: 'Vaishali',
  lastName: 'Kulkarni',
  mobile: '9123456781',
  dob: '1988-11-23',
};
const PIN = '2468';
const CATEGORY_ID = 101;

/** Every `token` member of a JSON answer, at any depth. */
function tokensIn(value: unknown, found: Set<string>): void {
  if (Array.isArray(value)) {
    value.forEach((item) => tokensIn(item, found));
  } else if (value !== null && typeof value === 'object') {
    for (const [name, member] of Object.entries(value)) {
      if (name === 'token' && typeof member === 'string' && member !== '') found.add(member);
      else tokensIn(member, found);
    }
  }
}

/** Collects every token the stack hands the page (counsellor, OTP, verification, refreshes). */
function recordIssuedTokens(page: Page) {
  const tokens = new Set<string>();
  const reading: Promise<void>[] = [];
  let counsellorToken = '';
  page.on('response', (response: Response) => {
    // The patient backend's answers; the stack's own channels (the push long-poll) carry none.
    if (!response.url().startsWith(`${E2E_DEVSTACK_URL}/api/`)) return;
    if (!(response.headers()['content-type'] ?? '').includes('json')) return;
    reading.push(
      response
        .json()
        .then((answer) => {
          tokensIn(answer, tokens);
          if (new URL(response.url()).pathname === '/api/v1/auth/login' && answer?.token) {
            counsellorToken = String(answer.token);
          }
        })
        .catch(() => undefined),
    );
  });
  return async () => {
    await Promise.all(reading);
    return { tokens: [...tokens], counsellorToken };
  };
}

/**
 * The PIN digest never leaves the page's script, so the page's own PBKDF2 calls are watched: each
 * salt and derived key, in hex.
 */
async function recordPinDigests(page: Page) {
  const derived = new Set<string>();
  await page.exposeFunction('__e2eDerived', (salt: string, key: string) => {
    derived.add(salt);
    derived.add(key);
  });
  await page.addInitScript(() => {
    const hex = (bytes: ArrayBuffer | ArrayBufferView) =>
      Array.from(
        bytes instanceof ArrayBuffer
          ? new Uint8Array(bytes)
          : new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength),
        (b) => b.toString(16).padStart(2, '0'),
      ).join('');
    const original = SubtleCrypto.prototype.deriveBits;
    SubtleCrypto.prototype.deriveBits = async function deriveBits(
      this: SubtleCrypto,
      algorithm: Pbkdf2Params,
      ...rest: [CryptoKey, number]
    ) {
      const bits = await original.call(this, algorithm, ...rest);
      if (algorithm?.name === 'PBKDF2') {
        const record = (window as unknown as Record<string, (s: string, k: string) => void>)
          .__e2eDerived;
        record(hex(algorithm.salt as ArrayBufferView), hex(bits));
      }
      return bits;
    } as typeof original;
  });
  return () => [...derived];
}

/** localStorage, sessionStorage and every IndexedDB database, each value turned into text. */
async function browserStorage(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const hex = (view: Uint8Array) =>
      Array.from(view, (b) => b.toString(16).padStart(2, '0')).join('');
    // Binary values appear as hex and as text; a key appears as what script can see of it.
    const replacer = (_name: string, value: unknown) => {
      if (value instanceof CryptoKey) {
        return {
          cryptoKey: {
            type: value.type,
            extractable: value.extractable,
            algorithm: value.algorithm,
            usages: value.usages,
          },
        };
      }
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const view =
          value instanceof ArrayBuffer
            ? new Uint8Array(value)
            : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        return { hex: hex(view), text: new TextDecoder().decode(view) };
      }
      return value;
    };
    const request = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const databases: Record<string, unknown> = {};
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const stores: Record<string, unknown> = {};
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        stores[storeName] = {
          keys: await request(store.getAllKeys()),
          values: await request(store.getAll()),
        };
      }
      db.close();
      databases[name] = stores;
    }
    return {
      localStorage: JSON.stringify({ ...localStorage }),
      sessionStorage: JSON.stringify({ ...sessionStorage }),
      indexedDB: JSON.stringify(databases, replacer),
    };
  });
}

/** Waits until the stored file has stopped changing (it is written slice by slice). */
async function storedFileSettled(page: Page): Promise<void> {
  let last = '';
  let sameSince = Date.now();
  await expect
    .poll(
      async () => {
        const now = await page.evaluate(() => localStorage.getItem('persist:root') ?? '');
        if (now !== last) {
          last = now;
          sameSince = Date.now();
        }
        return now !== '' && Date.now() - sameSince >= 2000;
      },
      { message: 'the stored file written and settled', timeout: 20_000, intervals: [250] },
    )
    .toBe(true);
}

async function submissionsAfter(page: Page, after: number, form: string): Promise<number> {
  const res = await page.request.get(`${E2E_DEVSTACK_URL}/devstack/submissions`);
  const all = (await res.json()) as { id: number; form_name: string }[];
  return all.filter((s) => s.id > after && s.form_name === form).length;
}

/** A value standing on its own (a JSON string or number), not a run inside longer text. */
const standalone = (value: string) =>
  new RegExp(`(?<![0-9A-Za-z+/_-])${value}(?![0-9A-Za-z+/=_-])`);

test('after the whole journey the browser keeps no secret in clear', async ({ page }, testInfo) => {
  test.setTimeout(180_000);
  const errors = collectConsoleErrors(page);
  const issued = recordIssuedTokens(page);
  const digests = await recordPinDigests(page);
  const { mobile } = PATIENT;
  let otp = '';

  await test.step('a counsellor registers the patient', async () => {
    await page.goto('/');
    await expectWelcome(page);
    await page.getByTestId('welcome-terms-checkbox').click();
    await page.getByTestId('welcome-sign-up').click();
    await page
      .getByTestId('registration-name')
      .fill(`${PATIENT.firstName} ${PATIENT.middleName} ${PATIENT.lastName}`);
    await page.getByTestId('registration-gender').click();
    await page.getByTestId('registration-gender-option-1').click();
    await typeDate(page, 'registration-dob', PATIENT.dob);
    await page.getByTestId('registration-mobile').fill(mobile);
    await page.getByTestId('registration-sign-up').click();
    await expect(page.getByTestId('hcp-login-screen')).toBeVisible();

    await page.getByTestId('email-input').fill(COUNSELLOR.email);
    await page.getByTestId('password-input').fill(COUNSELLOR.password);
    const smsAfter = await lastSmsId(page.request, mobile);
    await page.getByTestId('email-password-submit').click();
    await expect(page.getByTestId('otp-verification')).toBeVisible();
    otp = await latestSmsCode(page.request, mobile, smsAfter);
  });

  await test.step('the patient proves the number and sets a PIN', async () => {
    await typeIntoCells(page, 'otp-input', otp);
    await page.getByTestId('verify-button').click();
    await expect(page.getByTestId('pin-skip')).toBeVisible({ timeout: START_DECISION_TIMEOUT });
    await typeIntoCells(page, 'pin-code-input', PIN);
    await page.getByTestId('pin-submit').click();
    await expectHome(page);
  });

  await test.step('a reload asks for the PIN, which opens Home', async () => {
    await storedFileSettled(page);
    await page.reload();
    await expect(page.getByTestId('pin-screen')).toBeVisible({ timeout: START_DECISION_TIMEOUT });
    await expect(page.getByTestId('pin-skip')).toHaveCount(0);
    await typeIntoCells(page, 'pin-code-input', PIN);
    await page.getByTestId('pin-submit').click();
    await expectHome(page);
  });

  await test.step('the mood is answered and a category opened', async () => {
    const before = await page.request.get(`${E2E_DEVSTACK_URL}/devstack/submissions`);
    const lastId = ((await before.json()) as { id: number }[]).at(-1)?.id ?? 0;
    await page.getByTestId('mood-face-3').click();
    await expect(page.getByTestId('mood-thank-you')).toBeVisible();
    await expect.poll(() => submissionsAfter(page, lastId, 'mood_tracker')).toBe(1);

    await page.getByTestId(`category-card-${CATEGORY_ID}`).click();
    await expect(page.getByTestId('category-content-list')).toBeVisible();
    await page
      .getByRole('link', { name: /^Back to |पर वापस जाएँ$|वर परत जा$/ })
      .filter({ visible: true })
      .click();
    await expectHome(page);
    await shot(page, testInfo, 'home-at-the-end');
  });

  await storedFileSettled(page);
  const stored = await browserStorage(page);
  const cookies = JSON.stringify(await page.context().cookies());
  const everything = [...Object.values(stored), cookies].join('\n');
  await testInfo.attach('browser-storage.json', {
    body: JSON.stringify({ ...stored, cookies }, null, 2),
    contentType: 'application/json',
  });

  const { tokens, counsellorToken } = await issued();
  const pinDigests = digests();
  // What the search looks for is really there to be found: tokens of every kind were issued
  // (the counsellor's, the OTP request's, the verification's and Home's refreshes), and the PIN
  // was digested when set and when checked (one salt, one digest). The reload that asked for the
  // PIN shows the stored state held the sign-in.
  expect(counsellorToken).not.toBe('');
  expect(tokens.length).toBeGreaterThanOrEqual(4);
  expect(pinDigests.length).toBe(2);

  const plain: [string, string][] = [
    ...tokens.map((token, i): [string, string] => [`issued token ${i + 1}`, token]),
    ['the counsellor token', counsellorToken],
    ['the counsellor e-mail', COUNSELLOR.email],
    ['the password', COUNSELLOR.password],
    ['the first name', PATIENT.firstName],
    ['the middle name', PATIENT.middleName],
    ['the last name', PATIENT.lastName],
    ['the birth date', PATIENT.dob],
    ...pinDigests.map((hex, i): [string, string] => [`PIN salt or digest ${i + 1}`, hex]),
  ];
  for (const [what, secret] of plain) {
    expect.soft(everything, `${what} kept in clear`).not.toContain(secret);
  }
  for (const [what, digits] of [
    ['the OTP', otp],
    ['the PIN', PIN],
  ]) {
    expect.soft(everything, `${what} kept as a value`).not.toMatch(standalone(digits));
  }
  expect(errors).toEqual([]);
});
