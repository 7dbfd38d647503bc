import { expect, test } from '@playwright/test';

import { withAdditions } from '../src/core/i18n/additions';
import { builtInTables } from '../src/core/i18n/builtInTables';
import { checkScreen, collectConsoleErrors, signInReturningPatient } from './support';

const TEXTS = withAdditions(builtInTables());
const say = (locale: 'en_IN' | 'hi_IN', key: string) => {
  const [section, name] = key.split('.');
  return TEXTS[locale][section][name];
};
const FEELINGS = ['very-sad', 'sad', 'neutral', 'happy', 'very-happy'];

test('screen readers hear feelings, back links and headings in the current language', async ({
  page,
}, testInfo) => {
  const errors = collectConsoleErrors(page);
  await signInReturningPatient(page, { pin: 'skip' });

  for (const locale of ['hi_IN', 'en_IN'] as const) {
    await test.step(locale, async () => {
      if (locale === 'en_IN') {
        await page.getByTestId('header-language').click();
        await page.getByTestId('language-en_IN').click();
      }
      await expect(page.locator('html')).toHaveAttribute('lang', locale.replace('_', '-'));
      const faces = FEELINGS.map((_, i) => page.getByTestId(`mood-face-${i}`));
      await expect(faces[0]).toBeVisible();
      for (const [i, feeling] of FEELINGS.entries()) {
        await expect(faces[i]).toHaveAccessibleName(say(locale, `mood.${feeling}`));
      }
      // One level-1 heading, the screen's title; its sections below it.
      await expect(page.getByRole('heading', { level: 1 }).filter({ visible: true })).toHaveCount(
        1,
      );
      await expect(
        page.getByRole('heading', { level: 2, name: say(locale, 'content.categories') }),
      ).toBeVisible();

      await page.getByTestId('category-card-101').click();
      await expect(page.getByTestId('category-content-list')).toBeVisible();
      const back = page.getByRole('link', {
        name: say(locale, 'a11y.back').replace('%{title}', say(locale, 'screens.Home')),
      });
      await expect(back.filter({ visible: true })).toHaveCount(1);
      await checkScreen(page, testInfo, `category-${locale}`);
      await back.filter({ visible: true }).click();
      await expect(page.getByTestId('home-screen')).toBeVisible();
    });
  }
  expect(errors).toEqual([]);
});
