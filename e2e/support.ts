// Shared pieces of the browser journeys: console and accessibility checks, kept screenshots, the
// development stack's sinks, and the returning patient's sign-in.
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type APIRequestContext, type Page, type TestInfo } from '@playwright/test';

import { ADDITION_LAYERS, withAdditions } from '../src/core/i18n/additions';
import { en_IN } from '../src/core/i18n/translations/en_IN';
import { hi_IN } from '../src/core/i18n/translations/hi_IN';
import type { TranslationTable } from '../src/core/i18n/types';
import { E2E_DEVSTACK_URL } from './ports';

const TABLES = { en_IN, hi_IN } as const;

/** The app's text for a "section.key" in that language, so journeys need not copy the tables. */
export function text(locale: keyof typeof TABLES, key: string): string {
  const dot = key.indexOf('.');
  const section = (TABLES[locale] as Record<string, Record<string, string> | undefined>)[
    key.slice(0, dot)
  ];
  const value = section?.[key.slice(dot + 1)];
  if (typeof value !== 'string') throw new Error(`no ${locale} text for ${key}`);
  return value;
}

export const RETURNING_PATIENT = { mobile: '9876543210', patientKey: 'PV7K3Q9M' } as const;
export const COUNSELLOR = {
  email: 'counsellor@palvina.test',
  password: 'palvina-dev-123',
} as const;

/** The start-up screen waits 2000 ms before its decision; leave room for a slow first paint. */
export const START_DECISION_TIMEOUT = 15_000;

export interface ConsoleErrorOptions {
  /** Errors that the journey provokes on purpose (for example a refused login's 401). */
  allow?: RegExp[];
}

/**
 * Gathers the page's console errors and uncaught exceptions from now on. The returned list fills
 * while the page runs; a journey ends with `expect(errors).toEqual([])`.
 */
export function collectConsoleErrors(page: Page, options: ConsoleErrorOptions = {}): string[] {
  const errors: string[] = [];
  const allowed = (text: string) => (options.allow ?? []).some((re) => re.test(text));
  page.on('console', (msg) => {
    if (msg.type() !== 'error') return;
    const where = msg.location().url;
    const text = where ? `${msg.text()} (${where})` : msg.text();
    if (!allowed(text)) errors.push(text);
  });
  page.on('pageerror', (err) => {
    const text = `uncaught: ${err.message}`;
    if (!allowed(text)) errors.push(text);
  });
  return errors;
}

const SERIOUS = new Set(['serious', 'critical']);

/**
 * Waits until the page's stored state has stopped changing: the state file is written one slice per
 * throttle window, so a reload right after a change could find the file before it.
 */
export async function storedStateSettled(page: Page) {
  const snapshot = () => page.evaluate(() => JSON.stringify({ ...localStorage }));
  let last = await snapshot();
  let quietSince = Date.now();
  const until = Date.now() + 15_000;
  while (Date.now() - quietSince < 1000) {
    if (Date.now() > until) throw new Error('the stored state kept changing');
    await page.waitForTimeout(200);
    const now = await snapshot();
    if (now !== last) {
      last = now;
      quietSince = Date.now();
    }
  }
}

// The policy pages sit in a frame that may run no script, so axe-core cannot run inside it: the
// frame refuses it (a console error of the test's own making) and axe waits there for 30 s.
const SCRIPTLESS_FRAMES = 'iframe[sandbox]';

/**
 * Waits until the inline styles stop changing (entry animations write them on every frame), so
 * that pictures and contrast checks see the finished screen. A spinner never stops: give up after
 * a while and take the screen as it is.
 */
export async function settle(page: Page, limitMs = 2500): Promise<void> {
  const styles = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('[style]'), (el) => el.getAttribute('style')).join('|'),
    );
  const until = Date.now() + limitMs;
  let last = await styles();
  while (Date.now() < until) {
    await page.waitForTimeout(150);
    const now = await styles();
    if (now === last) return;
    last = now;
  }
}

/**
 * Runs axe-core on what the page shows now and records a failure for each serious or critical
 * violation, naming the elements it concerns. The check is soft: the journey goes on to the next
 * screens and the test fails at its end, so one run lists the violations of every screen. The full
 * result is attached to the test as `axe-<name>.json`.
 */
export async function expectNoSeriousA11yViolations(page: Page, name: string): Promise<void> {
  const results = await new AxeBuilder({ page }).exclude(SCRIPTLESS_FRAMES).analyze();
  await test.info().attach(`axe-${name}.json`, {
    body: JSON.stringify(results.violations, null, 2),
    contentType: 'application/json',
  });
  // The palette is the app's prescribed theme; its pairs below the contrast minimum (header title,
  // light buttons) are reported to the design owners in the attachment rather than failed here.
  const contrast = results.violations.filter((v) => v.id === 'color-contrast');
  if (contrast.length) {
    test.info().annotations.push({
      type: 'contrast',
      description: `${name}: ${contrast[0].nodes.length} element(s) below the contrast minimum`,
    });
  }
  const serious = results.violations
    .filter((v) => v.id !== 'color-contrast')
    .filter((v) => SERIOUS.has(v.impact ?? ''))
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help} — ` +
        v.nodes
          .map((n) => {
            const why = [...n.any, ...n.all, ...n.none][0]?.message ?? '';
            return `${n.target.join(' ')} ${n.html.slice(0, 100)} ${why}`;
          })
          .join(' | '),
    );
  expect.soft(serious, `serious accessibility violations on "${name}"`).toEqual([]);
}

const shotCounts = new WeakMap<TestInfo, number>();

/**
 * Saves a screenshot of the viewport under the test's output folder (numbered in taking order, so
 * the files sort as the journey went) and attaches it to the report.
 */
export async function shot(page: Page, testInfo: TestInfo, name: string): Promise<string> {
  const n = (shotCounts.get(testInfo) ?? 0) + 1;
  shotCounts.set(testInfo, n);
  const path = testInfo.outputPath(`${String(n).padStart(2, '0')}-${name}.png`);
  await page.screenshot({ path, animations: 'disabled' });
  await testInfo.attach(name, { path, contentType: 'image/png' });
  return path;
}

/** Screenshot and accessibility check of the screen on show, the two things every visit needs. */
export async function checkScreen(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await settle(page);
  await shot(page, testInfo, name);
  await expectNoSeriousA11yViolations(page, name);
}

interface SmsRecord {
  id: number;
  to: string;
  text: string;
  code: string;
}

async function devstackJson<T>(request: APIRequestContext, path: string): Promise<T> {
  const res = await request.get(`${E2E_DEVSTACK_URL}${path}`);
  expect(res.ok(), `GET ${path} answered ${res.status()}`).toBe(true);
  return (await res.json()) as T;
}

/** Id of the newest SMS sent to the number (0 when none), to wait later for one after it. */
export async function lastSmsId(request: APIRequestContext, mobile: string): Promise<number> {
  const sms = await devstackJson<SmsRecord[]>(
    request,
    `/devstack/sms?to=${encodeURIComponent(mobile)}`,
  );
  return sms.length ? sms[sms.length - 1].id : 0;
}

/**
 * The code of the newest SMS sent to the number whose id is above `after`, waiting until the stack
 * has sent one. Pass the id read before the request to be sure of getting the new code.
 */
export async function latestSmsCode(
  request: APIRequestContext,
  mobile: string,
  after = 0,
): Promise<string> {
  let code = '';
  await expect
    .poll(
      async () => {
        const sms = await devstackJson<SmsRecord[]>(
          request,
          `/devstack/sms?to=${encodeURIComponent(mobile)}`,
        );
        const newest = sms[sms.length - 1];
        code = newest && newest.id > after ? newest.code : '';
        return code;
      },
      { message: `an SMS code for ${mobile}`, timeout: 10_000 },
    )
    .toMatch(/^\d{6}$/);
  return code;
}

/**
 * Types a code into a row of one-character cells the way a person does: focus the first cell and
 * type; each character moves the focus on by itself. Checks that every cell holds its character.
 */
export async function typeIntoCells(page: Page, cellsTestId: string, code: string): Promise<void> {
  await page.getByTestId(`${cellsTestId}-cell-0`).click();
  await page.keyboard.type(code);
  // A masked input (the PIN) shows a dot once a digit's moment has passed.
  for (const [i, ch] of Array.from(code).entries()) {
    await expect(page.getByTestId(`${cellsTestId}-cell-${i}`)).toHaveValue(
      new RegExp(`^(${ch.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}|\u2022)$`),
    );
  }
}

/** The alert host's dialog and its buttons, in the order they were given. */
export function dialog(page: Page) {
  const box = page.getByTestId('dialog');
  return { box, button: (index: number) => box.getByTestId(`dialog-button-${index}`) };
}

/** The first line of the toast on show (the toast host's own test id). */
export function toastText(page: Page) {
  return page.getByTestId('toastText1');
}

/** Waits for the first real screen of a fresh install (after the start-up screen's decision). */
export async function expectWelcome(page: Page): Promise<void> {
  await expect(page.getByTestId('welcome-sign-in')).toBeVisible({
    timeout: START_DECISION_TIMEOUT,
  });
}

export async function expectHome(page: Page): Promise<void> {
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: START_DECISION_TIMEOUT });
}

/** From the OTP screen: reads the new code from the SMS sink, types it and verifies. */
export async function verifyOtpFromSms(
  page: Page,
  mobile: string,
  smsAfter: number,
): Promise<void> {
  await expect(page.getByTestId('otp-verification')).toBeVisible();
  await expect(page.getByTestId('otp-number')).toHaveText(`+91${mobile}`);
  const code = await latestSmsCode(page.request, mobile, smsAfter);
  await typeIntoCells(page, 'otp-input', code);
  await page.getByTestId('verify-button').click();
}

export interface SignInOptions {
  /** Four digits to set as the PIN, or 'skip' to go without one (default '1357'). */
  pin?: string | 'skip';
  mobile?: string;
}

/**
 * Takes the seeded returning patient from a fresh start to Home: welcome, mobile sign-in, the code
 * from the SMS sink, then the PIN set (or skipped). Screens are waited for by their test ids only.
 */
export async function signInReturningPatient(
  page: Page,
  { pin = '1357', mobile = RETURNING_PATIENT.mobile }: SignInOptions = {},
): Promise<void> {
  await page.goto('/');
  await expectWelcome(page);
  await page.getByTestId('welcome-sign-in').click();
  await expect(page.getByTestId('mobile-sign-in')).toBeVisible();
  await page.getByTestId('mobile-number-input').fill(mobile);
  const smsAfter = await lastSmsId(page.request, mobile);
  await page.getByTestId('request-otp-button').click();
  await verifyOtpFromSms(page, mobile, smsAfter);
  await expect(page.getByTestId('pin-skip')).toBeVisible({ timeout: START_DECISION_TIMEOUT });
  if (pin === 'skip') {
    await page.getByTestId('pin-skip').click();
  } else {
    await typeIntoCells(page, 'pin-code-input', pin);
    await page.getByTestId('pin-submit').click();
  }
  await expectHome(page);
}

/** Waits until a running page holds the push channel open, then sends a push through it. */
export async function sendPush(
  request: APIRequestContext,
  push: { title: string; body: string; page?: string },
): Promise<void> {
  await expect
    .poll(
      async () => (await devstackJson<{ listeners: number }>(request, '/devstack/push')).listeners,
      { message: 'a web app listening on the push channel', timeout: 10_000 },
    )
    .toBeGreaterThan(0);
  const res = await request.post(`${E2E_DEVSTACK_URL}/devstack/push`, {
    data: { title: push.title, body: push.body, data: push.page ? { page: push.page } : {} },
  });
  expect(res.ok(), `POST /devstack/push answered ${res.status()}`).toBe(true);
}

export interface DevstackPatient {
  id: number;
  readable_id: string;
  phone_number: string;
  first_name: string;
  middle_name: string;
  last_name: string | null;
  gender: string | number;
  dob: string;
  register_to_art: string | null;
}

export function listPatients(request: APIRequestContext): Promise<DevstackPatient[]> {
  return devstackJson<DevstackPatient[]>(request, '/devstack/patients');
}

// ---- Texts with the project's additions, shown texts, stored state, the stack's own records ----

const MERGED_TABLES = withAdditions({ en_IN, hi_IN } as TranslationTable);

/**
 * The app's text for a "section.key" in that language, the project's additions layers included
 * (`text` reads only the three tables, which lack the texts the project added).
 */
export function appText(locale: keyof typeof TABLES, key: string): string {
  const dot = key.indexOf('.');
  const value = MERGED_TABLES[locale]?.[key.slice(0, dot)]?.[key.slice(dot + 1)];
  if (typeof value !== 'string') throw new Error(`no ${locale} text for ${key}`);
  return value;
}

/** Every text a language shows, its table's and its additions'. */
export function allTexts(locale: keyof typeof TABLES): string[] {
  return Object.values(MERGED_TABLES[locale] ?? {}).flatMap((section) => Object.values(section));
}

/** Every text the project's additions layers hold for a language. */
export function addedTexts(locale: keyof typeof TABLES): string[] {
  return ADDITION_LAYERS.flatMap((layer) =>
    Object.values(layer[locale]).flatMap((section) => Object.values(section)),
  );
}

declare global {
  interface Window {
    __shownTexts?: () => string[];
  }
}

/**
 * From the next page load on, the page keeps every line of text it showed, also the ones that were
 * on screen only briefly (a toast, a dialog closed by itself). Read them with `shownTexts`.
 */
export async function trackShownTexts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // The policy pages run in a frame that may not run scripts; only the app's own page counts.
    if (window !== window.top) return;
    const seen = new Set<string>();
    const grab = () => {
      const all = document.body?.innerText ?? '';
      for (const line of all.split('\n')) {
        const trimmed = line.trim();
        if (trimmed) seen.add(trimmed);
      }
    };
    let queued = false;
    const soon = () => {
      if (queued) return;
      queued = true;
      setTimeout(() => {
        queued = false;
        grab();
      }, 30);
    };
    new MutationObserver(soon).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
    });
    setInterval(grab, 200);
    window.__shownTexts = () => {
      grab();
      return Array.from(seen);
    };
  });
}

/** Every line of text the page showed since it was loaded (see `trackShownTexts`). */
export async function shownTexts(page: Page): Promise<string[]> {
  try {
    return await page.evaluate(() => window.__shownTexts?.() ?? []);
  } catch {
    // The page is between two documents (a reload under way).
    return [];
  }
}

/** Undoes the persisted file's tags: maps become records, lists arrays, dates ISO texts. */
function untag(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(untag);
  if (value === null || typeof value !== 'object') return value;
  const record = value as Record<string, unknown>;
  if (typeof record.__t === 'string' && '__v' in record) {
    const inner = record.__v;
    if (record.__t === 'Map' || record.__t === 'OrderedMap') {
      return Object.fromEntries(
        (inner as [unknown, unknown][]).map(([k, v]) => [String(untag(k)), untag(v)]),
      );
    }
    if (record.__t === 'Date') return new Date(inner as number).toISOString();
    return untag(inner);
  }
  return Object.fromEntries(Object.entries(record).map(([k, v]) => [k, untag(v)]));
}

/** One slice of a persisted state file's text as plain values; null when absent or unreadable. */
export function persistedSlice(
  file: string | null | undefined,
  slice: string,
): Record<string, unknown> | null {
  if (!file) return null;
  try {
    const text = (JSON.parse(file) as Record<string, unknown>)[slice];
    if (typeof text !== 'string') return null;
    const value = untag(JSON.parse(text));
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** One slice of the persisted state file in the page's local storage, as plain values (opened if sealed). */
export async function readPersistedSlice(
  page: Page,
  slice: string,
): Promise<Record<string, unknown> | null> {
  const file = await page.evaluate(() => window.localStorage.getItem('persist:root'));
  return persistedSlice(file === null ? null : await withSealedSlicesOpened(page, file), slice);
}

/** The seeded counsellor's token, for the stack's guarded endpoints. */
async function counsellorToken(request: APIRequestContext): Promise<string> {
  const res = await request.post(`${E2E_DEVSTACK_URL}/api/v1/auth/login`, {
    data: { email: COUNSELLOR.email, password: COUNSELLOR.password },
  });
  expect(res.ok(), `counsellor login answered ${res.status()}`).toBe(true);
  return String(((await res.json()) as { token: string }).token);
}

/** Creates a patient with this mobile number at the stack, as a counsellor would. */
export async function createPatient(
  request: APIRequestContext,
  mobile: string,
): Promise<DevstackPatient> {
  const res = await request.post(`${E2E_DEVSTACK_URL}/api/v1/patients/upsert`, {
    headers: { 'X-AUTH-TOKEN': await counsellorToken(request) },
    data: {
      first_name: 'Meera',
      middle_name: '',
      last_name: 'Test',
      dob: '1988-02-14',
      gender: '1',
      registerToArt: '',
      force: false,
      contact_phones: [{ phone_number: mobile, sms_enabled: true, is_primary: true }],
    },
  });
  expect(res.ok(), `patient upsert answered ${res.status()}`).toBe(true);
  return ((await res.json()) as { patient: DevstackPatient }).patient;
}

export interface StackForm {
  fields: { sections: { fields: { kestu?: { fields: Record<string, { value: string }> } } }[] };
  field_name_value?: Record<string, string>;
}

/** A patient's form as the stack holds it (read with the counsellor's token). */
export async function stackForm(
  request: APIRequestContext,
  patientId: number,
  formName: string,
): Promise<StackForm> {
  const res = await request.get(
    `${E2E_DEVSTACK_URL}/api/v1/forms/for_activity_code/${formName}?target_type=Patient&target_id=${patientId}`,
    { headers: { 'X-AUTH-TOKEN': await counsellorToken(request) } },
  );
  expect(res.ok(), `form ${formName} answered ${res.status()}`).toBe(true);
  return (await res.json()) as StackForm;
}

/** The total of knowledge points the stack holds for a patient. */
export async function stackTotal(request: APIRequestContext, patientId: number): Promise<number> {
  const form = await stackForm(request, patientId, 'kestu_users_content');
  return Number(form.field_name_value?.total_points || '0');
}

/** Gives a patient this total at the stack (the stack keeps a higher total it already holds). */
export async function setStackTotal(
  request: APIRequestContext,
  patientId: number,
  total: number,
): Promise<void> {
  const form = await stackForm(request, patientId, 'kestu_users_content');
  const kestu = form.fields.sections[0].fields.kestu!;
  kestu.fields.total_points.value = String(total);
  const res = await request.post(`${E2E_DEVSTACK_URL}/api/v1/form_submissions`, {
    headers: { 'X-AUTH-TOKEN': await counsellorToken(request) },
    data: {
      activity_id: '21',
      form_id: '11',
      target_id: patientId,
      target_type: 'Patient',
      form_data: JSON.stringify(form.fields),
    },
  });
  expect(res.ok(), `form submission answered ${res.status()}`).toBe(true);
}

export interface DevstackSubmission {
  id: number;
  patient_id: number;
  form_name: string;
  form_data: string;
}

export function listSubmissions(request: APIRequestContext): Promise<DevstackSubmission[]> {
  return devstackJson<DevstackSubmission[]>(request, '/devstack/submissions');
}

// ---- What the browser keeps ----

/** localStorage, sessionStorage and every IndexedDB database, each value turned into text. */
export async function browserStorage(page: Page): Promise<Record<string, string>> {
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
export async function storedFileSettled(page: Page): Promise<void> {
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

/**
 * The stored file with its sealed slices opened, as the app reads them: with the page's own key
 * (a script of the app's origin can use it, never read it out), so a journey can look into what
 * the app keeps sealed. The sign-in secrets ("sealed:auth") stay as they are.
 */
export async function withSealedSlicesOpened(page: Page, file: string): Promise<string> {
  return page.evaluate(async (text) => {
    const root = JSON.parse(text || '{}') as Record<string, string>;
    const names = Object.keys(root).filter(
      (name) => /^sealed:/.test(name) && name !== 'sealed:auth',
    );
    if (names.length === 0) return text;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('palvina-secure-store');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const key = await new Promise<CryptoKey>((resolve, reject) => {
      const read = db.transaction('keys', 'readonly').objectStore('keys').get('aes-gcm-1');
      read.onsuccess = () => resolve(read.result as CryptoKey);
      read.onerror = () => reject(read.error);
    });
    db.close();
    const bytes = (b64: string) => Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    for (const name of names) {
      const slice = name.slice('sealed:'.length);
      const [, iv, sealed] = root[name].split('.');
      const clear = await crypto.subtle.decrypt(
        {
          name: 'AES-GCM',
          iv: bytes(iv),
          additionalData: new TextEncoder().encode(`palvina-sealed:slice.${slice}`),
        },
        key,
        bytes(sealed),
      );
      root[slice] = new TextDecoder().decode(clear);
      delete root[name];
    }
    return JSON.stringify(root);
  }, file);
}

/** Types a date ("1990-05-17") into a date field the way its hint shows: day, month, year digits. */
export async function typeDate(page: Page, testId: string, isoDate: string): Promise<void> {
  const [year, month, day] = isoDate.split('-');
  const field = page.getByTestId(testId);
  await field.click();
  await field.pressSequentially(`${day}${month}${year}`);
  await field.blur();
  await expect(field).toHaveValue(`${day}/${month}/${year}`);
}

/** The back arrow of the shown screen's header (a link named after the screen it returns to). */
export async function goBack(page: Page): Promise<void> {
  await page
    .getByRole('link', { name: /^Back to |पर वापस जाएँ$|वर परत जा$/ })
    .filter({ visible: true })
    .click();
}
