/*
 * Takes one signed-in browser session twice through Home, a category and an infographic, first in
 * Hindi and then in English, and compares accessible names with the app's own text tables. Each
 * pass starts and ends on Home, which lets the second one reuse the same page after switching
 * language. Console errors gather over both passes and are judged once at the end.
 */
import { expect, test } from '@playwright/test';

import { CATEGORIES } from '../devstack/seed/content';
import { withAdditions } from '../src/core/i18n/additions';
import { builtInTables } from '../src/core/i18n/builtInTables';
import { checkScreen, collectConsoleErrors, signInReturningPatient } from './support';

const TEXTS = withAdditions(builtInTables());
const say = (locale: 'en_IN' | 'hi_IN', key: string) => {
  // 'mood.very-sad' splits into the section 'mood' and the name 'very-sad'; a name may hold
  // hyphens but no further dot.
  const [section, name] = key.split('.');
  return TEXTS[locale][section][name];
};
/**
 * The order matters: index i belongs to the face with test id mood-face-i, so 'very-sad' is face
 * 0.
 */
const FEELINGS = ['very-sad', 'sad', 'neutral', 'happy', 'very-happy'];

test('screen readers hear feelings, infographics, back links and headings in the current language', async ({
  page,
}, testInfo) => {
  const errors = collectConsoleErrors(page);
  await signInReturningPatient(page, { pin: 'skip' });

  for (const locale of ['hi_IN', 'en_IN'] as const) {
    await test.step(locale, async () => {
      // The first pass touches no language control, so it needs the page to come up in Hindi after
      // sign-in.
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
      // Infographics, whose words are inside the picture, are told apart by their place, and the
      // opened one by its category too, in the screen's language.
      const list = page.getByTestId('category-content-list');
      const infographic = (n: number) => say(locale, 'a11y.infographic').replace('%{n}', String(n));
      await expect(list.getByRole('button', { name: infographic(1), exact: true })).toBeVisible();
      // However many pages are in: the infographics are numbered 1, 2, … in the order shown.
      const names = await list
        .getByRole('button')
        .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label') ?? ''));
      // Derives the label's fixed part: for a text like 'Picture %{n}', infographic(0) is 'Picture
      // 0' and the prefix becomes 'Picture '. This works only where the number ends the text.
      const numbered = names.filter((name) => name.startsWith(infographic(0).replace('0', '')));
      // Three infographics must read 1, 2, 3, so a gap, a repeat or a wrong order fails.
      expect(numbered).toEqual(numbered.map((_, i) => infographic(i + 1)));
      expect(names).not.toContain(say(locale, 'screens.Infographics'));
      await list.getByRole('button', { name: infographic(1), exact: true }).click();
      const heading = CATEGORIES.find((c) => c.databaseId === 101)!.heading[
        locale.slice(0, 2) as 'en' | 'hi'
      ];
      await expect(page.getByTestId('infographic-image')).toHaveAccessibleName(
        say(locale, 'a11y.infographic-in').replace('%{n}', '1').replace('%{category}', heading),
      );
      await checkScreen(page, testInfo, `infographic-${locale}`);
      await page
        .getByRole('link', { name: say(locale, 'a11y.back').replace('%{title}', heading) })
        .filter({ visible: true })
        .click();
      await expect(page.getByTestId('category-content-list')).toBeVisible();
      const back = page.getByRole('link', {
        name: say(locale, 'a11y.back').replace('%{title}', say(locale, 'screens.Home')),
      });
      // Hidden links are filtered out before counting, so one from another screen kept in the page
      // cannot upset the count.
      await expect(back.filter({ visible: true })).toHaveCount(1);
      await checkScreen(page, testInfo, `category-${locale}`);
      await back.filter({ visible: true }).click();
      await expect(page.getByTestId('home-screen')).toBeVisible();
    });
  }
  expect(errors).toEqual([]);
});
