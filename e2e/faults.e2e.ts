// Every request the screens send, answered badly in every way a weak network or a failing server
// answers: the patient is never left at a spinner, is told in their language, keeps their sign-in,
// and can go on once the network is back. The browser-test build has a short time limit
// (E2E_REQUEST_TIMEOUT_MS), so that the "no answer" cases are quick.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import {
  expect,
  test as base,
  type APIRequestContext,
  type BrowserContext,
  type Page,
  type Request,
  type Route,
  type TestInfo,
} from '@playwright/test';

import { E2E_DEVSTACK_URL, E2E_REQUEST_TIMEOUT_MS, E2E_WEB_URL } from './ports';
import {
  COUNSELLOR,
  START_DECISION_TIMEOUT,
  addedTexts,
  allTexts,
  appText,
  collectConsoleErrors,
  createPatient,
  expectHome,
  expectWelcome,
  lastSmsId,
  latestSmsCode,
  listSubmissions,
  persistedSlice,
  readPersistedSlice,
  setStackTotal,
  shot,
  stackForm,
  shownTexts,
  signInReturningPatient,
  stackTotal,
  trackShownTexts,
  typeIntoCells,
  typeDate,
} from './support';

/** The build's time limit of one request. */
const REQUEST_TIMEOUT_MS = E2E_REQUEST_TIMEOUT_MS;
/** After the time limit and this margin, nothing may still wait. */
const SETTLE_MS = REQUEST_TIMEOUT_MS + 2500;
const STACK_ORIGIN = new URL(E2E_DEVSTACK_URL).origin;
/** The screens run in Hindi: the start-up screen sets it at every start. */
const LOCALE = 'hi_IN';
const hi = (key: string) => appText(LOCALE, key);

/** Points the shared patient holds at the stack, so that a Home showing 0 is plainly wrong. */
const FIXTURE_TOTAL = 340;
const CATEGORY_ID = 101;

// ---- the faults ----

/** English words from the server that must never reach a Hindi screen. */
const SERVER_MESSAGE = 'Request refused: this number is not registered with the organisation';
const HTML_500 =
  '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head>' +
  '<body><h1>Internal Server Error</h1><p>upstream connect error</p></body></html>';
// What a captive portal or a proxy's login page answers in place of the server.
const PORTAL_PAGE =
  '<!DOCTYPE html><html><body><h1>Free Wi-Fi login</h1><p>Sign in to continue</p></body></html>';

/** Texts of a program's own making (or of the fault's bodies) that a patient must never see. */
const RAW_TEXTS = [
  'Failed to fetch',
  'Unexpected token',
  'NetworkError',
  'Load failed',
  'SyntaxError',
  'TypeError',
  'AbortError',
  'aborted',
  'JSON',
  'undefined',
  '[object Object]',
  'status of',
  'HTTP ',
  'Internal Server Error',
  'upstream connect error',
  'Free Wi-Fi login',
  SERVER_MESSAGE,
];
/** The project's own English texts: on a Hindi screen they are untranslated text too (unless Hindi
 * writes the same, as the "DD/MM/YY" date hint). */
const HINDI_TEXTS = new Set(allTexts('hi_IN'));
const ENGLISH_ADDED_TEXTS = addedTexts('en_IN').filter((text) => !HINDI_TEXTS.has(text));

/** Held requests of the "no answer" fault; let go (as a dropped connection) when the case ends. */
class HeldRequests {
  private routes: Route[] = [];
  hold(route: Route) {
    this.routes.push(route);
  }
  async release() {
    const routes = this.routes.splice(0);
    await Promise.all(routes.map((route) => route.abort('timedout').catch(() => undefined)));
  }
}

interface Fault {
  name: string;
  /** The request layer's text that names this failure to the patient. */
  messageKey: string;
  /** Further translated texts that fit this failure on any screen. */
  alsoFitting: string[];
  /** Nothing reached the server or the server itself failed: a submission is kept and sent again. */
  transient: boolean;
  answer(route: Route, kind: RequestKind, held: HeldRequests): Promise<void> | void;
}

/** Fulfilled answers come from the stack's origin, so they carry its CORS grant. */
function corsHeaders(route: Route): Record<string, string> {
  const origin = route.request().headers()['origin'] ?? E2E_WEB_URL;
  return { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
}

const DEFAULT_WRONG_SHAPE: unknown = [{ unexpected: true }];

const FAULTS: Fault[] = [
  {
    name: 'no connection',
    transient: true,
    messageKey: 'request.offline',
    alsoFitting: ['errors.please-check-connection', 'errors.connection-unavailable'],
    answer: (route) => route.abort('internetdisconnected'),
  },
  {
    name: 'no answer within the time limit',
    transient: true,
    messageKey: 'request.timeout',
    alsoFitting: ['errors.please-check-connection'],
    answer: (route, _kind, held) => held.hold(route),
  },
  {
    name: '500 with an HTML body',
    transient: true,
    messageKey: 'request.server',
    alsoFitting: [],
    answer: (route) =>
      route.fulfill({
        status: 500,
        contentType: 'text/html; charset=utf-8',
        headers: corsHeaders(route),
        body: HTML_500,
      }),
  },
  {
    name: '400 with a JSON message',
    transient: false,
    messageKey: 'request.refused',
    alsoFitting: [],
    answer: (route) =>
      route.fulfill({
        status: 400,
        contentType: 'application/json',
        headers: corsHeaders(route),
        body: JSON.stringify({
          status: false,
          success: false,
          message: SERVER_MESSAGE,
          errors: [{ message: SERVER_MESSAGE }],
        }),
      }),
  },
  {
    name: '200 with a non-JSON body',
    transient: false,
    messageKey: 'request.unreadable',
    alsoFitting: [],
    answer: (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html; charset=utf-8',
        headers: corsHeaders(route),
        body: PORTAL_PAGE,
      }),
  },
  {
    name: '200 with JSON of the wrong shape',
    transient: false,
    messageKey: 'request.unreadable',
    alsoFitting: [],
    answer: (route, kind) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        headers: corsHeaders(route),
        body: JSON.stringify(kind.wrongShape ?? DEFAULT_WRONG_SHAPE),
      }),
  },
];

// ---- the shared signed-in patient ----

interface SignedInState {
  context: BrowserContext;
  patientId: number;
  mobile: string;
  /** The app's local storage right after the sign-in (the persisted file among it). */
  storage: Record<string, string>;
  auth: Record<string, unknown>;
}

interface SavedSignIn {
  patientId: number;
  mobile: string;
  /** The token the verification answered, to ask the stack whether it still holds. */
  token: string;
  storage: Record<string, string>;
}

/** Mobile numbers nobody else uses in this run: one range per worker, one number per use. */
let numbersTaken = 0;
function freshMobile(testInfo: { workerIndex: number }): string {
  numbersTaken += 1;
  return `9${String(600_000_000 + testInfo.workerIndex * 10_000 + numbersTaken)}`;
}

const storedAuth = (storage: Record<string, string>) =>
  persistedSlice(storage['persist:root'], 'auth');

/** Whether a saved sign-in's token still opens the patient's form at the running stack. */
async function stillValid(request: APIRequestContext, saved: SavedSignIn): Promise<boolean> {
  if (!saved.token) return false;
  const res = await request.get(
    `${E2E_DEVSTACK_URL}/api/v1/forms/for_activity_code/kestu_users_content?target_type=Patient&target_id=${saved.patientId}`,
    { headers: { 'X-AUTH-TOKEN': saved.token } },
  );
  return res.ok();
}

/** Signs a new patient of the worker's own in (PIN skipped) and keeps the app's storage. */
async function signIn(
  context: BrowserContext,
  request: APIRequestContext,
  workerIndex: number,
): Promise<SavedSignIn> {
  const mobile = freshMobile({ workerIndex });
  const patient = await createPatient(request, mobile);
  await setStackTotal(request, patient.id, FIXTURE_TOTAL);
  const page = await context.newPage();
  const verified = page.waitForResponse(
    (r) => new URL(r.url()).pathname.endsWith('/verify_otp') && r.request().method() === 'POST',
  );
  await signInReturningPatient(page, { pin: 'skip', mobile });
  const token = String(((await (await verified).json()) as { auth: { token: string } }).auth.token);
  await expect(page.getByTestId('home-points')).toHaveText(String(FIXTURE_TOTAL));
  // The sign-in is written by the throttled persistence, the mood form by the verification.
  await expect
    .poll(async () => {
      const storage = await page.evaluate(() => ({ ...window.localStorage }));
      return Boolean(storedAuth(storage)?.isPinSkipped === true && storage.form_mood_tracker);
    })
    .toBe(true);
  const storage = await page.evaluate(() => ({ ...window.localStorage }));
  await page.close();
  return { patientId: patient.id, mobile, token, storage };
}

const test = base.extend<object, { signedIn: SignedInState }>({
  // One signed-in patient per worker. A worker that Playwright starts again after a failed case
  // takes the sign-in its predecessor saved (the output folder is emptied at every run's start),
  // as long as the stack still takes its token and the app opens Home with it.
  signedIn: [
    async ({ browser, playwright }, use, workerInfo) => {
      const context = await browser.newContext({
        baseURL: E2E_WEB_URL,
        viewport: { width: 390, height: 844 },
      });
      const request = await playwright.request.newContext();
      const file = join(
        workerInfo.project.outputDir,
        `.faults-signed-in-${workerInfo.parallelIndex}.json`,
      );
      let saved: SavedSignIn | undefined;
      if (existsSync(file)) {
        const earlier = JSON.parse(readFileSync(file, 'utf8')) as SavedSignIn;
        if ((await stillValid(request, earlier)) && (await opensHome(context, earlier))) {
          saved = earlier;
        }
      }
      if (!saved) {
        saved = await signIn(context, request, workerInfo.workerIndex);
        mkdirSync(dirname(file), { recursive: true });
        writeFileSync(file, JSON.stringify(saved));
      }
      const auth = storedAuth(saved.storage) ?? {};
      await use({ context, auth, ...saved });
      await request.dispose();
      await context.close();
    },
    { scope: 'worker' },
  ],
});

/** A page of the context that starts from the kept storage (once; reloads keep its state). */
async function pageWithStorage(
  context: BrowserContext,
  storage: Record<string, string>,
): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript((saved) => {
    if (window !== window.top) return;
    if (window.sessionStorage.getItem('faults-restored')) return;
    window.sessionStorage.setItem('faults-restored', '1');
    window.localStorage.clear();
    for (const [key, value] of Object.entries(saved)) window.localStorage.setItem(key, value);
  }, storage);
  return page;
}

const signedInPage = (state: SignedInState) => pageWithStorage(state.context, state.storage);

/** Whether the app, started from a saved storage in this context, opens Home (signed in). */
async function opensHome(context: BrowserContext, saved: SavedSignIn): Promise<boolean> {
  const page = await pageWithStorage(context, saved.storage);
  try {
    await page.goto('/');
    await expectHome(page);
    return true;
  } catch {
    return false;
  } finally {
    await page.close();
  }
}

// ---- the request kinds ----

interface Case {
  page: Page;
  testInfo: TestInfo;
  fault: Fault;
  /** The patient's number on this case (the shared patient's, or one of the case's own). */
  mobile: string;
  patientId?: number;
  /** The SMS code that the unfaulted request sent, when the case asked for one. */
  code?: string;
  /** Anything a kind notes before the request for its later steps. */
  notes: Record<string, unknown>;
  /** How many of the kind's requests the app has sent since the fault went on. */
  sentCount(): number;
}

interface RequestKind {
  name: string;
  /** A new install, or the shared patient signed in (PIN skipped, so a start opens Home). */
  start: 'new install' | 'signed in';
  /** The address path; for the content server also the query document. */
  path: RegExp;
  query?: RegExp;
  /** The patient pressed something and waits for the answer: a translated message must show. */
  waits: boolean;
  /** The screen's own translated failure texts, fitting beside the request layer's. */
  ownTexts?: string[];
  /** A new install that the case signs in: its sign-in must be stored all the same. */
  signsIn?: boolean;
  wrongShape?: unknown;
  /** Only these faults (by name) make cells of this kind; all of them when absent. */
  faults?: string[];
  /** Only requests whose body matches are the kind's (two kinds on one address). */
  body?: RegExp;
  /** Steps before the request; earlier requests to the same address are not faulted. */
  before?(c: Case): Promise<void>;
  /** What the patient does that sends the request, the fault on. */
  act(c: Case): Promise<void>;
  /** Further checks of the screen while the fault holds (soft expectations). */
  check?(c: Case): Promise<void>;
  /** With the fault gone, the patient goes on and gets what the request was for. */
  goOn(c: Case): Promise<void>;
}

async function openWelcome(c: Case) {
  await c.page.goto('/');
  await expectWelcome(c.page);
}

async function openHome(c: Case) {
  await c.page.goto('/');
  await expectHome(c.page);
}

/** A patient known to the stack, on the mobile sign-in screen with the number typed. */
async function toMobileSignIn(c: Case) {
  const patient = await createPatient(c.page.request, c.mobile);
  c.patientId = patient.id;
  await openWelcome(c);
  await c.page.getByTestId('welcome-sign-in').click();
  await expect(c.page.getByTestId('mobile-sign-in')).toBeVisible();
  await c.page.getByTestId('mobile-number-input').fill(c.mobile);
}

/** On the OTP screen with the code of the SMS the (unfaulted) request sent. */
async function toOtpScreen(c: Case) {
  await toMobileSignIn(c);
  const smsAfter = await lastSmsId(c.page.request, c.mobile);
  await c.page.getByTestId('request-otp-button').click();
  await expect(c.page.getByTestId('otp-verification')).toBeVisible();
  c.code = await latestSmsCode(c.page.request, c.mobile, smsAfter);
}

async function typeCode(c: Case) {
  await typeIntoCells(c.page, 'otp-input', c.code!);
}

/** The code in the cells, typed again only where the screen no longer holds it. */
async function codeInCells(c: Case) {
  const cells = c.page.locator('[data-testid^="otp-input-cell-"]');
  const shown = (
    await cells.evaluateAll((els) => els.map((el) => (el as HTMLInputElement).value))
  ).join('');
  if (shown !== c.code) await typeCode(c);
}

async function fillCounsellor(page: Page) {
  await page.getByTestId('email-input').fill(COUNSELLOR.email);
  await page.getByTestId('password-input').fill(COUNSELLOR.password);
}

/** A new patient registered on the phone, the counsellor's login typed in. */
async function toCounsellorLogin(c: Case) {
  const { page } = c;
  await openWelcome(c);
  await page.getByTestId('welcome-terms-checkbox').click();
  await page.getByTestId('welcome-sign-up').click();
  await page.getByTestId('registration-name').fill('Kavita Rani Singh');
  await typeDate(page, 'registration-dob', '1992-08-09');
  await page.getByTestId('registration-mobile').fill(c.mobile);
  await page.getByTestId('registration-sign-up').click();
  await expect(page.getByTestId('hcp-login-screen')).toBeVisible();
  await fillCounsellor(page);
}

/** The counsellor submits again (the e-mail and password typed again where they were emptied). */
async function counsellorSubmitsAgain(c: Case) {
  await fillCounsellor(c.page);
  await c.page.getByTestId('email-password-submit').click();
  await expect(c.page.getByTestId('otp-verification')).toBeVisible({ timeout: SETTLE_MS });
}

/** The patient's own "try again" where the screen offers one, otherwise the given way back. */
async function retryOr(page: Page, otherwise: () => Promise<void>) {
  const retry = page.getByRole('button', { name: hi('request.retry') }).filter({ visible: true });
  if (await retry.count()) await retry.first().click();
  else await otherwise();
}

/** The back arrow of the shown screen's header (a link named after the screen it returns to). */
async function goBack(page: Page) {
  await page
    .getByRole('link', { name: /^Back to |पर वापस जाएँ$|वर परत जा$/ })
    .filter({ visible: true })
    .click();
}

async function openCategory(page: Page) {
  await page.getByTestId(`category-card-${CATEGORY_ID}`).click();
}

/** Ids of the item cards the category list shows. */
async function shownItemCount(page: Page): Promise<number> {
  return page.getByTestId('category-content-list').evaluate((list) => {
    const ids = new Set<string>();
    for (const el of Array.from(list.querySelectorAll('[data-testid]'))) {
      const match = /^(?:content-card|quiz)-([^-]+)$/.exec(el.getAttribute('data-testid') ?? '');
      if (match) ids.add(match[1]);
    }
    return ids.size;
  });
}

/** Scrolls the category list on, as a patient reading to its end does, until `done` holds. */
async function scrollListUntil(page: Page, done: () => Promise<boolean> | boolean) {
  await page.getByTestId('category-content-list').hover();
  for (let i = 0; i < 20 && !(await done()); i += 1) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(200);
  }
}

function graphqlDocument(request: Request): string {
  const fromUrl = new URL(request.url()).searchParams.get('query');
  if (fromUrl) return fromUrl;
  const body = request.postData() ?? '';
  try {
    const parsed = JSON.parse(body) as { query?: unknown };
    if (typeof parsed?.query === 'string') return parsed.query;
  } catch {
    // an application/graphql body is the document itself
  }
  return body;
}

const CATEGORIES_QUERY = /^\s*\{\s*categories\b/;
const FIRST_PAGE_QUERY = /contentDetails\s*\([^)]*after:\s*""/;
const NEXT_PAGE_QUERY = /contentDetails\s*\([^)]*after:\s*"[^"]+"/;
const isFirstPage = (request: Request) =>
  new URL(request.url()).pathname.endsWith('/graphql') &&
  FIRST_PAGE_QUERY.test(graphqlDocument(request));

/** The mood answers of a patient the stack received after a given submission id. */
async function moodsSince(request: APIRequestContext, patientId: number, afterId: number) {
  return (await listSubmissions(request)).filter(
    (s) => s.patient_id === patientId && s.form_name === 'mood_tracker' && s.id > afterId,
  ).length;
}

// ---- submissions: told in one line, nothing lost after a restart, nothing sent twice ----

/** Faults after which a body is sent again as it is; after the others it is refused. */
const SENT_AGAIN = [
  'no connection',
  'no answer within the time limit',
  '500 with an HTML body',
  // A page that is not the backend's JSON: a portal or a proxy answered, the backend never saw it.
  '200 with a non-JSON body',
];
const SUBMISSION_TEXTS = ['progress.kept', 'progress.refused'];
const CONTENT_BODY = /kestu/;

/** What the patient has: the total Home shows once it has the form. */
async function shownTotal(page: Page): Promise<number> {
  await expect(page.getByTestId('home-points')).toBeVisible({ timeout: SETTLE_MS });
  return Number(await page.getByTestId('home-points').textContent());
}

/** Home and the stack agree on the total (nothing of the patient's lost on either side). */
async function totalsAgree(page: Page, patientId: number) {
  await expect
    .poll(async () => (await stackTotal(page.request, patientId)) === (await shownTotal(page)), {
      message: 'the total Home shows is the one the stack holds',
      timeout: SETTLE_MS + 10_000,
    })
    .toBe(true);
}

function moodSubmissionKind(name: string, extra: Partial<RequestKind>): RequestKind {
  return {
    name,
    start: 'signed in',
    path: /\/api\/v1\/form_submissions$/,
    waits: true,
    ownTexts: SUBMISSION_TEXTS,
    async before(c) {
      await openHome(c);
      await expect(c.page.getByTestId('mood-face-3')).toBeVisible();
      const submissions = await listSubmissions(c.page.request);
      c.notes.lastSubmission = submissions.length ? submissions[submissions.length - 1].id : 0;
      c.notes.total = await stackTotal(c.page.request, c.patientId!);
    },
    async act(c) {
      await c.page.getByTestId('mood-face-3').click();
      await expect(c.page.getByTestId('mood-thank-you')).toBeVisible();
    },
    async goOn(c) {
      const { page } = c;
      const after = c.notes.lastSubmission as number;
      const sentAgain = SENT_AGAIN.includes(c.fault.name);
      // At the next start a kept answer goes out again by itself and is not asked for again; a
      // refused one is asked for again.
      await page.reload();
      await expectHome(page);
      const asked = page.getByTestId('mood-face-3');
      if (sentAgain) {
        await expect.poll(() => moodsSince(page.request, c.patientId!, after)).toBe(1);
        await page.waitForTimeout(1000);
        expect(await asked.count(), 'the card asks again for an answer kept on the phone').toBe(0);
      } else {
        await expect(asked, 'a refused answer is asked for again').toBeVisible();
        await asked.click();
        await expect.poll(() => moodsSince(page.request, c.patientId!, after)).toBe(1);
      }
      // Nothing sent twice: one mood, however many times the phone tried.
      await page.waitForTimeout(1500);
      expect(await moodsSince(page.request, c.patientId!, after), 'moods on the stack').toBe(1);
      // Nothing lost: the points given (for every answer) are the ones the stack holds.
      await totalsAgree(page, c.patientId!);
      expect(await shownTotal(page)).toBe((c.notes.total as number) + (sentAgain ? 50 : 100));
    },
    ...extra,
  };
}

const MOOD_SUBMISSION_KINDS: RequestKind[] = [
  moodSubmissionKind('form submission (a mood answered: the total and the mood)', {
    wrongShape: {},
  }),
  moodSubmissionKind('form submission (a mood answered), answered {success: false}', {
    faults: ['200 with JSON of the wrong shape'],
    wrongShape: { success: false, message: SERVER_MESSAGE },
  }),
];

/** The category's first infographic (from the first page the app asked for). */
async function openCategoryNotingInfographic(c: Case) {
  await openHome(c);
  await expect(c.page.getByTestId(`category-card-${CATEGORY_ID}`)).toBeVisible();
  c.notes.total = await shownTotal(c.page);
  const firstPage = c.page.waitForResponse((r) => isFirstPage(r.request()));
  await openCategory(c.page);
  const answer = (await (await firstPage).json()) as {
    data: { contentDetails: { edges: { node: { id: string; details: { type: string } } }[] } };
  };
  const image = answer.data.contentDetails.edges.find((e) => e.node.details.type === 'image');
  expect(image, 'an infographic on the first page').toBeDefined();
  c.notes.infographic = image!.node.id;
  c.notes.opened = await timesOnStack(c, image!.node.id);
}

async function timesOnStack(c: Case, id: string): Promise<number> {
  const form = await stackForm(c.page.request, c.patientId!, 'kestu_users_content');
  const list = JSON.parse(form.field_name_value?.watched_infographics || '[]') as { id: string }[];
  return list.filter((r) => r.id === id).length;
}

async function openInfographic(page: Page, id: string) {
  const card = page.getByTestId(`content-card-${id}`);
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await expect(page.getByTestId('infographic-scroll')).toBeVisible();
}

function contentSubmissionKind(name: string, extra: Partial<RequestKind>): RequestKind {
  return {
    name,
    start: 'signed in',
    path: /\/api\/v1\/form_submissions$/,
    body: CONTENT_BODY,
    waits: true,
    ownTexts: SUBMISSION_TEXTS,
    before: openCategoryNotingInfographic,
    act: (c) => openInfographic(c.page, c.notes.infographic as string),
    async goOn(c) {
      const { page } = c;
      const id = c.notes.infographic as string;
      const opened = c.notes.opened as number;
      const sentAgain = SENT_AGAIN.includes(c.fault.name);
      // The app is started again: what was earned is still shown, whatever the stack answered.
      await page.reload();
      await expectHome(page);
      const earned = (opened ? 50 : 100) + (c.notes.total as number);
      await expect(page.getByTestId('home-points')).toHaveText(String(earned));
      if (sentAgain) {
        // Kept: it goes out by itself.
        await expect
          .poll(() => timesOnStack(c, id), { timeout: SETTLE_MS + 5000 })
          .toBe(opened + 1);
      } else {
        // Refused: it goes with the next body the stack accepts.
        await openCategory(page);
        await openInfographic(page, id);
        await expect
          .poll(() => timesOnStack(c, id), { timeout: SETTLE_MS + 5000 })
          .toBe(opened + 2);
        await goBack(page);
        await goBack(page);
        await expectHome(page);
      }
      // Nothing sent twice: each opening recorded once.
      await page.waitForTimeout(1500);
      expect(await timesOnStack(c, id), 'records of the infographic').toBe(
        opened + (sentAgain ? 1 : 2),
      );
      await totalsAgree(page, c.patientId!);
    },
    ...extra,
  };
}

const CONTENT_SUBMISSION_KINDS: RequestKind[] = [
  contentSubmissionKind('form submission (an infographic opened: the total and the record)', {
    wrongShape: {},
  }),
  contentSubmissionKind('form submission (an infographic opened), answered {success: false}', {
    faults: ['200 with JSON of the wrong shape'],
    wrongShape: { success: false, message: SERVER_MESSAGE },
  }),
];

const KINDS: RequestKind[] = [
  {
    name: 'OTP request from the mobile sign-in',
    start: 'new install',
    path: /\/api\/patient_app\/send_otp$/,
    waits: true,
    ownTexts: ['auth.fail-resend'],
    before: toMobileSignIn,
    act: (c) => c.page.getByTestId('request-otp-button').click(),
    async goOn(c) {
      await c.page.getByTestId('request-otp-button').click();
      await expect(c.page.getByTestId('otp-verification')).toBeVisible();
    },
  },
  {
    name: "OTP request with the counsellor's new patient key",
    start: 'new install',
    path: /\/api\/patient_app\/send_otp$/,
    waits: true,
    ownTexts: ['auth.fail-resend'],
    before: toCounsellorLogin,
    act: (c) => c.page.getByTestId('email-password-submit').click(),
    goOn: counsellorSubmitsAgain,
  },
  {
    name: 'OTP resend on the OTP screen',
    start: 'new install',
    path: /\/api\/patient_app\/send_otp$/,
    waits: true,
    ownTexts: ['auth.fail-resend'],
    async before(c) {
      // Resend waits 30 s after a code was sent: a clock the case can move on.
      await c.page.clock.install();
      await toOtpScreen(c);
    },
    async act(c) {
      await c.page.clock.fastForward(30_000);
      await c.page.getByTestId('resend-otp').click();
    },
    async goOn(c) {
      // The resend never reached the stack, so the first code is still the valid one.
      await codeInCells(c);
      await c.page.getByTestId('verify-button').click();
      await expect(c.page.getByTestId('pin-skip')).toBeVisible({ timeout: START_DECISION_TIMEOUT });
    },
  },
  {
    name: 'OTP verification',
    start: 'new install',
    path: /\/api\/patient_app\/verify_otp$/,
    waits: true,
    // A refused verification is most often a wrong code.
    ownTexts: ['auth.valid-otp'],
    async before(c) {
      await toOtpScreen(c);
      await typeCode(c);
    },
    act: (c) => c.page.getByTestId('verify-button').click(),
    async goOn(c) {
      await codeInCells(c);
      await c.page.getByTestId('verify-button').click();
      await expect(c.page.getByTestId('pin-skip')).toBeVisible({ timeout: START_DECISION_TIMEOUT });
    },
  },
  {
    name: 'mood form fetch after the verification',
    start: 'new install',
    path: /\/api\/v1\/forms\/for_activity_code\/mood_tracker$/,
    waits: false,
    signsIn: true,
    // A record, but no mood question in it.
    wrongShape: { id: 12, name: 'mood_tracker', fields: { sections: [] } },
    async check(c) {
      // Home asks for it again and says so when that fails too: the card never just vanishes.
      await expect
        .soft(c.page.getByTestId('mood-load-failed'), 'the mood question said as not loaded')
        .toBeVisible({ timeout: SETTLE_MS });
    },
    async before(c) {
      await toOtpScreen(c);
      await typeCode(c);
    },
    async act(c) {
      await c.page.getByTestId('verify-button').click();
      await expect(c.page.getByTestId('pin-skip')).toBeVisible({ timeout: START_DECISION_TIMEOUT });
      await c.page.getByTestId('pin-skip').click();
      await expectHome(c.page);
    },
    async goOn(c) {
      // Home asks for the missing mood form again: on the patient's retry, or when shown anew.
      await retryOr(c.page, async () => {
        await c.page.reload();
        await expectHome(c.page);
      });
      await expect(c.page.getByTestId('mood-face-3')).toBeVisible({ timeout: SETTLE_MS });
    },
  },
  {
    name: 'token refresh on Home',
    start: 'signed in',
    path: /\/api\/v1\/auth\/refresh$/,
    waits: false,
    act: openHome,
    async goOn(c) {
      // The kept token still opens the patient's own form.
      await c.page.reload();
      await expectHome(c.page);
      await expect(c.page.getByTestId('home-points')).toHaveText(
        String(await stackTotal(c.page.request, c.patientId!)),
      );
    },
  },
  {
    name: "counsellor's e-mail login",
    start: 'new install',
    path: /\/api\/v1\/auth\/login$/,
    waits: true,
    ownTexts: ['auth.hcp-login-fail'],
    before: toCounsellorLogin,
    act: (c) => c.page.getByTestId('email-password-submit').click(),
    goOn: counsellorSubmitsAgain,
  },
  {
    name: 'patient upsert',
    start: 'new install',
    path: /\/api\/v1\/patients\/upsert$/,
    waits: true,
    before: toCounsellorLogin,
    act: (c) => c.page.getByTestId('email-password-submit').click(),
    goOn: counsellorSubmitsAgain,
  },
  ...(
    [
      ['content activity form fetch on Home', {}, undefined],
      [
        'content activity form fetch on Home, a list that is not a list',
        'list',
        ['200 with JSON of the wrong shape'],
      ],
      [
        'content activity form fetch on Home, an absurd total',
        'total',
        ['200 with JSON of the wrong shape'],
      ],
    ] as const
  ).map(([name, shape, faults]): RequestKind => ({
    name,
    start: 'signed in',
    path: /\/api\/v1\/forms\/for_activity_code\/kestu_users_content$/,
    waits: true,
    ownTexts: ['request.load-failed', 'forms.points-load-failed'],
    faults: faults ? [...faults] : undefined,
    async before(c) {
      // The wrong shapes are made from the patient's own form as the stack sends it.
      const form = (await stackForm(c.page.request, c.patientId!, 'kestu_users_content')) as any;
      if (shape === 'list') {
        form.field_name_value.watched_videos = '{"a":1}';
      } else if (shape === 'total') {
        form.field_name_value.total_points = '99999999999';
        form.fields.sections[0].fields.kestu.fields.total_points.value = '99999999999';
      }
      c.notes.wrongShape = typeof shape === 'string' ? form : shape;
    },
    act: openHome,
    async check(c) {
      // The stack holds the patient's points; a failed fetch must not pass for none or for a
      // damaged total.
      const points = c.page.getByTestId('home-points');
      const shown = (await points.count()) ? await points.textContent() : null;
      expect.soft(shown, 'Home shows a total for a form it could not load').toBeNull();
    },
    async goOn(c) {
      const total = await stackTotal(c.page.request, c.patientId!);
      await retryOr(c.page, async () => {
        await c.page.reload();
        await expectHome(c.page);
      });
      await expect(c.page.getByTestId('home-points')).toHaveText(String(total));
    },
  })),
  ...MOOD_SUBMISSION_KINDS,
  ...CONTENT_SUBMISSION_KINDS,
  {
    name: 'categories query on Home',
    start: 'signed in',
    path: /\/graphql$/,
    query: CATEGORIES_QUERY,
    waits: true,
    // The categories seen at sign-in stay, with the line that says why they are not fresh.
    ownTexts: ['request.load-failed', 'offline.showing-saved', 'offline.showing-saved-stale'],
    wrongShape: { data: { categories: 'unexpected' } },
    act: openHome,
    async goOn(c) {
      await retryOr(c.page, async () => {
        await c.page.reload();
        await expectHome(c.page);
      });
      await expect(c.page.getByTestId(`category-card-${CATEGORY_ID}`)).toBeVisible();
    },
  },
  {
    name: "a category's first page",
    start: 'signed in',
    path: /\/graphql$/,
    query: FIRST_PAGE_QUERY,
    waits: true,
    // A category never opened before cannot be shown without a connection.
    ownTexts: ['request.load-failed', 'offline.needs-connection', 'offline.showing-saved-stale'],
    wrongShape: { data: { contentDetails: 'unexpected' } },
    async before(c) {
      await openHome(c);
      await expect(c.page.getByTestId(`category-card-${CATEGORY_ID}`)).toBeVisible();
    },
    act: (c) => openCategory(c.page),
    async goOn(c) {
      await retryOr(c.page, async () => {
        await goBack(c.page);
        await openCategory(c.page);
      });
      await expect(c.page.getByTestId('category-content-list')).toBeVisible();
      await expect(
        c.page.getByTestId('category-content-list').locator('[data-testid^="content-card-"]'),
      ).not.toHaveCount(0);
    },
  },
  {
    name: "a category's next page, scrolled to",
    start: 'signed in',
    path: /\/graphql$/,
    query: NEXT_PAGE_QUERY,
    waits: true,
    // Without a connection the list ends at the pages kept on the phone, and says so.
    ownTexts: ['request.load-failed', 'offline.showing-saved', 'offline.showing-saved-stale'],
    wrongShape: { data: { contentDetails: 'unexpected' } },
    async before(c) {
      await openHome(c);
      await expect(c.page.getByTestId(`category-card-${CATEGORY_ID}`)).toBeVisible();
    },
    async act(c) {
      // A short first page asks for the next one at once; otherwise reading on does.
      await openCategory(c.page);
      await expect(c.page.getByTestId('category-content-list')).toBeVisible();
      await scrollListUntil(c.page, () => c.sentCount() > 0);
    },
    async check(c) {
      // The page already shown stays, whatever the next one answered.
      expect.soft(await shownItemCount(c.page), 'items of the first page').toBe(5);
    },
    async goOn(c) {
      // Reading on (or the list's own retry) asks for the page again.
      await retryOr(c.page, async () => undefined);
      await scrollListUntil(c.page, async () => (await shownItemCount(c.page)) >= 10);
      expect(await shownItemCount(c.page), 'items after reading on').toBeGreaterThanOrEqual(10);
    },
  },
  {
    name: 'introduction video query on Home',
    start: 'signed in',
    path: /\/graphql$/,
    query: /contentDetailBy\s*\(\s*uri:\s*"palvina-intro-video"/,
    waits: false,
    wrongShape: { data: { contentDetailBy: 'unexpected' } },
    act: openHome,
    async check(c) {
      // The rest of Home does not wait for the video.
      await expect
        .soft(c.page.getByTestId(`category-card-${CATEGORY_ID}`), 'categories beside the video')
        .toBeVisible();
    },
    async goOn(c) {
      await c.page.reload();
      await expectHome(c.page);
      await expect(c.page.getByTestId('home-intro-video')).toBeVisible();
    },
  },
  ...(['terms', 'privacy'] as const).map((page): RequestKind => ({
    name: `${page} page`,
    start: 'new install',
    path: /\/graphql$/,
    query:
      page === 'terms'
        ? /contentDetailBy\s*\(\s*uri:\s*"palvina-terms-and-condition"/
        : /contentDetailBy\s*\(\s*uri:\s*"palvina-privacy-policy"/,
    waits: true,
    ownTexts: ['errors.general', 'request.load-failed'],
    wrongShape: { data: { contentDetailBy: 'unexpected' } },
    before: openWelcome,
    act: (c) => c.page.getByTestId(`welcome-${page}-link`).click(),
    async goOn(c) {
      await retryOr(c.page, async () => {
        // The page has no header; a new start leads back to the welcome screen.
        await openWelcome(c);
        await c.page.getByTestId(`welcome-${page}-link`).click();
      });
      await expect(c.page.getByTestId('policy-page')).toBeVisible();
    },
  })),
  {
    name: 'video information for a category',
    start: 'signed in',
    path: /\/youtube\/v3\/videos$/,
    waits: true,
    ownTexts: ['states.video-info-failed'],
    wrongShape: { items: 'unexpected' },
    async before(c) {
      await openHome(c);
      await expect(c.page.getByTestId(`category-card-${CATEGORY_ID}`)).toBeVisible();
    },
    async act(c) {
      const firstPage = c.page.waitForResponse((r) => isFirstPage(r.request()));
      await openCategory(c.page);
      const answer = (await (await firstPage).json()) as {
        data: { contentDetails: { edges: { node: { id: string; details: { type: string } } }[] } };
      };
      c.notes.videos = answer.data.contentDetails.edges
        .map((e) => e.node)
        .filter((n) => n.details.type === 'youtubeVideo')
        .map((n) => n.id);
      expect(c.notes.videos, 'videos on the first page').not.toEqual([]);
    },
    async check(c) {
      // Without titles the list is still there to read and answer, and a video still plays.
      await expect.soft(c.page.getByTestId('category-content-list')).toBeVisible();
      const [video] = c.notes.videos as string[];
      await c.page.getByTestId(`content-card-${video}`).click();
      await expect.soft(c.page.getByTestId('single-video-player'), 'the video opens').toBeVisible();
      await goBack(c.page);
      await expect(c.page.getByTestId('category-content-list')).toBeVisible();
    },
    async goOn(c) {
      const [video] = c.notes.videos as string[];
      await retryOr(c.page, async () => {
        await goBack(c.page);
        await openCategory(c.page);
      });
      await expect(c.page.getByTestId(`content-card-${video}-image`)).toBeVisible();
    },
  },
];

// ---- one case ----

/**
 * Loaders and spinners: the buttons' spinners (`<id>-loading`), the content and policy loaders,
 * busy forms, and any other activity indicator; Home's level bar is a progress bar but no spinner.
 */
const SPINNERS =
  '[data-testid$="-loading"], [data-testid="content-loader"], [data-testid$="-busy"], ' +
  '[role="progressbar"]:not([data-testid="home-progress"])';

async function visibleSpinners(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const shown = Array.from(document.querySelectorAll(selector)).filter((el) =>
      el.checkVisibility(),
    );
    // A spinner inside another counts once, under the outer one's name.
    const outer = shown.filter((el) => !shown.some((o) => o !== el && o.contains(el)));
    return outer.map(
      (el) => el.getAttribute('data-testid') ?? `${el.getAttribute('role')} ${el.outerHTML}`,
    );
  }, SPINNERS);
}

const escapeRe = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** The browser's own console line for a failed request to the kind's address. */
function failedRequestLine(kind: RequestKind): RegExp {
  const path = kind.path.source.replace(/\$$/, '');
  return new RegExp(`^Failed to load resource: .*\\(${escapeRe(STACK_ORIGIN)}${path}(\\?.*)?\\)$`);
}

function matches(kind: RequestKind, request: Request): boolean {
  const url = new URL(request.url());
  if (url.origin !== STACK_ORIGIN || request.method() === 'OPTIONS') return false;
  if (!kind.path.test(url.pathname)) return false;
  if (kind.body && !kind.body.test(request.postData() ?? '')) return false;
  return !kind.query || kind.query.test(graphqlDocument(request));
}

/** What the stored sign-in must keep; the token only where the file holds one at all. */
function signInSummary(auth: Record<string, unknown> | null) {
  const response = auth?.response as Record<string, unknown> | undefined;
  return {
    token: auth && 'authToken' in auth ? Boolean(auth.authToken) : 'kept elsewhere',
    isPinSkipped: auth?.isPinSkipped,
    mobileNumber: auth?.mobileNumber,
    patientId: response?.patient_id,
  };
}

async function runCase(
  kind: RequestKind,
  fault: Fault,
  page: Page,
  testInfo: TestInfo,
  signedIn?: SignedInState,
) {
  const c: Case = {
    page,
    testInfo,
    fault,
    mobile: signedIn?.mobile ?? freshMobile(testInfo),
    patientId: signedIn?.patientId,
    notes: {},
    sentCount: () => 0,
  };
  const held = new HeldRequests();
  const sent: { url: string; at: number }[] = [];
  c.sentCount = () => sent.length;
  const givenUp: string[] = [];
  await trackShownTexts(page);
  // The browser logs each failed request itself; those of the faulted address are the fault's.
  const errors = collectConsoleErrors(page, { allow: [failedRequestLine(kind)] });
  page.on('requestfailed', (request) => {
    if (matches(kind, request)) givenUp.push(request.failure()?.errorText ?? '');
  });

  try {
    if (kind.before) await test.step('up to the request', () => kind.before!(c));

    await page.route(
      (url) => url.origin === STACK_ORIGIN && kind.path.test(url.pathname),
      async (route, request) => {
        if (!matches(kind, request)) return route.fallback();
        sent.push({ url: request.url(), at: Date.now() });
        // A case may make its wrong shape from what the stack holds (noted before the request).
        const shaped = 'wrongShape' in c.notes ? { ...kind, wrongShape: c.notes.wrongShape } : kind;
        return fault.answer(route, shaped, held);
      },
    );

    await test.step(`the patient sends it (${fault.name})`, () => kind.act(c));
    await expect
      .poll(() => sent.length, { message: `the app sends the ${kind.name}`, timeout: SETTLE_MS })
      .toBeGreaterThan(0);

    await test.step('while the fault holds', async () => {
      const deadline = sent[0].at + SETTLE_MS;
      const fitting = [fault.messageKey, ...fault.alsoFitting, ...(kind.ownTexts ?? [])].map(hi);
      const toldWith = async () =>
        (await shownTexts(page)).filter((line) => fitting.some((t) => line.includes(t)));

      // The app has had time to take in the answer (or its own time limit) and store the outcome.
      const reacted =
        sent[0].at + (fault.messageKey === 'request.timeout' ? REQUEST_TIMEOUT_MS : 0) + 1000;
      const watch = async <T>(read: () => Promise<T>, settled: (value: T) => boolean) => {
        let value = await read();
        while ((Date.now() < reacted || !settled(value)) && Date.now() < deadline) {
          await page.waitForTimeout(200);
          value = await read();
        }
        return value;
      };
      // Spinners, the message and the given-up request are watched together, each until it is
      // settled or the time is up.
      const [spinners, told] = await Promise.all([
        watch(
          () => visibleSpinners(page),
          (left) => left.length === 0,
        ),
        kind.waits ? watch(toldWith, (lines) => lines.length > 0) : Promise.resolve([] as string[]),
        watch(
          async () => givenUp.length,
          (n) => fault.messageKey !== 'request.timeout' || n > 0,
        ),
      ]);
      await shot(page, testInfo, 'under-fault');
      const screenText = await page.evaluate(() => document.body.innerText.replace(/\s+/g, ' '));

      expect
        .soft(spinners, `spinner still shown ${SETTLE_MS} ms after the request was sent`)
        .toEqual([]);
      if (kind.waits) {
        testInfo.annotations.push({ type: 'told', description: told.join(' | ') || '(nothing)' });
        expect
          .soft(
            told,
            `no translated failure message; the screen shows: ${screenText.slice(0, 400)}`,
          )
          .not.toEqual([]);
      }
      const lines = await shownTexts(page);
      const raw = lines.filter(
        (line) =>
          RAW_TEXTS.some((t) => line.includes(t)) ||
          ENGLISH_ADDED_TEXTS.some((t) => line.includes(t)),
      );
      expect.soft(raw, 'untranslated or raw failure text on a Hindi screen').toEqual([]);
      if (fault.messageKey === 'request.timeout') {
        expect
          .soft(givenUp.length, 'the app gives up on the unanswered request within its time limit')
          .toBeGreaterThan(0);
      }
      if (kind.check) await kind.check(c);

      if (signedIn || kind.signsIn) {
        const stored = signInSummary(await readPersistedSlice(page, 'auth'));
        const wanted = signedIn
          ? signInSummary(signedIn.auth)
          : stored.token === 'kept elsewhere'
            ? // Sealed: the number and the patient's record are in the sealed entry, not readable.
              {
                token: stored.token,
                isPinSkipped: true,
                mobileNumber: undefined,
                patientId: undefined,
              }
            : { token: true, isPinSkipped: true, mobileNumber: c.mobile, patientId: c.patientId };
        expect.soft(stored, 'the stored sign-in (persist:root → auth)').toEqual(wanted);
        if (stored.token === 'kept elsewhere') {
          const file = await page.evaluate(() => window.localStorage.getItem('persist:root'));
          expect
            .soft(Object.keys(JSON.parse(file ?? '{}')), 'the sealed part of the sign-in is kept')
            .toContain('sealed:auth');
        }
      }
    });

    await test.step('the network is back: the patient goes on', async () => {
      // Held requests first: taking the route away would send them on to the stack.
      await held.release();
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      const box = page.getByTestId('dialog');
      for (let i = 0; i < 3 && (await box.isVisible()); i += 1) {
        await box.getByTestId('dialog-button-0').click();
      }
      await kind.goOn(c);
      await shot(page, testInfo, 'gone-on');
    });
  } finally {
    expect.soft(errors, 'console errors and uncaught exceptions').toEqual([]);
    await held.release();
    await page.unrouteAll({ behavior: 'ignoreErrors' }).catch(() => undefined);
  }
}

test.describe.configure({ mode: 'parallel' });
// A control that never comes back must fail its case, not wait for the whole test's time.
test.use({ actionTimeout: 10_000 });

for (const kind of KINDS) {
  test.describe(kind.name, () => {
    for (const fault of FAULTS.filter((f) => !kind.faults || kind.faults.includes(f.name))) {
      if (kind.start === 'signed in') {
        test(fault.name, async ({ signedIn }, testInfo) => {
          const page = await signedInPage(signedIn);
          try {
            await runCase(kind, fault, page, testInfo, signedIn);
          } finally {
            await page.close();
          }
        });
      } else {
        test(fault.name, async ({ page }, testInfo) => {
          await runCase(kind, fault, page, testInfo);
        });
      }
    }
  });
}
