/*
 * Drives the rendered registration form through its test IDs and roles, then checks what a user
 * would see and what the registration slice holds. Each test renders the RegistrationForm route
 * with its own store, usually starts from a valid form, spoils or changes one entry, and presses
 * sign-up. The outcome is read in three places: the message under a field, the current route
 * (HCPLogin once accepted, RegistrationForm while refused) and the slice. Message texts are
 * compared in English, so the tests depend on the locale being en_IN.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { setLocale, translate } from '@/core/i18n';
import { currentRoute, renderWithStore } from '@/test/renderWithStore';

import { formatCalendarDate } from '../RegistrationForm';
import { NAME_MAX_LENGTH } from '../registrationInput';

const REQUIRED = 'This field is required';
const BAD_MOBILE = 'Please enter a valid 10 digit mobile number';
/**
 * Shared by the birth date and the ART start date; the field name passed to errorsOf tells which
 * of the two was refused.
 */
const FUTURE = 'The date cannot be in the future';
// fillValidForm's birth date, as the message names it.
const BEFORE_BIRTH = 'The date cannot be before 07/05/1990';
const BEFORE_1900 = 'The date cannot be before 01/01/1900';
const DIGITS_ONLY = 'Please enter the mobile number with digits only.';

/**
 * Gives the visible messages of one field, one per line, or an empty string when the field has
 * none. The error container itself has to be rendered even without a message, because getByTestId
 * throws when it finds nothing.
 */
function errorsOf(field: string): string {
  const lines = within(screen.getByTestId(`registration-error-${field}`)).queryAllByText(/\S/);
  // React Native may hold a text's children as a single string or as an array of pieces; wrapping,
  // flattening and joining gives the same plain string for both.
  return lines.map((line) => [line.props.children].flat().join('')).join('\n');
}

/**
 * Opens the date dialog by pressing the row, then reports a choice as the picker would. The press
 * must come first, since the dialog is looked up right after it and the lookup throws if it is not
 * on screen.
 */
function pickDate(fieldTestID: string, date: Date) {
  fireEvent.press(screen.getByTestId(fieldTestID));
  fireEvent(screen.getByTestId(`${fieldTestID}-dialog`), 'onChange', {
    nativeEvent: { timestamp: date.getTime() },
  });
}

/** Types into a field and leaves it, as moving on to the next field does. */
function typeInto(testID: string, typed: string) {
  fireEvent.changeText(screen.getByTestId(testID), typed);
  fireEvent(screen.getByTestId(testID), 'blur');
}

/**
 * Fills only what sign-up demands: name, mobile number and birth date. Gender stays unchosen and
 * the ART box unticked, which later tests rely on.
 */
function fillValidForm() {
  typeInto('registration-name', 'Asha Devi');
  typeInto('registration-mobile', '9876543210');
  // Months count from 0 in the Date constructor, so 4 is May and the slice gets 1990-05-07. The
  // date is built in local time.
  pickDate('registration-dob', new Date(1990, 4, 7));
}

const signUp = () =>
  fireEvent.press(screen.getByRole('button', { name: translate('auth.sign-up') }));

describe('RegistrationForm', () => {
  it('keeps every entry in the registration slice as typed and chosen', () => {
    const { store } = renderWithStore({ route: 'RegistrationForm' });
    fillValidForm();
    fireEvent.press(screen.getByTestId('registration-gender'));
    fireEvent.press(screen.getByRole('radio', { name: translate('auth.female') }));

    const patient = store.getState().registration;
    expect(patient.get('name')).toBe('Asha Devi');
    // A chosen gender is kept as text, unlike the number 0 that stands there while nothing is
    // chosen.
    expect(patient.get('gender')).toBe('1');
    expect(patient.get('dob')).toBe('1990-05-07');
    expect(patient.getIn(['contact_phones', 0, 'phone_number'])).toBe('9876543210');
    expect(screen.getByTestId('registration-name')).toHaveDisplayValue('Asha Devi');
  });

  it('an empty form shows the messages under their fields and stays', () => {
    const { store } = renderWithStore({ route: 'RegistrationForm' });
    signUp();

    expect(errorsOf('name')).toBe(REQUIRED);
    expect(errorsOf('dob')).toBe(REQUIRED);
    expect(errorsOf('mobileNumber')).toBe(REQUIRED);
    // No gender chosen: the whole number 0 is taken, and it counts as present.
    expect(store.getState().registration.get('gender')).toBe(0);
    expect(errorsOf('gender')).toBe('');
    // The ART date is also empty here, but with the box unticked it is not required.
    expect(errorsOf('registerToArt')).toBe('');
    expect(currentRoute()?.name).toBe('RegistrationForm');
  });

  it('a valid form without a gender choice goes to the counsellor login with gender 0', () => {
    const { store } = renderWithStore({ route: 'RegistrationForm' });
    fillValidForm();
    signUp();
    expect(currentRoute()?.name).toBe('HCPLogin');
    expect(store.getState().registration.get('gender')).toBe(0);
  });

  // What is kept (and later sent) is the regular form of what was typed.
  it.each([
    ['ten digits', '9876543210', '9876543210'],
    ['after leading blanks', '  9876543210', '9876543210'],
    ['with spaces', '98765 43210', '9876543210'],
    ['with dashes', '98765-432-10', '9876543210'],
  ])('a mobile number %s passes and is kept as digits', (_case, typed, kept) => {
    const { store } = renderWithStore({ route: 'RegistrationForm' });
    fillValidForm();
    // Replaces the valid number without a blur, so the result cannot depend on the field being
    // left before sign-up is pressed.
    fireEvent.changeText(screen.getByTestId('registration-mobile'), typed);
    signUp();
    expect(currentRoute()?.name).toBe('HCPLogin');
    expect(store.getState().registration.getIn(['contact_phones', 0, 'phone_number'])).toBe(kept);
  });

  // Two refusals are told apart: a character that is not allowed gives the digits-only message,
  // while allowed characters in the wrong count give the 10 digit one. '98765.43210' holds ten
  // digits and is still refused for its dot, whereas dashes and spaces pass in the cases above.
  it.each([
    ['too short', '98765', BAD_MOBILE],
    ['empty', '', REQUIRED],
    ['with the country code', '+919876543210', DIGITS_ONLY],
    ['followed by letters', '9876543210abc', DIGITS_ONLY],
    ['with dots', '98765.43210', DIGITS_ONLY],
    ['without a digit', 'abc', DIGITS_ONLY],
  ])('a mobile number %s is refused', (_case, typed, message) => {
    renderWithStore({ route: 'RegistrationForm' });
    fillValidForm();
    fireEvent.changeText(screen.getByTestId('registration-mobile'), typed);
    signUp();
    expect(errorsOf('mobileNumber')).toBe(message);
    expect(currentRoute()?.name).toBe('RegistrationForm');
    // Refused input stays in the field exactly as typed, so the user can correct it.
    expect(screen.getByTestId('registration-mobile')).toHaveDisplayValue(typed);
  });

  it.each([
    ['blanks around it', '  Asha Devi  ', 'Asha Devi'],
    ['blanks inside it', 'Asha   Kumari\tDevi', 'Asha Kumari Devi'],
    ['10,000 characters', 'A'.repeat(10_000), 'A'.repeat(NAME_MAX_LENGTH)],
  ])('a name with %s is kept trimmed and capped', (_case, typed, kept) => {
    const { store } = renderWithStore({ route: 'RegistrationForm' });
    fillValidForm();
    // Outer blanks go, and a run of blanks or tabs inside becomes one space. The 10,000 letters
    // are cut to NAME_MAX_LENGTH and then accepted rather than refused.
    fireEvent.changeText(screen.getByTestId('registration-name'), typed);
    signUp();
    expect(currentRoute()?.name).toBe('HCPLogin');
    expect(store.getState().registration.get('name')).toBe(kept);
  });

  it('a name of blanks only is no name', () => {
    renderWithStore({ route: 'RegistrationForm' });
    fillValidForm();
    fireEvent.changeText(screen.getByTestId('registration-name'), '   ');
    signUp();
    expect(errorsOf('name')).toBe(REQUIRED);
  });

  it('the ART date is required only while the box is ticked, and a chosen date stays', () => {
    const { store } = renderWithStore({ route: 'RegistrationForm' });
    fillValidForm();
    fireEvent.press(screen.getByRole('checkbox', { name: translate('auth.are-you-on-art') }));
    // The refused attempt leaves the form open, so the same rendering serves the second attempt
    // below.
    signUp();
    expect(errorsOf('registerToArt')).toBe(REQUIRED);
    expect(currentRoute()?.name).toBe('RegistrationForm');

    // Has to happen while the box is ticked, because the unticked row opens no dialog.
    pickDate('registration-art-date', new Date(2015, 11, 31));
    // Unticked again: no rule applies, and the chosen date is still sent.
    fireEvent.press(screen.getByText(translate('auth.are-you-on-art')));
    signUp();
    expect(currentRoute()?.name).toBe('HCPLogin');
    expect(store.getState().registration.get('registerToArt')).toBe('2015-12-31');
  });

  // The first of January of next year lies ahead whatever day the tests run, so these cases do not
  // age.
  const nextYear = new Date().getFullYear() + 1;
  it.each([
    ['a birth date in the future', new Date(nextYear, 0, 1), null, 'dob', FUTURE],
    [
      'an ART start in the future',
      new Date(1990, 4, 7),
      new Date(nextYear, 0, 1),
      'registerToArt',
      FUTURE,
    ],
    ['a birth year 1800', new Date(1800, 0, 1), null, 'dob', BEFORE_1900],
    ['a birth date the day before 1900', new Date(1899, 11, 31), null, 'dob', BEFORE_1900],
    [
      'an ART start before birth',
      new Date(1990, 4, 7),
      new Date(1990, 4, 6),
      'registerToArt',
      BEFORE_BIRTH,
    ],
  ])('%s is refused under its field', (_case, dob, artStart, field, message) => {
    renderWithStore({ route: 'RegistrationForm' });
    fillValidForm();
    // Overwrites the birth date that fillValidForm chose. In the ART cases it sets the same day
    // again, so only the ART date is at fault.
    pickDate('registration-dob', dob);
    // A null ART start leaves the box unticked, so that only the birth date rules can refuse the
    // form.
    if (artStart) {
      fireEvent.press(screen.getByRole('checkbox', { name: translate('auth.are-you-on-art') }));
      pickDate('registration-art-date', artStart);
    }
    signUp();
    expect(errorsOf(field)).toBe(message);
    expect(currentRoute()?.name).toBe('RegistrationForm');
  });

  it('an ART start on the day of birth passes', () => {
    const { store } = renderWithStore({ route: 'RegistrationForm' });
    fillValidForm();
    fireEvent.press(screen.getByRole('checkbox', { name: translate('auth.are-you-on-art') }));
    // The lower limit is inclusive: 7 May 1990 equals the birth date and passes, while 6 May is
    // refused in the cases above.
    pickDate('registration-art-date', new Date(1990, 4, 7));
    signUp();
    expect(currentRoute()?.name).toBe('HCPLogin');
    expect(store.getState().registration.get('registerToArt')).toBe('1990-05-07');
  });

  it('the unticked ART row takes no date', () => {
    const { store } = renderWithStore({ route: 'RegistrationForm' });
    fireEvent.press(screen.getByTestId('registration-art-date'));
    // Uses queryBy because getBy would throw on the absence that is expected here.
    expect(screen.queryByTestId('registration-art-date-dialog')).toBeNull();
    expect(store.getState().registration.get('registerToArt')).toBe('');
  });

  it('shows the messages in the current language', () => {
    setLocale('hi_IN');
    // The locale outlives a test, so it is put back in the finally block even when an assertion
    // fails; otherwise later tests would compare English texts with Hindi ones.
    try {
      renderWithStore({ route: 'RegistrationForm' });
      signUp();
      expect(errorsOf('name')).toBe('यह जानकारी आवश्यक है');
    } finally {
      setLocale('en_IN');
    }
  });
});

describe('registration helpers', () => {
  it('writes a date as a four-digit year, two-digit month and day', () => {
    // Each part is padded with zeros: year 987 becomes 0987, month index 0 becomes 01 and day 5
    // becomes 05.
    expect(formatCalendarDate(new Date(987, 0, 5))).toBe('0987-01-05');
  });
});
