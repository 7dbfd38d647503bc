// The app under a damaged or unwritable stored state: it starts, routes sensibly, keeps every part of
// the stored file that is still good, and never throws.
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { List, Map } from 'immutable';

import { decode, encode } from '../src/core/store/serialization';
import { E2E_DEVSTACK_URL, E2E_WEB_URL } from './ports';
import {
  START_DECISION_TIMEOUT,
  collectConsoleErrors,
  expectHome,
  expectWelcome,
  lastSmsId,
  RETURNING_PATIENT,
  shot,
  signInReturningPatient,
  storedStateSettled,
  typeIntoCells,
  verifyOtpFromSms,
  withSealedSlicesOpened,
} from './support';

/** Where the web build keeps the persisted state file, and its entry of sealed auth secrets. */
const ROOT_KEY = 'persist:root';
const SEALED_ENTRY = 'sealed:auth';
const PIN = '1357';

type Items = Record<string, string>;

/** The stored file's entries, each slice decoded as the app reads it (null when it does not read). */
function slicesOf(file: string | undefined): Record<string, Map<string, any> | null> {
  const entries = JSON.parse(file ?? 'null') as Record<string, string>;
  const out: Record<string, Map<string, any> | null> = {};
  for (const [name, value] of Object.entries(entries)) {
    try {
      out[name] = decode(JSON.parse(value)) as Map<string, any>;
    } catch {
      out[name] = null;
    }
  }
  return out;
}

function readsWhole(file: string | undefined): boolean {
  try {
    return typeof JSON.parse(file ?? '') === 'object';
  } catch {
    return false;
  }
}

async function storage(page: Page): Promise<Items> {
  return page.evaluate(() => ({ ...localStorage }));
}

/** Starts the app on a browser profile holding `items`, optionally with a storage that refuses writes. */
async function startWith(page: Page, items: Items, refuseWrites: boolean): Promise<void> {
  await page.addInitScript(
    ({ seed, refuse }) => {
      // Only the first document of the test is seeded, so a reload finds what the app left.
      if (!sessionStorage.getItem('e2e-seeded')) {
        localStorage.clear();
        for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
        sessionStorage.setItem('e2e-seeded', '1');
      }
      if (refuse) {
        Storage.prototype.setItem = function refuseWrite() {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        };
      }
    },
    { seed: items, refuse: refuseWrites },
  );
  await page.goto('/');
}

interface Report {
  record: { name: string; message: string };
}

async function crashReports(page: Page, name: string): Promise<Report[]> {
  const res = await page.request.get(`${E2E_DEVSTACK_URL}/devstack/reports`);
  const all = (await res.json()) as Report[];
  return all.filter((report) => report.record.name === name);
}

const REMINDERS = encode(
  Map({
    reminders: List([Map({ id: 'r1', title: 'ART', time: new Date(2030, 0, 1, 8, 30) })]),
    form: Map({ title: '', time: '' }),
  }),
);

let signedIn: Items = {};
// The sign-in's secrets are sealed under a key this browser profile keeps in IndexedDB, so the cases
// run in the profile that signed in (each on a page of its own, the storage seeded afresh).
let profile: BrowserContext;

test.beforeAll(async ({ browser }) => {
  test.setTimeout(120_000);
  // One real sign-in gives a file as the running version writes it: token, PIN verifier, language.
  profile = await browser.newContext({
    baseURL: E2E_WEB_URL,
    viewport: { width: 390, height: 844 },
  });
  const page = await profile.newPage();
  await signInReturningPatient(page, { pin: PIN });
  // The file is written a key at a time after Home shows: a reload before the last write would
  // find the sign-in without its PIN. Wait until it has stopped changing.
  await storedStateSettled(page);
  // A reload that asks for the PIN has read the token and the verifier back from the file.
  await page.reload();
  await expect(page.getByTestId('pin-screen')).toBeVisible({ timeout: START_DECISION_TIMEOUT });
  await expect(page.getByTestId('pin-skip')).toHaveCount(0);
  await storedStateSettled(page);
  signedIn = await storage(page);
  expect(JSON.parse(signedIn[ROOT_KEY])[SEALED_ENTRY] ?? '', 'the sealed secrets').not.toBe('');
  await page.close();
  const entries = JSON.parse(signedIn[ROOT_KEY]);
  // Reminders as an older version kept them, in clear (the running version reads them and seals
  // them at its next write).
  delete entries['sealed:pillReminders'];
  entries.pillReminders = JSON.stringify(REMINDERS);
  signedIn[ROOT_KEY] = JSON.stringify(entries);
  expect(slicesOf(signedIn[ROOT_KEY]).auth?.get('authToken')).toBeUndefined();
});

// A case's page is closed when it ends, so that it writes nothing into the next case's storage.
test.afterEach(async () => {
  for (const open of profile?.pages() ?? []) await open.close();
});

test.afterAll(async () => {
  await profile?.close();
});

interface StoredCase {
  name: string;
  file: (valid: string) => string;
  refuseWrites?: boolean;
  /** Where the start leads. */
  lands: 'welcome' | 'pin';
  /** Slices that must still hold what they held before the start. */
  survives: ('auth' | 'pillReminders' | 'settings')[];
  /** The stored file afterwards: rewritten as a whole file, or untouched. */
  fileAfter: 'rewritten' | 'untouched';
}

const CASES: StoredCase[] = [
  {
    name: 'garbage',
    file: () => '\u00ff{this is not json',
    lands: 'welcome',
    survives: [],
    fileAfter: 'rewritten',
  },
  {
    name: 'truncated JSON',
    file: (valid) => {
      const cut = valid.indexOf('"settings"') + 25;
      expect(valid.indexOf('"auth"')).toBeLessThan(cut);
      return valid.slice(0, cut);
    },
    lands: 'pin',
    survives: ['auth'],
    fileAfter: 'rewritten',
  },
  {
    name: 'one bad slice beside a valid signed-in auth',
    file: (valid) =>
      JSON.stringify({ ...JSON.parse(valid), settings: '{"__t":"Map","__v":[["loc' }),
    lands: 'pin',
    survives: ['auth', 'pillReminders'],
    fileAfter: 'rewritten',
  },
  {
    name: 'a storage that throws on write',
    file: (valid) => valid,
    refuseWrites: true,
    lands: 'pin',
    survives: ['auth', 'pillReminders', 'settings'],
    fileAfter: 'untouched',
  },
];

for (const c of CASES) {
  // Playwright takes the fixtures as a pattern; this case needs none of them.
  // eslint-disable-next-line no-empty-pattern
  test(`stored state: ${c.name}`, async ({}, testInfo) => {
    test.setTimeout(90_000);
    const page = await profile.newPage();
    const errors = collectConsoleErrors(page);
    const seeded: Items = { ...signedIn, [ROOT_KEY]: c.file(signedIn[ROOT_KEY]) };
    const before = slicesOf(signedIn[ROOT_KEY]);
    const failedWrites = (await crashReports(page, 'StoredStateWriteFailed')).length;

    await startWith(page, seeded, c.refuseWrites === true);
    if (c.lands === 'welcome') {
      await expectWelcome(page);
    } else {
      await expect(page.getByTestId('pin-screen')).toBeVisible({ timeout: START_DECISION_TIMEOUT });
      // The stored verifier is asked for, not a new PIN.
      await expect(page.getByTestId('pin-skip')).toHaveCount(0);
    }
    await shot(page, testInfo, `start-${c.name.replace(/\W+/g, '-')}`);

    if (c.fileAfter === 'rewritten') {
      await expect
        .poll(
          async () => {
            const file = (await storage(page))[ROOT_KEY];
            return file !== seeded[ROOT_KEY] && readsWhole(file);
          },
          { message: 'the stored file written again as a whole' },
        )
        .toBe(true);
    } else {
      // The app did try to write, and the storage refused it.
      await expect
        .poll(async () => (await crashReports(page, 'StoredStateWriteFailed')).length, {
          message: 'a failed write reported',
        })
        .toBeGreaterThan(failedWrites);
    }

    const after = await storage(page);
    if (c.fileAfter === 'untouched') expect(after[ROOT_KEY]).toBe(seeded[ROOT_KEY]);
    const slices = slicesOf(await withSealedSlicesOpened(page, after[ROOT_KEY]));
    // Every kept slice reads again, the damaged ones at their start values.
    for (const name of ['auth', 'settings', 'pillReminders']) {
      expect(slices[name], `${name} readable in the stored file`).toBeTruthy();
    }
    for (const name of c.survives) {
      for (const [field, value] of before[name]!.entrySeq().toArray()) {
        // The start-up screen sets the language at every start.
        if (field === 'locale') continue;
        expect(
          JSON.stringify(slices[name]!.get(field)),
          `${name}.${field} kept in the stored file`,
        ).toBe(JSON.stringify(value));
      }
    }
    // The other keys of the key-value store are untouched.
    for (const key of ['locale_pref', 'palvina_device_id']) expect(after[key]).toBe(seeded[key]);

    if (c.lands === 'pin') {
      // The kept verifier takes the patient on to Home.
      await typeIntoCells(page, 'pin-code-input', PIN);
      await page.getByTestId('pin-submit').click();
      await expectHome(page);
      await shot(page, testInfo, `home-${c.name.replace(/\W+/g, '-')}`);
    }

    expect(errors).toEqual([]);
  });
}

test('a storage that throws on write does not stop a new sign-in at Verify', async ({ page }) => {
  test.setTimeout(90_000);
  const errors = collectConsoleErrors(page);
  await startWith(page, {}, true);
  await expectWelcome(page);
  await page.getByTestId('welcome-sign-in').click();
  await expect(page.getByTestId('mobile-sign-in')).toBeVisible();
  const { mobile } = RETURNING_PATIENT;
  await page.getByTestId('mobile-number-input').fill(mobile);
  const smsAfter = await lastSmsId(page.request, mobile);
  await page.getByTestId('request-otp-button').click();
  await verifyOtpFromSms(page, mobile, smsAfter);
  // Signed in for this run, even though neither the device id nor the file could be stored.
  await expect(page.getByTestId('pin-skip')).toBeVisible({ timeout: START_DECISION_TIMEOUT });
  await expect(page.getByText('The quota has been exceeded.')).toHaveCount(0);
  await page.getByTestId('pin-skip').click();
  await expectHome(page);
  expect((await storage(page))[ROOT_KEY]).toBeUndefined();
  expect(errors).toEqual([]);
});

test('an uncaught error and an unhandled rejection are reported to the crash reports', async ({
  page,
}) => {
  await page.goto('/');
  await expectWelcome(page);
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('e2e probe: uncaught');
    });
    void Promise.reject(new Error('e2e probe: unhandled'));
  });
  await expect
    .poll(
      async () =>
        [
          ...(await crashReports(page, 'UncaughtError')),
          ...(await crashReports(page, 'UnhandledRejection')),
        ]
          .map((report) => `${report.record.name}: ${report.record.message}`)
          .filter((line) => line.includes('e2e probe'))
          .sort(),
      { message: 'both reported' },
    )
    .toEqual(['UncaughtError: e2e probe: uncaught', 'UnhandledRejection: e2e probe: unhandled']);
});
