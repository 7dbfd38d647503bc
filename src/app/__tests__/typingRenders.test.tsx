/*
 * Types into the text fields of four forms and counts React commits, to hold that a key press
 * renders nothing while the text still reaches the store after a pause. Each row of FIELDS names a
 * form, its input, where the store keeps the text and how long the field waits. Fake timers let
 * the tests step over that wait. A second group of runs checks that a sign-out empties the field.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { Profiler, type ReactElement } from 'react';

import { EmailPassword } from '@/auth/EmailPassword';
import { MobileOTPRequest } from '@/auth/MobileOTPRequest';
import { MOBILE_NUMBER_IDLE_MS } from '@/auth/mobileNumberDraft';
import { RegistrationForm } from '@/auth/RegistrationForm';
import { AUTH_LOGOUT } from '@/core/store/sessionActions';
import type { RootState } from '@/core/store/types';
import { TYPING_IDLE_MS } from '@/core/widgets/StoreTextInput';
import { PillReminderForm } from '@/reminders/PillReminderForm';
import { renderWithStore } from '@/test/renderWithStore';

const registration = () => <RegistrationForm />;
const emailPassword = () => <EmailPassword />;
const mobile = () => <MobileOTPRequest allowedCountries={['IN']} defaultCountryName="India" />;
/**
 * Kept as a named function because the sign-out test leaves this form out by comparing `form` with
 * it.
 */
const reminder = () => (
  <PillReminderForm
    styles={{}}
    placeholderTextColor="#777"
    underlineColorAndroid="#777"
    messagesLocale="en"
  />
);

interface FieldCase {
  form: () => ReactElement;
  testID: string;
  /** The store's text once the field has written it. */
  stored: (state: RootState) => unknown;
  /** How long the field holds the text before writing it (0: at each change). */
  idleMs: number;
}

const FIELDS: [string, FieldCase][] = [
  [
    'registration name',
    {
      form: registration,
      testID: 'registration-name',
      stored: (s) => s.registration.get('name'),
      idleMs: TYPING_IDLE_MS,
    },
  ],
  [
    'registration mobile',
    {
      form: registration,
      testID: 'registration-mobile',
      // The number sits in the first entry of a list of phones, hence the index 0 in the path.
      stored: (s) => s.registration.getIn(['contact_phones', 0, 'phone_number']),
      idleMs: TYPING_IDLE_MS,
    },
  ],
  [
    'counsellor e-mail',
    {
      form: emailPassword,
      testID: 'email-input',
      stored: (s) => s.auth.get('email'),
      idleMs: TYPING_IDLE_MS,
    },
  ],
  [
    'counsellor password',
    {
      form: emailPassword,
      testID: 'password-input',
      stored: (s) => s.auth.get('password'),
      idleMs: TYPING_IDLE_MS,
    },
  ],
  [
    'reminder title',
    {
      form: reminder,
      testID: 'reminder-title-input',
      stored: (s) => s.pillReminders.getIn(['form', 'title']),
      idleMs: TYPING_IDLE_MS,
    },
  ],
  [
    'sign-in mobile number',
    {
      form: mobile,
      testID: 'mobile-number-input',
      stored: (s) => s.auth.get('mobileNumber'),
      idleMs: MOBILE_NUMBER_IDLE_MS,
    },
  ],
];

/**
 * Digits alone, so that the same text suits the phone fields as well as the plain ones.
 */
const TYPED = '9876543210';

/** The form inside a profiler that counts its commits (a render of anything in it). */
async function renderCounted(form: () => ReactElement) {
  let commits = 0;
  const view = renderWithStore(
    <Profiler id="form" onRender={() => (commits += 1)}>
      {form()}
    </Profiler>,
  );
  // Lets the icon font and the first effects settle.
  await act(async () => undefined);
  // Handed out as a function: a plain number would stay at its value from the time of the return.
  return { ...view, commits: () => commits };
}

describe('typing into a text field', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each(FIELDS)('%s: keys draw nothing, the text reaches the store', async (_name, field) => {
    const { store, commits } = await renderCounted(field.form);
    // Mounting commits too, so only the difference from this point counts.
    const before = commits();

    // One change per key, as a keyboard sends them.
    for (let length = 1; length <= TYPED.length; length += 1) {
      // Sends "9", "98", "987" and so on: ten changes, the last one the full number.
      fireEvent.changeText(screen.getByTestId(field.testID), TYPED.slice(0, length));
    }
    expect(commits() - before).toBe(0);
    expect(screen.getByTestId(field.testID)).toHaveDisplayValue(TYPED);

    // Runs out the wait that follows the last key; inside act, because the write to the store may
    // render the form.
    act(() => jest.advanceTimersByTime(field.idleMs));
    expect(field.stored(store.getState())).toBe(TYPED);
  });

  // Leaves out the reminder form, so five of the six rows run.
  it.each(FIELDS.filter(([, field]) => field.form !== reminder))(
    '%s: a sign-out elsewhere empties the field',
    async (_name, field) => {
      const { store } = await renderCounted(field.form);
      fireEvent.changeText(screen.getByTestId(field.testID), TYPED);
      // The text must be in the store before the sign-out, so that the test covers a value already
      // written and not just a pending one.
      act(() => jest.advanceTimersByTime(field.idleMs));

      act(() => {
        // Dispatched straight to the store, with no event in the form, so the field has to follow
        // the store's change by itself.
        store.dispatch({ type: AUTH_LOGOUT });
      });
      expect(screen.getByTestId(field.testID)).toHaveDisplayValue('');
    },
  );
});
