// Helpers for the patient journeys: sign-in through the real screens, stack look-ups, and the checks
// every visited screen gets (axe, console errors, a kept screenshot).
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page, type TestInfo } from '@playwright/test';

import { E2E_DEVSTACK_URL } from './ports';

export const PATIENT_NUMBER = '9876543210';
export const CONTENT_FORM = 'kestu_users_content';

export interface SignedInPatient {
  token: string;
  patientId: string;
}

/** Console errors and uncaught page errors, collected from the moment of the call. */
export function collectConsoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(`${err.name}: ${err.message}`));
  return errors;
}

/**
 * The screen as it stands: a screenshot kept with the test's results, and axe-core finding no
 * serious or critical violation (reported at the end of the test, the journey goes on).
 */
export async function checkScreen(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // Entry animations and fades settle before the picture and the contrast checks.
  await page.waitForTimeout(400);
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
  const results = await new AxeBuilder({ page }).analyze();
  const grave = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.slice(0, 5).map((n) => `${n.target.join(' ')} ${n.html.slice(0, 160)}`),
    }));
  // Soft, so one screen's fault does not hide the faults of the screens after it.
  expect.soft(grave, `axe on ${name}`).toEqual([]);
}

export async function stackGet<T = unknown>(path: string, token?: string): Promise<T> {
  const response = await fetch(`${E2E_DEVSTACK_URL}${path}`, {
    headers: token ? { 'X-AUTH-TOKEN': token, 'Content-Type': 'application/json' } : {},
  });
  expect(response.status, `GET ${path}`).toBe(200);
  return (await response.json()) as T;
}

interface SmsRecord {
  id: number;
  to: string;
  code: string;
}

async function lastSmsId(): Promise<number> {
  const sms = await stackGet<SmsRecord[]>('/devstack/sms');
  return sms.length ? sms[sms.length - 1].id : 0;
}

async function codeSentAfter(id: number): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const sms = await stackGet<SmsRecord[]>('/devstack/sms');
      const fresh = sms.filter((s) => s.id > id && s.to.endsWith(PATIENT_NUMBER));
      code = fresh.length ? fresh[fresh.length - 1].code : '';
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code;
}

/** The content activity form the stack holds for the patient: its texts by field name. */
export async function storedContentForm(patient: SignedInPatient): Promise<Record<string, string>> {
  const form = await stackGet<{ field_name_value: Record<string, string> }>(
    `/api/v1/forms/for_activity_code/${CONTENT_FORM}?target_type=Patient&target_id=${patient.patientId}`,
    patient.token,
  );
  return form.field_name_value;
}

export const totalOf = (values: Record<string, string>): number =>
  Number(values.total_points || '0');

/**
 * The returning patient signs in from a fresh page: start-up, welcome, mobile number, the OTP from
 * the SMS sink, PIN skipped, Home. Each screen on the way is checked. Returns the patient's token
 * as the verification answered it.
 */
export async function signInReturningPatient(
  page: Page,
  testInfo: TestInfo,
): Promise<SignedInPatient> {
  await page.goto('/');
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expect(page.getByTestId('welcome-sign-in')).toBeVisible({ timeout: 15_000 });
  await checkScreen(page, testInfo, '00-welcome');
  await page.getByTestId('welcome-sign-in').click();

  await expect(page.getByTestId('mobile-number-input')).toBeVisible();
  await page.getByTestId('mobile-number-input').fill(PATIENT_NUMBER);
  await checkScreen(page, testInfo, '01-mobile-sign-in');
  const before = await lastSmsId();
  await page.getByTestId('request-otp-button').click();

  await expect(page.getByTestId('otp-input-cell-0')).toBeVisible();
  const code = await codeSentAfter(before);
  await checkScreen(page, testInfo, '02-otp');
  // A whole code typed into the first cell fills all six.
  await page.getByTestId('otp-input-cell-0').fill(code);
  await expect(page.getByTestId('otp-input-cell-5')).toHaveValue(code[5]);
  const verified = page.waitForResponse(
    (r) => /\/verify(_otp)?$/.test(new URL(r.url()).pathname) && r.request().method() === 'POST',
  );
  await page.getByTestId('verify-button').click();
  const answer = await (await verified).json();
  expect(answer.auth?.token, 'verification answer carries a token').toBeTruthy();

  await expect(page.getByTestId('pin-skip')).toBeVisible({ timeout: 15_000 });
  await checkScreen(page, testInfo, '03-pin');
  await page.getByTestId('pin-skip').click();
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
  return { token: String(answer.auth.token), patientId: String(answer.patient_id) };
}
