// Reach for every hand: text at twice the size, the keyboard alone, the browser's Back, and targets
// a finger can hit, on the screens a new and a returning patient pass through.
import { expect, test, type Page, type TestInfo } from '@playwright/test';

import {
  checkScreen,
  collectConsoleErrors,
  expectHome,
  expectWelcome,
  settle,
  shot,
  signInReturningPatient,
} from './support';

const CATEGORY_ID = 101;
const TOUCH_TARGET = 48;

/**
 * Makes the page start with the root font size the browser uses for a larger text setting. The
 * root element only exists once the document starts to parse, after the init script has run.
 */
async function withRootFontSize(page: Page, size: string): Promise<void> {
  await page.addInitScript((fontSize) => {
    const apply = () => {
      if (!document.documentElement) return false;
      document.documentElement.style.fontSize = fontSize;
      return true;
    };
    if (!apply()) {
      const watch = new MutationObserver(() => {
        if (apply()) watch.disconnect();
      });
      watch.observe(document, { childList: true });
    }
  }, size);
}

interface Reach {
  /** The page is wider than the window: it scrolls sideways. */
  sideways: boolean;
  /** Elements with text whose content is cut off by their own hidden overflow. */
  clipped: string[];
  /** Touchable elements whose box is below 48 x 48 CSS px. */
  small: string[];
}

/** Measures what a person would meet on the screen on show. */
function measureReach(page: Page, minTarget = TOUCH_TARGET): Promise<Reach> {
  return page.evaluate((min) => {
    const name = (el: Element) =>
      `${el.getAttribute('data-testid') ?? el.tagName.toLowerCase()} "${(
        el.getAttribute('aria-label') ??
        el.textContent ??
        ''
      )
        .trim()
        .slice(0, 30)}"`;
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && !el.closest('[aria-hidden="true"]');
    };
    const clipped: string[] = [];
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      if (!el.textContent?.trim() || !shown(el)) continue;
      const style = getComputedStyle(el);
      const hidesY = style.overflow === 'hidden' || style.overflowY === 'hidden';
      const hidesX = style.overflow === 'hidden' || style.overflowX === 'hidden';
      if (hidesY && el.clientHeight > 0 && el.scrollHeight > el.clientHeight + 1) {
        clipped.push(`${name(el)} ${el.scrollHeight} in ${el.clientHeight} high`);
      } else if (hidesX && el.clientWidth > 0 && el.scrollWidth > el.clientWidth + 1) {
        clipped.push(`${name(el)} ${el.scrollWidth} in ${el.clientWidth} wide`);
      }
    }
    const touchables = document.querySelectorAll(
      '[role=button],[role=checkbox],[role=radio],[role=switch],[role=link],a,button,input,select,textarea,[tabindex="0"]',
    );
    const small: string[] = [];
    for (const el of Array.from(touchables)) {
      if (!shown(el)) continue;
      const box = el.getBoundingClientRect();
      if (box.width < min || box.height < min) {
        small.push(`${name(el)} ${Math.round(box.width)}x${Math.round(box.height)}`);
      }
    }
    const root = document.scrollingElement ?? document.documentElement;
    return { sideways: root.scrollWidth > root.clientWidth, clipped, small };
  }, minTarget);
}

/** Screenshot, accessibility check and the reach measures of the screen on show. */
async function checkReach(
  page: Page,
  testInfo: TestInfo,
  name: string,
  expected: { targets?: boolean } = {},
): Promise<void> {
  await checkScreen(page, testInfo, name);
  const reach = await measureReach(page);
  expect.soft(reach.sideways, `"${name}" scrolls sideways`).toBe(false);
  expect.soft(reach.clipped, `clipped text on "${name}"`).toEqual([]);
  if (expected.targets !== false) {
    expect.soft(reach.small, `touch targets below 48 x 48 on "${name}"`).toEqual([]);
  }
}

/** The element that has the keyboard focus, by test id (or tag). */
function focusedId(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    return el?.getAttribute('data-testid') ?? el?.tagName.toLowerCase() ?? '';
  });
}

/** Presses Tab until the element with that test id has the focus (as a keyboard user would). */
async function tabTo(page: Page, testId: string, limit = 60): Promise<void> {
  for (let i = 0; i < limit; i += 1) {
    if ((await focusedId(page)) === testId) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${testId} (focus is on ${await focusedId(page)})`);
}

/** Every element Tab stops at, in order, until the focus comes round again. */
async function tabStops(page: Page, limit = 80): Promise<string[]> {
  const stops: string[] = [];
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const el = document.activeElement;
      if (!el || el === document.body) return '';
      const inToast = el.closest('[data-testid="toast-host"]') ? 'toast:' : '';
      return inToast + (el.getAttribute('data-testid') ?? el.tagName.toLowerCase());
    });
    if (stops.includes(stop)) break;
    stops.push(stop);
  }
  return stops;
}

/** The quizzes of the category list on show, with the test id of a first option. */
async function firstQuizId(page: Page): Promise<string> {
  const quiz = page.locator('[data-testid^="quiz-"][data-testid$="-option-0"]').first();
  await expect(quiz).toBeVisible({ timeout: 15_000 });
  const id = await quiz.getAttribute('data-testid');
  return id!.replace(/-option-0$/, '');
}

test.describe('reach', () => {
  test('at 200 % text the welcome, registration, Home, a category and a dialog fit the phone, nothing clipped', async ({
    page,
  }, testInfo) => {
    test.setTimeout(180_000);
    const errors = collectConsoleErrors(page);
    await withRootFontSize(page, '200%');

    await page.goto('/');
    await expectWelcome(page);
    // The text really is larger: the theme follows the root font size.
    const bodySize = await page
      .getByTestId('welcome-sign-in')
      .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    expect(bodySize).toBeGreaterThanOrEqual(30);
    await checkReach(page, testInfo, 'welcome-200');

    await page.getByTestId('welcome-terms-checkbox').click();
    await page.getByTestId('welcome-sign-up').click();
    await expect(page.getByTestId('registration-name')).toBeVisible();
    await checkReach(page, testInfo, 'registration-200');
    // A dialog: the gender list open over the form.
    await page.getByTestId('registration-gender').click();
    await checkReach(page, testInfo, 'registration-gender-200');

    await signInReturningPatient(page, { pin: 'skip' });
    await expect(page.getByTestId('home-level')).toBeVisible();
    await checkReach(page, testInfo, 'home-200');
    await page.getByTestId('home-level').scrollIntoViewIfNeeded();
    await shot(page, testInfo, 'home-banner-200');

    await page.getByTestId(`category-card-${CATEGORY_ID}`).scrollIntoViewIfNeeded();
    await page.getByTestId(`category-card-${CATEGORY_ID}`).click();
    await expect(page.getByTestId('category-content-list')).toBeVisible();
    const quiz = await firstQuizId(page);
    await checkReach(page, testInfo, 'category-200');

    await page.getByTestId(`${quiz}-option-0`).scrollIntoViewIfNeeded();
    await page.getByTestId(`${quiz}-option-0`).click();
    await page.getByTestId(`${quiz}-continue`).click();
    await expect(page.getByTestId('quiz-result-dialog')).toBeVisible();
    await checkReach(page, testInfo, 'quiz-dialog-200');

    expect(errors).toEqual([]);
  });

  for (const locale of ['en_IN', 'hi_IN', 'mr_IN'] as const) {
    test(`${locale} at 200 % text: welcome, registration, Home and a category fit, nothing clipped`, async ({
      page,
    }, testInfo) => {
      test.setTimeout(180_000);
      const errors = collectConsoleErrors(page);
      await withRootFontSize(page, '200%');
      await page.goto('/');
      await expectWelcome(page);
      await page.getByTestId(`welcome-language-${locale}`).click();
      await expect(page.locator('html')).toHaveAttribute('lang', locale.replace('_', '-'));
      await checkReach(page, testInfo, `welcome-200-${locale}`);
      await page.getByTestId('welcome-terms-checkbox').click();
      await page.getByTestId('welcome-sign-up').click();
      await expect(page.getByTestId('registration-name')).toBeVisible();
      await checkReach(page, testInfo, `registration-200-${locale}`);

      // The pick is kept: the sign-in runs in it.
      await signInReturningPatient(page, { pin: 'skip' });
      await expect(page.getByTestId('home-level')).toBeVisible();
      await checkReach(page, testInfo, `home-200-${locale}`);
      await page.getByTestId(`category-card-${CATEGORY_ID}`).scrollIntoViewIfNeeded();
      await shot(page, testInfo, `home-categories-200-${locale}`);
      await page.getByTestId(`category-card-${CATEGORY_ID}`).click();
      await expect(page.getByTestId('category-content-list')).toBeVisible();
      await firstQuizId(page);
      await checkReach(page, testInfo, `category-200-${locale}`);
      expect(errors).toEqual([]);
    });
  }

  test('with the keyboard alone a patient ticks the consent box, answers a quiz and closes its dialog; no Tab stop in a hidden toast', async ({
    page,
  }, testInfo) => {
    test.setTimeout(180_000);
    const errors = collectConsoleErrors(page);

    await page.goto('/');
    await expectWelcome(page);
    const box = page.getByTestId('welcome-terms-checkbox');
    await expect(box).toHaveAttribute('aria-checked', 'false');

    // Sign up unticked shows a toast; once it has gone it is no Tab stop.
    await tabTo(page, 'welcome-sign-up');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('toastText1')).toBeVisible();
    await expect(page.getByTestId('toastText1')).toBeHidden({ timeout: 10_000 });
    const stops = await tabStops(page);
    expect(stops).toContain('welcome-terms-checkbox');
    expect(stops.filter((stop) => stop.startsWith('toast:'))).toEqual([]);

    // Space ticks and unticks the box, Enter ticks it too.
    await tabTo(page, 'welcome-terms-checkbox');
    await page.keyboard.press('Space');
    await expect(box).toHaveAttribute('aria-checked', 'true');
    await page.keyboard.press('Space');
    await expect(box).toHaveAttribute('aria-checked', 'false');
    await page.keyboard.press('Enter');
    await expect(box).toHaveAttribute('aria-checked', 'true');
    // Space did not scroll the page away from the box either.
    await expect(box).toBeInViewport();

    // A link answers Enter: the terms open, and Back leads to the welcome again.
    await tabTo(page, 'welcome-terms-link');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('policy-heading')).toBeVisible();
    await page.goBack();
    await expectWelcome(page);

    await signInReturningPatient(page, { pin: 'skip' });
    await page.getByTestId(`category-card-${CATEGORY_ID}`).scrollIntoViewIfNeeded();
    await page.getByTestId(`category-card-${CATEGORY_ID}`).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('category-content-list')).toBeVisible();
    const quiz = await firstQuizId(page);

    // An answer is picked with Space, and sent with Enter on the continue button.
    const answer = page.getByTestId(`${quiz}-option-1`);
    await tabTo(page, `${quiz}-option-1`);
    await page.keyboard.press('Space');
    await expect(answer).toHaveAttribute('aria-checked', 'true');
    await tabTo(page, `${quiz}-continue`);
    await page.keyboard.press('Enter');
    const dialog = page.getByTestId('quiz-result-dialog');
    await expect(dialog).toBeVisible();
    await checkScreen(page, testInfo, 'quiz-dialog-keyboard');

    // Escape closes it, and the focus comes back to where the patient was, not to the page top.
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expect.poll(() => focusedId(page)).toBe(`${quiz}-continue`);

    // The time picker focuses its own field: closing it (Escape, or OK) gives the focus back to
    // the pencil that opened it.
    await page.locator('[data-testid="header-clock"]:visible').click();
    await page.getByTestId('reminders-add').click();
    await tabTo(page, 'reminder-time-edit');
    await page.keyboard.press('Enter');
    const picker = page.getByTestId('reminder-time-picker');
    await expect(picker).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(picker).toHaveCount(0);
    await expect.poll(() => focusedId(page)).toBe('reminder-time-edit');
    await page.keyboard.press('Enter');
    await picker.fill('20:05');
    await tabTo(page, 'reminder-time-picker-ok');
    await page.keyboard.press('Enter');
    await expect(picker).toHaveCount(0);
    await expect.poll(() => focusedId(page)).toBe('reminder-time-edit');

    expect(errors).toEqual([]);
  });

  test("browser Back goes back inside the app and never past the sign-in or the PIN's decision", async ({
    page,
  }, testInfo) => {
    test.setTimeout(120_000);
    const errors = collectConsoleErrors(page);

    await page.goto('/');
    await expectWelcome(page);
    await page.getByTestId('welcome-terms-checkbox').click();
    await page.getByTestId('welcome-sign-up').click();
    await expect(page.getByTestId('registration-name')).toBeVisible();
    await page.goBack();
    await expectWelcome(page);
    await expect(page.getByTestId('registration-name')).toHaveCount(0);

    // Through sign-in, OTP and setting a PIN: the browser has all of them in its history.
    await signInReturningPatient(page, { pin: '1357' });
    await page.getByTestId(`category-card-${CATEGORY_ID}`).scrollIntoViewIfNeeded();
    await page.getByTestId(`category-card-${CATEGORY_ID}`).click();
    await expect(page.getByTestId('category-content-list')).toBeVisible();
    await page.goBack();
    await expectHome(page);
    await expect(page.getByTestId('category-content-list')).toHaveCount(0);

    // Back from Home (again and again) brings back none of the screens before it.
    for (let i = 0; i < 3; i += 1) {
      await page.goBack();
      await settle(page, 1000);
      await expect(page.getByTestId('home-screen')).toBeVisible();
      for (const before of ['otp-verification', 'pin-screen', 'mobile-sign-in']) {
        await expect(page.getByTestId(before)).toHaveCount(0);
      }
    }
    await shot(page, testInfo, 'home-after-back');

    expect(errors).toEqual([]);
  });

  test('every touchable is at least 48 x 48 on the screens of a sign-in', async ({
    page,
  }, testInfo) => {
    test.setTimeout(120_000);
    const errors = collectConsoleErrors(page);
    await page.goto('/');
    await expectWelcome(page);
    await checkReach(page, testInfo, 'welcome');
    await page.getByTestId('welcome-terms-checkbox').click();
    await page.getByTestId('welcome-sign-up').click();
    await expect(page.getByTestId('registration-name')).toBeVisible();
    await checkReach(page, testInfo, 'registration');
    await page.goBack();
    await expectWelcome(page);
    await page.getByTestId('welcome-sign-in').click();
    await expect(page.getByTestId('mobile-sign-in')).toBeVisible();
    await checkReach(page, testInfo, 'sign-in');

    await signInReturningPatient(page, { pin: 'skip' });
    await checkReach(page, testInfo, 'home');
    await page.getByTestId(`category-card-${CATEGORY_ID}`).scrollIntoViewIfNeeded();
    await page.getByTestId(`category-card-${CATEGORY_ID}`).click();
    await expect(page.getByTestId('category-content-list')).toBeVisible();
    await firstQuizId(page);
    await checkReach(page, testInfo, 'category');
    // The screens beneath keep their (hidden) headers: the clock on show is the visible one.
    await page.locator('[data-testid="header-clock"]:visible').click();
    await expect(page.getByTestId('reminders-screen')).toBeVisible();
    await checkReach(page, testInfo, 'reminders');

    expect(errors).toEqual([]);
  });

  test('every touchable is at least 48 x 48 on the counsellor sign-in, the pickers, the reminder form and the dialogs', async ({
    page,
  }, testInfo) => {
    test.setTimeout(180_000);
    const errors = collectConsoleErrors(page);
    await page.goto('/');
    await expectWelcome(page);
    await page.getByTestId('welcome-sign-in').click();
    await expect(page.getByTestId('mobile-sign-in')).toBeVisible();
    await page.getByTestId('country-picker').click();
    await expect(page.getByTestId('country-picker-list')).toBeVisible();
    await checkReach(page, testInfo, 'country-picker');
    await page.getByTestId('country-picker-close').click();
    await page.goBack();
    await expectWelcome(page);

    await page.getByTestId('welcome-terms-checkbox').click();
    await page.getByTestId('welcome-sign-up').click();
    await page.getByTestId('registration-name').fill('Asha Devi');
    await page.getByTestId('registration-gender').click();
    await page.getByTestId('registration-gender-option-1').click();
    await page.getByTestId('registration-dob').pressSequentially('17051990');
    await page.getByTestId('registration-mobile').fill('9123456799');
    await page.getByTestId('registration-sign-up').click();
    await expect(page.getByTestId('hcp-login-screen')).toBeVisible();
    await checkReach(page, testInfo, 'counsellor-sign-in');

    await signInReturningPatient(page, { pin: 'skip' });
    await page.getByTestId('mood-face-3').click();
    await expect(page.getByTestId('mood-thank-you')).toBeVisible();
    await checkReach(page, testInfo, 'mood-thank-you');

    await page.locator('[data-testid="header-clock"]:visible').click();
    await page.getByTestId('reminders-add').click();
    await expect(page.getByTestId('reminder-title-input')).toBeVisible();
    await checkReach(page, testInfo, 'reminder-form');
    await page.getByTestId('reminder-time-edit').click();
    await expect(page.getByTestId('reminder-time-picker')).toBeVisible();
    await checkReach(page, testInfo, 'time-picker');

    expect(errors).toEqual([]);
  });
});
