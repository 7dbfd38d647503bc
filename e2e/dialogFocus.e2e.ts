import { expect, test, type Page } from '@playwright/test';

import {
  START_DECISION_TIMEOUT,
  checkScreen,
  collectConsoleErrors,
  signInReturningPatient,
  storedStateSettled,
  typeIntoCells,
} from './support';

function focusedId(page: Page): Promise<string> {
  return page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');
}

/** The page behind the alert is out of the accessibility tree and takes no focus. */
async function expectPageBehindHidden(page: Page, hidden: boolean) {
  const root = page.locator('#root');
  if (hidden) await expect(root).toHaveAttribute('aria-hidden', 'true');
  else await expect(root).not.toHaveAttribute('aria-hidden', 'true');
}

test('alerts take the focus, hide the page behind, close on Escape and give the focus back', async ({
  page,
}, testInfo) => {
  const errors = collectConsoleErrors(page);
  await signInReturningPatient(page, { pin: '1357' });
  await storedStateSettled(page);
  await page.reload();
  await expect(page.getByTestId('pin-heading')).toBeVisible({ timeout: START_DECISION_TIMEOUT });

  await test.step('a wrong PIN sent with Enter', async () => {
    await typeIntoCells(page, 'pin-code-input', '1111');
    await page.getByTestId('pin-code-input-cell-3').press('Enter');
    const alert = page.getByTestId('dialog');
    await expect(alert).toBeVisible();
    await expect.poll(() => focusedId(page)).toBe('dialog-button-0');
    await expectPageBehindHidden(page, true);
    await checkScreen(page, testInfo, 'wrong-pin-alert');
    // Tab stays on the alert's own button: the backdrop is no stop.
    await page.keyboard.press('Tab');
    expect(await focusedId(page)).toBe('dialog-button-0');
    await page.keyboard.press('Escape');
    await expect(alert).toHaveCount(0);
    await expectPageBehindHidden(page, false);
    // Back where the patient was, not at the top of the page.
    await expect.poll(() => focusedId(page)).toBe('pin-code-input-cell-3');
  });

  await test.step('the forgot-PIN confirm: first focus on a button, Escape cancels', async () => {
    await page.getByTestId('pin-forgot').focus();
    await page.keyboard.press('Enter');
    const alert = page.getByTestId('dialog');
    await expect(alert).toBeVisible();
    await expect.poll(() => focusedId(page)).toBe('dialog-button-0');
    // Tab goes round the two buttons inside the dialog (the focus trap's own edges aside), never
    // to the backdrop or the page behind.
    const stops = new Set<string>();
    for (let i = 0; i < 6; i += 1) {
      await page.keyboard.press('Tab');
      const stop = await page.evaluate(() => {
        const el = document.activeElement;
        const inside = el?.closest('[aria-modal="true"]') != null;
        return `${inside ? '' : 'outside:'}${el?.getAttribute('data-testid') ?? el?.tagName ?? ''}`;
      });
      if (stop !== '') stops.add(stop);
    }
    expect([...stops].sort()).toEqual(['dialog-button-0', 'dialog-button-1']);
    await page.keyboard.press('Escape');
    await expect(alert).toHaveCount(0);
    // Cancelled: still on the PIN screen, signed in.
    await expect(page.getByTestId('pin-heading')).toBeVisible();
    await expect.poll(() => focusedId(page)).toBe('pin-forgot');
  });

  expect(errors).toEqual([]);
});

test('with reduced motion asked for, nothing on Home moves', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await signInReturningPatient(page, { pin: 'skip' });
  await expect(page.getByTestId('home-points')).toBeVisible();
  const running = await page.evaluate(
    () => document.getAnimations().filter((a) => a.playState === 'running').length,
  );
  expect(running).toBe(0);
});
