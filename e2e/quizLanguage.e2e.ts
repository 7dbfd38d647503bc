/*
 * Answers one quiz on English screens and checks that the question, the options and the result
 * dialog hold no Devanagari. It tries the first two options until one is wrong, because the
 * wrong-answer line names the right answer, which must be among the options read earlier.
 */
import { expect, test } from '@playwright/test';

import { checkScreen, collectConsoleErrors, expectHome, signInReturningPatient } from './support';

const DEVANAGARI = /[\u0900-\u097F]/;
const CATEGORY_ID = 101;

test('on English screens a quiz asks, answers and explains in English', async ({
  page,
}, testInfo) => {
  const errors = collectConsoleErrors(page);
  await signInReturningPatient(page, { pin: 'skip' });
  await page.getByTestId('header-language').click();
  await page.getByTestId('language-en_IN').click();
  await expectHome(page);
  await page.getByTestId(`category-card-${CATEGORY_ID}`).click();

  // Options and the continue button also have ids starting with "quiz-"; keeping only elements
  // with an option inside leaves the quiz itself.
  const quiz = page
    .locator('[data-testid^="quiz-"]')
    .filter({ has: page.locator('[data-testid*="-option-"]') })
    .first();
  await expect(quiz).toBeVisible({ timeout: 15_000 });
  await quiz.scrollIntoViewIfNeeded();
  const id = (await quiz.getAttribute('data-testid'))!.replace(/^quiz-/, '');
  const shown = await quiz.innerText();
  // An empty text would pass the Devanagari check below.
  expect(shown.trim()).not.toBe('');
  expect(shown).not.toMatch(DEVANAGARI);
  const options = await page.locator(`[data-testid^="quiz-${id}-option-"]`).allInnerTexts();
  expect(options.length).toBeGreaterThan(1);

  // A single-answer quiz: of its first two options at least one is wrong.
  const dialog = page.getByTestId('quiz-result-dialog');
  let wrongLine = '';
  // If option 0 is right, the loop goes on to option 1; if it is wrong, the loop ends once the
  // dialog is closed.
  for (const option of [0, 1]) {
    await page.getByTestId(`quiz-${id}-option-${option}`).click();
    await page.getByTestId(`quiz-${id}-continue`).click();
    await expect(dialog).toBeVisible();
    const said = await dialog.innerText();
    expect(said).not.toMatch(DEVANAGARI);
    if (said.includes('The right answer is: ')) {
      wrongLine = said;
      await checkScreen(page, testInfo, 'quiz-wrong-english');
    }
    await dialog.click();
    await expect(dialog).toHaveCount(0);
    if (wrongLine) break;
  }
  expect(wrongLine, 'one of the first two answers is wrong').not.toBe('');
  // The right answer is named by its wording, one of the options shown.
  const named = /The right answer is: (.+?)\./.exec(wrongLine)?.[1] ?? '';
  // The name runs to the first full stop: "The right answer is: Two. Read more." gives "Two".
  expect(options.map((o) => o.trim())).toContain(named.trim());
  expect(errors).toEqual([]);
});
