/*
 * Follows a picked language from Home through reloads, the PIN screen, a sign-out and the
 * registration form. Expected wording is looked up in the app's own text tables, so a changed
 * translation needs no change here. Signing in leaves the app in Hindi, and the tests move on from
 * there through Home's header entry. Before a reload they wait for the stored state to settle,
 * because the next start has to find the new language in it.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';

import { withAdditions } from '../src/core/i18n/additions';
import { builtInTables } from '../src/core/i18n/builtInTables';
import {
  START_DECISION_TIMEOUT,
  checkScreen,
  collectConsoleErrors,
  dialog,
  expectHome,
  expectWelcome,
  signInReturningPatient,
  storedStateSettled,
  typeIntoCells,
} from './support';

const TEXTS = withAdditions(builtInTables());
/**
 * The Devanagari block of Unicode. Without the `g` flag, repeated `test` calls keep no position
 * between lines.
 */
const DEVANAGARI = /[\u0900-\u097F]/;

function say(locale: 'en_IN' | 'hi_IN' | 'mr_IN', key: string): string {
  // `auth.enter-your-pin` gives section `auth` and name `enter-your-pin`; a second dot in a key
  // would cut the name short.
  const [section, name] = key.split('.');
  const value = TEXTS[locale]?.[section]?.[name];
  // Fails with the locale and key named, instead of letting an undefined text reach an assertion.
  if (typeof value !== 'string') throw new Error(`no ${locale} text for ${key}`);
  return value;
}

/** The level name and the points label of the rewards banner: different in each language. */
async function expectHomeIn(page: Page, locale: 'en_IN' | 'hi_IN' | 'mr_IN') {
  // Home has to be up first; the three texts after it then show that it is drawn in this language.
  await expectHome(page);
  await expect(
    page.getByText(say(locale, 'content.knowledge-points'), { exact: true }),
  ).toBeVisible({ timeout: START_DECISION_TIMEOUT });
  await expect(page.getByTestId('home-level')).toHaveText(say(locale, 'content.level-1'));
  await expect(page.getByTestId('header-language')).toHaveAccessibleName(
    say(locale, 'screens.LanguageChooser'),
  );
}

/** Home's header entry: a real button, at least 48 × 48, that opens the selection. */
async function openLanguageSelection(page: Page) {
  // Found by role and whole name in either script, because the entry is itself translated; the
  // test id check then ties it to the header.
  const entry = page.getByRole('button', { name: /^(Language|भाषा)$/ });
  await expect(entry).toHaveAttribute('data-testid', 'header-language');
  // Playwright answers null for an element that is not visible, which is ruled out before the
  // sizes are read.
  const box = await entry.boundingBox();
  expect(box, 'the header entry has a box').not.toBeNull();
  expect(box!.width).toBeGreaterThanOrEqual(48);
  expect(box!.height).toBeGreaterThanOrEqual(48);
  await entry.click();
  await expect(page.getByTestId('language-en_IN')).toBeVisible();
}

/** Picks a language through Home's header; it applies where the patient is, with no restart. */
async function pick(page: Page, testInfo: TestInfo, locale: 'en_IN' | 'mr_IN') {
  await openLanguageSelection(page);
  await checkScreen(page, testInfo, `language-selection-before-${locale}`);
  // Returns straight after the click, so callers check the new language themselves.
  await page.getByTestId(`language-${locale}`).click();
}

test('a language picked from Home applies at once, asks for no PIN and outlasts every reload', async ({
  page,
}, testInfo) => {
  const errors = collectConsoleErrors(page);
  await signInReturningPatient(page, { pin: '1357' });
  // A first start runs in Hindi.
  await expectHomeIn(page, 'hi_IN');
  await expect(page.locator('html')).toHaveAttribute('lang', 'hi-IN');

  // Starting from Hindi, both steps are real changes: Hindi to English, then English to Marathi.
  for (const locale of ['en_IN', 'mr_IN'] as const) {
    await test.step(locale, async () => {
      await pick(page, testInfo, locale);
      // Back on Home in the new language, the PIN not asked.
      await expectHomeIn(page, locale);
      await expect(page.getByTestId('pin-screen')).toHaveCount(0);
      // The locale `en_IN` becomes the language tag `en-IN`.
      await expect(page.locator('html')).toHaveAttribute('lang', locale.replace('_', '-'));
      await checkScreen(page, testInfo, `home-${locale}`);
      await storedStateSettled(page);
      // A new start asks for the PIN, in the language picked.
      await page.reload();
      await expect(page.getByTestId('pin-heading')).toHaveText(say(locale, 'auth.enter-your-pin'), {
        timeout: START_DECISION_TIMEOUT,
      });
      await typeIntoCells(page, 'pin-code-input', '1357');
      await page.getByTestId('pin-submit').click();
      await expectHomeIn(page, locale);
      // Marathi is written in Devanagari too, so the search for stray letters makes sense for
      // English alone.
      if (locale === 'en_IN') {
        expect(await page.locator('body').innerText()).not.toMatch(DEVANAGARI);
      }
    });
  }

  expect(errors).toEqual([]);
});

test('in English the welcome and the registration form show no Devanagari', async ({
  page,
}, testInfo) => {
  const errors = collectConsoleErrors(page);
  await signInReturningPatient(page, { pin: '1357' });
  await pick(page, testInfo, 'en_IN');
  await expectHomeIn(page, 'en_IN');
  await storedStateSettled(page);
  await page.reload();

  await test.step('signed out through a forgotten PIN, the app stays English', async () => {
    // A new start with a PIN lands on the PIN screen.
    await expect(page.getByTestId('pin-heading')).toHaveText(say('en_IN', 'auth.enter-your-pin'), {
      timeout: START_DECISION_TIMEOUT,
    });
    await page.getByTestId('pin-forgot').click();
    await dialog(page).button(1).click();
    await expect(page.getByTestId('mobile-sign-in')).toBeVisible();
    await storedStateSettled(page);
    // This reload comes after the sign-out, so the English welcome shows that the language does
    // not depend on being signed in.
    await page.reload();
    await expectWelcome(page);
    await expect(page.getByTestId('welcome-consent')).toHaveText(
      say('en_IN', 'consent.sentence')
        .replace('%{terms}', say('en_IN', 'auth.terms-and-conditions'))
        .replace('%{privacy}', say('en_IN', 'auth.privacy-policy')),
    );
    // Only the language options are in their own scripts.
    const lines = (await page.locator('body').innerText()).split('\n');
    // Compared as an exact list in screen order: a third Devanagari line, or one of the two
    // options missing, fails.
    expect(lines.filter((line) => DEVANAGARI.test(line))).toEqual(['हिंदी', 'मराठी']);
  });

  await test.step('the registration form', async () => {
    await page.getByTestId('welcome-terms-checkbox').click();
    await page.getByTestId('welcome-sign-up').click();
    await expect(page.getByTestId('registration-name')).toBeVisible();
    // The ART date shows once the patient says they are on ART.
    await page.getByTestId('registration-art-checkbox').click();
    await expect(page.getByTestId('registration-art-date')).toBeVisible();
    await checkScreen(page, testInfo, 'registration-english');
    const shown = await page.locator('body').innerText();
    expect(shown).toContain(say('en_IN', 'auth.select-gender'));
    expect(shown).toContain(say('en_IN', 'auth.are-you-on-art'));
    // No language options are exempted here, so a single Devanagari line fails and is printed by
    // the comparison.
    expect(shown.split('\n').filter((line) => DEVANAGARI.test(line))).toEqual([]);
  });

  expect(errors).toEqual([]);
});
