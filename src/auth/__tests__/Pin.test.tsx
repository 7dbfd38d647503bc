/*
 * Exercises the PIN screen rendered with a store: setting, skipping, checking, upgrading an older
 * verifier, the wait after wrong entries, signing out, and opening for a notification. A typical
 * test seeds the store with actions, types into the cells, presses a control, and then looks at
 * the auth state, the current routes or what the device storage holds. The digests are real but
 * cut to 1000 rounds, and one can be held at a gate so that a test can act while it is under way.
 * The gate, the round count and the call records of the mocks are shared, so they are put back
 * before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { getRandomBytes } from 'expo-crypto';
import { List } from 'immutable';

import {
  handleSetPin,
  updateAuthSuccessResponse,
  updateAuthToken,
  updatePinSkipped,
} from '@/auth/authRequests';
import { REVEAL_MS } from '@/auth/OTPCodeInput';
import { checkPin, makePinVerifier, needsUpgrade } from '@/auth/pinDigest';
import { PIN_LOCKOUT_KEY } from '@/auth/pinLockoutStore';
import type { StoredPinLockout } from '@/auth/pinLockout';
import { notifications } from '@/core/platform/notifications';
import { LAST_MOOD_TRACKED, SHOW_MEDICATION_CARD } from '@/core/settings/deviceKeys';
import { patientKeys } from '@/core/settings/patientKeys';
import { setLocale } from '@/core/i18n';
import type { RouteParams } from '@/core/navigation/routes';
import { showForegroundNotification } from '@/core/notifications/listeners';
import { dialogs } from '@/core/platform/dialogs';
import type { DialogButton } from '@/core/platform/dialogs/types';
import { pbkdf2 } from '@/core/platform/pbkdf2';
import type { NotificationRecord } from '@/core/platform/notifications/types';
import { chooseLocale } from '@/core/settings/settingsSlice';
import { secureStore } from '@/core/platform/secureStore';
import { PERSIST_KEY } from '@/core/store/persistence';
import { SEALED_ENTRY } from '@/core/store/sealedSecrets';
import type { Action } from '@/core/store/types';
import { addReminder } from '@/reminders/pillRemindersSlice';
import {
  currentRoute,
  nestedRoutes,
  renderWithStore,
  topLevelRoutes,
} from '@/test/renderWithStore';

// The screen's verifiers get fewer rounds here (mockRounds), and a verifier of that count counts as
// current: the format and the checks are the same, and the digest under a rendered screen is slow
// in jest. The upgrade tests set mockRounds to undefined for the real count and the real rule.
// A test may hold the making of a verifier at this gate, to press something meanwhile.
let mockDigestGate: Promise<void> | undefined;
/**
 * Jest moves the mock calls above the imports and lets their factories refer only to outer
 * variables whose names begin with `mock`, so this prefix has to stay. Both variables are read
 * inside the mocked functions, at the time of a call; the factory itself runs before they have
 * their values.
 */
let mockRounds: number | undefined = 1000;
// Only these two exports are replaced. checkPin stays the real one, so a verifier made here still
// has to pass the real check.
jest.mock('@/auth/pinDigest', () => {
  const actual = jest.requireActual('@/auth/pinDigest');
  return {
    ...actual,
    makePinVerifier: jest.fn(async (pin: string, iterations?: number) => {
      // Awaiting undefined passes straight on. The gate is read when the call begins, so a test
      // has to set it before the press that starts the verifier.
      await mockDigestGate;
      // An explicit count wins over mockRounds. When both are undefined, undefined is passed on
      // and the real function uses its own default count.
      return actual.makePinVerifier(pin, iterations ?? mockRounds);
    }),
    // With mockRounds at 1000, a verifier starting `pbkdf2-sha256$1000$` is reported as current
    // even if the real rule wants more rounds. The closing `$` matters: without it the
    // 100,000-round verifier would match the same prefix and its upgrade would not start.
    needsUpgrade: (verifier: unknown) =>
      actual.needsUpgrade(verifier) &&
      (mockRounds === undefined || !String(verifier).startsWith(`pbkdf2-sha256$${mockRounds}$`)),
  };
});

// WebCrypto from Node, as the web build has it.

jest.mock('@/core/platform/pbkdf2', () => {
  // The web module has a path of its own, so requiring it does not come back to this mock. Its
  // sha256 is wrapped in jest.fn so that tests can count the digests and make a single one fail or
  // wait.
  const { pbkdf2: web } = jest.requireActual('@/core/platform/pbkdf2/index.web');
  return {
    __esModule: true,
    pbkdf2: { sha256: jest.fn(web.sha256), implementation: web.implementation },
  };
});

// The wrapper still draws real random bytes by default. It lets one test force the salt and
// another see that no salt was drawn.
jest.mock('expo-crypto', () => {
  const actual = jest.requireActual('expo-crypto');
  return { ...actual, getRandomBytes: jest.fn(actual.getRandomBytes) };
});

// A fixed salt makes the stored verifier the same on every run, so what the file holds is known.
const FIXED_SALT = Uint8Array.from({ length: 16 }, (_, i) => i * 17);

const cell = (i: number) => screen.getByTestId(`pin-code-input-cell-${i}`);
/**
 * Sends one change per character, starting at cell 0, and clears nothing: '258' leaves the fourth
 * cell as it was, and an empty string touches no cell.
 */
const typeDigits = (digits: string) => {
  Array.from(digits).forEach((d, i) => fireEvent.changeText(cell(i), d));
};
// Waits for a digest to end, polling in short real sleeps: under the library's waitFor the digest's
// answer came seconds later, and under fake timers this leaves their clock alone.
const { setTimeout: realSleep } = jest.requireActual('timers/promises');
/**
 * Checks first and sleeps after, so a condition that already holds costs no time. A throw or a
 * rejection counts as "not yet", and the last error is passed on when time runs out. Only the
 * sleeps are counted, not the time the checks take: at 20,000 ms the error comes after 1001 sleeps
 * of 20 ms.
 */
async function until(check: () => void | Promise<void>, timeoutMs = 20_000) {
  for (let waited = 0; ; waited += 20) {
    try {
      await check();
      return;
    } catch (err) {
      if (waited > timeoutMs) throw err;
    }
    // The sleep is inside act so that state updates arriving meanwhile are rendered before the
    // next check.
    await act(async () => {
      await realSleep(20);
    });
  }
}
// A press is over once the button is back from its spinner.
const press = async (testID: string) => {
  // The wait also ends when the button itself has gone, because the press led to another screen or
  // to the countdown. A test that holds the very work the spinner waits for must fire the press
  // itself, or this would poll until its limit.
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  await until(() => expect(screen.queryByTestId(`${testID}-loading`)).toBeNull());
};

// Has to stay well above the 20 s limit of `until`, so that a condition that is not met fails with
// its own assertion and not with jest's general timeout.
jest.setTimeout(60_000);
/**
 * What the cells display, which is not what was typed once they are masked; the digits themselves
 * are read from editingPin in the store.
 */
const cellValues = () => [0, 1, 2, 3].map((i) => cell(i).props.value as string);

// "2580" as the screen makes verifiers here.
let verifierOf2580: string;

// A verifier of "2580" as the previous release stored it: 100,000 rounds (digest from OpenSSL).
const VERIFIER_OF_2580_AT_100K =
  'pbkdf2-sha256$100000$9f1c2a7e5b3d4c6a8e0f1b2d3c4a5e6f$' +
  '2f3eca3f9b1b816f86dbedeece1b68f91ce8d9d3677a7b0aee55bc2a86b25eec';

// Runs before the first beforeEach, so it relies on the initial values above: no gate and 1000
// rounds. The verifier is only read afterwards, which is why the tests can share it.
beforeAll(async () => {
  verifierOf2580 = await makePinVerifier('2580');
});

beforeEach(() => {
  // The start-up screen, reached after the skip, switches the app to Hindi.
  setLocale('en_IN');
  // mockClear forgets the recorded calls but keeps the wrapped implementations, so the digests and
  // random bytes go on working. It also removes the makePinVerifier call made in beforeAll, which
  // the call counts below depend on.
  jest.mocked(dialogs.alert).mockClear();
  jest.mocked(getRandomBytes).mockClear();
  jest.mocked(makePinVerifier).mockClear();
  jest.mocked(pbkdf2.sha256).mockClear();
  // A test may end with its own gate or round count still set; without these two lines the next
  // one would inherit them.
  mockDigestGate = undefined;
  mockRounds = 1000;
});

/**
 * The seeded actions decide the mode: with handleSetPin among them the screen asks for the PIN,
 * without it the screen offers to set one.
 */
function renderPin(options: Parameters<typeof renderWithStore>[1] = {}, params?: RouteParams) {
  return renderWithStore({ route: 'Pin', params }, options);
}

/** A gate and the function that opens it. */
function gate() {
  // A promise runs its executor at once, so `open` is assigned before the return, which is what
  // the `!` promises the compiler. Once opened, the gate stays open for later waits too.
  let open!: () => void;
  const closed = new Promise<void>((resolve) => (open = resolve));
  return { closed, open };
}

describe('Pin cells, masked as typed', () => {
  // The fake clock has to be in place before the render, so that the timer hiding a digit runs on
  // it and REVEAL_MS can pass exactly.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows each digit for a moment, then a dot; the digits typed are what counts', () => {
    const { store } = renderPin({ actions: [handleSetPin(verifierOf2580)] });
    fireEvent.changeText(cell(0), '2');
    expect(cellValues()).toEqual(['2', '', '', '']);
    act(() => jest.advanceTimersByTime(REVEAL_MS));
    expect(cellValues()).toEqual(['\u2022', '', '', '']);
    fireEvent.changeText(cell(1), '5');
    expect(cellValues()).toEqual(['\u2022', '5', '', '']);
    // Typing into a masked cell after its dot replaces its digit, not with the dot.
    fireEvent.changeText(cell(1), '\u20228');
    // The dot in front is dropped and the 8 takes the place of the 5, so the store ends up with
    // 28, not 258.
    expect(cellValues()).toEqual(['\u2022', '8', '', '']);
    act(() => jest.advanceTimersByTime(REVEAL_MS));
    expect(cellValues()).toEqual(['\u2022', '\u2022', '', '']);
    expect(store.getState().auth.get('editingPin')).toBe('28');
    // A whole PIN pasted at once is never shown.
    fireEvent.changeText(cell(0), '2580');
    // Four digits put into the first cell spread over all four and replace the 28 typed before.
    expect(cellValues()).toEqual(['\u2022', '\u2022', '\u2022', '\u2022']);
    expect(store.getState().auth.get('editingPin')).toBe('2580');
  });
});

describe('Pin, set mode', () => {
  it('stores a salted digest, never the digits, and goes to Home', async () => {
    // The salt bytes run 0, 17, 34 up to 15 * 17 = 255. Besides making the verifier repeatable,
    // this keeps the check for '4711' below steady: with a random salt, those four characters
    // could turn up by chance in the hex text. Only the next call gets this salt.
    jest.mocked(getRandomBytes).mockReturnValueOnce(FIXED_SALT);
    const { store } = renderPin();
    expect(screen.getByTestId('pin-heading')).toHaveTextContent('Set your PIN');
    expect(
      screen.getByText('Secure your app with a 4 digit PIN that you can remember'),
    ).toBeTruthy();

    typeDigits('4711');
    expect(store.getState().auth.get('editingPin')).toBe('4711');
    // Masked as typed: only the digit just typed is readable.
    expect(cellValues()).toEqual(['\u2022', '\u2022', '\u2022', '1']);
    await press('pin-submit');

    await waitFor(() => expect(topLevelRoutes()).toEqual(['Home']));
    const auth = store.getState().auth;
    const verifier = auth.get('setPin') as string;
    expect(verifier).not.toContain('4711');
    // The check gets nothing but the typed digits and the stored string, so this also shows that
    // the string carries all that a later start needs.
    await expect(checkPin('4711', verifier)).resolves.toBe(true);
    await expect(checkPin('4712', verifier)).resolves.toBe(false);
    expect(auth.get('editingPin')).toBe('');
    expect(auth.get('isPinSkipped')).toBe(false);

    // By the time Home opens the file already carries the verifier, sealed, and nothing of the
    // digits: an app closed at once still asks for the PIN at the next start.
    expect(
      jest
        .mocked(secureStore.seal)
        .mock.calls.map(([, text]) => text)
        .join(),
    ).toContain(verifier);
    const file = (await AsyncStorage.getItem(`persist:${PERSIST_KEY}`)) ?? '';
    // Shows that the file was really written. With the empty fallback the two negative checks
    // after this would pass without proving anything.
    expect(file).toContain(SEALED_ENTRY);
    expect(file).not.toContain(verifier);
    expect(file).not.toContain('4711');
  });

  it.each([
    ['three digits', '258', 'Must be exactly 4 characters long'],
    ['a letter among the digits', '25a0', 'Only digits are allowed'],
    ['nothing typed', '', 'This field is required'],
  ])('with %s shows the message and stores nothing', async (_case, typed, message) => {
    const { store } = renderPin();
    typeDigits(typed);
    await press('pin-submit');

    expect(screen.getByTestId('pin-errors')).toHaveTextContent(message);
    expect(store.getState().auth.get('setPin')).toBe('');
    expect(topLevelRoutes()).toEqual(['Pin']);
    // No salt was drawn, so the entry was refused before any verifier was begun.
    expect(getRandomBytes).not.toHaveBeenCalled();
  });

  it('skip marks the PIN as skipped and goes back to the start-up screen', async () => {
    const { store } = renderPin();
    await press('pin-skip');
    expect(store.getState().auth.get('isPinSkipped')).toBe(true);
    expect(store.getState().auth.get('setPin')).toBe('');
    await waitFor(() => expect(topLevelRoutes()).toEqual(['Splash']));
  });

  it('offers the skip again when opened after a skip without a PIN', () => {
    // The mode follows setPin, not the skip flag: with the flag up and no PIN stored the screen
    // still sets a PIN and does not ask for one.
    renderPin({ actions: [updatePinSkipped(true)] });
    expect(screen.getByTestId('pin-heading')).toHaveTextContent('Set your PIN');
    expect(screen.getByTestId('pin-skip')).toBeTruthy();
  });
});

describe('Pin, verify mode', () => {
  it('the right digits reach Home and empty the typed PIN', async () => {
    const { store } = renderPin({ actions: [handleSetPin(verifierOf2580)] });
    expect(screen.getByTestId('pin-heading')).toHaveTextContent('Enter your PIN');
    expect(screen.getByText('To unlock, please enter your PIN')).toBeTruthy();
    expect(screen.queryByTestId('pin-skip')).toBeNull();

    typeDigits('2580');
    await press('pin-submit');

    await waitFor(() => expect(topLevelRoutes()).toEqual(['Home']));
    expect(store.getState().auth.get('editingPin')).toBe('');
    // A current verifier stays as it is.
    expect(store.getState().auth.get('setPin')).toBe(verifierOf2580);
    // The seeded verifier has 1000 rounds, which the mocked needsUpgrade takes as current, so
    // opening Home must not start a new one.
    expect(makePinVerifier).not.toHaveBeenCalled();
    expect(dialogs.alert).not.toHaveBeenCalled();
  });

  it('Enter in the last cell sends the PIN as Verify does', async () => {
    renderPin({ actions: [handleSetPin(verifierOf2580)] });
    typeDigits('2580');
    await act(async () => void fireEvent(cell(3), 'submitEditing'));
    await waitFor(() => expect(topLevelRoutes()).toEqual(['Home']));
  });

  it.each([
    ['other digits', '2581'],
    ['three digits', '258'],
  ])('%s alert, stay, and keep the typed digits', async (_case, typed) => {
    // When verifying, three digits get the same answer as four wrong ones. The message about the
    // length belongs to set mode.
    const { store } = renderPin({ actions: [handleSetPin(verifierOf2580)] });
    typeDigits(typed);
    // Dots, and the last digit readable for its moment.
    expect(cellValues().join('')).toBe('\u2022'.repeat(typed.length - 1) + typed.slice(-1));
    await press('pin-submit');

    await waitFor(() => expect(dialogs.alert).toHaveBeenCalledWith('PIN Verification failed'));
    // The element is there but has no text: a failed check is told by the dialog alone, not as an
    // error of the field.
    expect(screen.getByTestId('pin-errors')).not.toHaveTextContent(/./);
    expect(store.getState().auth.get('editingPin')).toBe(typed);
    // The typed digits kept, as dots: the last one readable only while its moment lasts, which
    // the check of the PIN may outlast.
    expect(cellValues().join('')).toMatch(
      new RegExp(`^\u2022{${typed.length - 1}}[\u2022${typed.slice(-1)}]$`),
    );
    expect(topLevelRoutes()).toEqual(['Pin']);

    // The patient may try again at once.
    jest.mocked(dialogs.alert).mockClear();
    // Each change replaces what its cell held, so 2581 becomes 2580 without clearing anything
    // first. After 258 the same four changes fill the cell that was still empty.
    fireEvent.changeText(cell(0), '2');
    fireEvent.changeText(cell(1), '5');
    fireEvent.changeText(cell(2), '8');
    fireEvent.changeText(cell(3), '0');
    await press('pin-submit');
    await waitFor(() => expect(topLevelRoutes()).toEqual(['Home']));
    expect(dialogs.alert).not.toHaveBeenCalled();
  });

  it('a verifier left from the digits in the clear unlocks nothing', async () => {
    // Here setPin holds the digits themselves. A plain comparison with the typed PIN would match,
    // so the alert shows that only a real verifier can unlock.
    renderPin({ actions: [handleSetPin('2580')] });
    typeDigits('2580');
    await press('pin-submit');
    await waitFor(() => expect(dialogs.alert).toHaveBeenCalledWith('PIN Verification failed'));
    expect(topLevelRoutes()).toEqual(['Pin']);
  });

  it('names every control in the current language', () => {
    renderPin({ actions: [handleSetPin(verifierOf2580)] });
    // Test IDs count the cells from 0, while the spoken labels count from 1.
    expect(cell(0).props.accessibilityLabel).toBe('Enter your PIN 1');
    expect(screen.getByRole('button', { name: 'Verify' })).toBeTruthy();
  });
});

describe('Pin, presses while a PIN is being stored', () => {
  it('skip is ignored while a new PIN is stored: the PIN is set, not skipped', async () => {
    let release!: () => void;
    // Holds makePinVerifier after it has been called, so that the skip below falls while the PIN
    // is being stored. It has to be set before the press.
    mockDigestGate = new Promise<void>((resolve) => (release = resolve));
    const { store } = renderPin();
    typeDigits('4711');
    await act(async () => {
      fireEvent.press(screen.getByTestId('pin-submit'));
    });
    // Makes sure the storing has begun before skip is pressed; otherwise the test would prove
    // nothing about their overlap.
    expect(makePinVerifier).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('pin-skip'));
    await act(async () => release());

    await until(() => expect(topLevelRoutes()).toEqual(['Home']));
    const auth = store.getState().auth;
    // The next start asks for the PIN: it is set and the skip flag did not go up.
    expect(auth.get('isPinSkipped')).toBe(false);
    await expect(checkPin('4711', auth.get('setPin'))).resolves.toBe(true);
  });

  it.each([
    ['Set, then skip', ['pin-submit', 'pin-skip'], { skipped: false, pinSet: true }],
    ['skip, then Set', ['pin-skip', 'pin-submit'], { skipped: true, pinSet: false }],
  ])('%s in the same frame: only the first counts', async (_case, order, outcome) => {
    const { store } = renderPin();
    typeDigits('4711');
    // Both controls are looked up before the first press, because that press may change what is on
    // the screen.
    const controls = order.map((testID) => screen.getByTestId(testID));
    await act(async () => {
      // Inside one act the screen is not rendered again between the presses. The second press
      // therefore meets handlers from the same render, and a guard that waits for a new render
      // would let it through.
      controls.forEach((control) => fireEvent.press(control));
    });

    // Only the order that sets a PIN has a digest to wait for. After skip first, setPin stays
    // empty and this wait would run to its limit.
    if (outcome.pinSet) {
      await until(() => expect(store.getState().auth.get('setPin')).not.toBe(''));
    }
    expect(makePinVerifier).toHaveBeenCalledTimes(outcome.pinSet ? 1 : 0);
    const auth = store.getState().auth;
    expect(auth.get('isPinSkipped')).toBe(outcome.skipped);
    expect(auth.get('setPin') !== '').toBe(outcome.pinSet);
  });

  it('Set pressed twice in the same frame stores one verifier', async () => {
    const { store } = renderPin();
    typeDigits('4711');
    const submit = screen.getByTestId('pin-submit');
    await act(async () => {
      // As above, both presses reach the same render. A second verifier would have a salt of its
      // own and overwrite the first, so the call count is what tells them apart.
      fireEvent.press(submit);
      fireEvent.press(submit);
    });
    await until(() => expect(topLevelRoutes()).toEqual(['Home']));
    expect(makePinVerifier).toHaveBeenCalledTimes(1);
    await expect(checkPin('4711', store.getState().auth.get('setPin'))).resolves.toBe(true);
  });
});

const SIGNED_IN = updateAuthToken('patient-token', '2030-01-01T00:00:00Z');
/**
 * The plain digest without the jest.fn around it, for a test that holds one call and then has to
 * compute the true answer without going through the mock again.
 */
const { pbkdf2: webPbkdf2 } = jest.requireActual('@/core/platform/pbkdf2/index.web');

/**
 * Types over whatever the cells hold and needs the submit button on the screen, so it cannot be
 * used while a countdown has taken the button's place.
 */
async function enter(digits: string) {
  typeDigits(digits);
  await press('pin-submit');
}

/**
 * Reads the newest dialog and throws if there has been none, which `until` simply takes as "not
 * yet". A dialog without buttons gives an empty list. In the two-button dialogs used below, index
 * 0 cancels and index 1 goes ahead.
 */
function lastAlert() {
  const [title, message, buttons] = jest.mocked(dialogs.alert).mock.calls.at(-1)!;
  return { title, message, buttons: (buttons ?? []) as DialogButton[] };
}

describe('Pin, an older verifier', () => {
  it('the right PIN opens Home at once; a 600,000-round verifier replaces it afterwards', async () => {
    mockRounds = undefined;
    const held = gate();
    mockDigestGate = held.closed;
    const { store } = renderPin({ actions: [SIGNED_IN, handleSetPin(VERIFIER_OF_2580_AT_100K)] });
    // This returns although the gate is closed, because the unlock needs only the check of the old
    // verifier and not the making of the new one.
    await enter('2580');
    await until(() => expect(topLevelRoutes()).toEqual(['Home']));
    // Home is open while the new verifier is still being made.
    expect(store.getState().auth.get('setPin')).toBe(VERIFIER_OF_2580_AT_100K);

    await act(async () => held.open());
    await until(() =>
      expect(store.getState().auth.get('setPin')).not.toBe(VERIFIER_OF_2580_AT_100K),
    );
    const upgraded = store.getState().auth.get('setPin') as string;
    // The parts of a verifier are separated by `$`, and the first two are the algorithm and the
    // number of rounds.
    expect(upgraded.split('$').slice(0, 2)).toEqual(['pbkdf2-sha256', '600000']);
    expect(needsUpgrade(upgraded)).toBe(false);
    await expect(checkPin('2580', upgraded)).resolves.toBe(true);
    await expect(checkPin('2581', upgraded)).resolves.toBe(false);
  });

  it('is kept after a wrong PIN, and a sign-out while the new one is made stands', async () => {
    // The real rule says the old verifier needs a new one; this one may be quick to make.
    mockRounds = 1000;
    const held = gate();
    mockDigestGate = held.closed;
    const { store } = renderPin({ actions: [SIGNED_IN, handleSetPin(VERIFIER_OF_2580_AT_100K)] });
    await enter('1111');
    // An upgrade begun here would be made from 1111 and would lock out the right PIN, so it may
    // start only after a successful check.
    expect(makePinVerifier).not.toHaveBeenCalled();
    expect(store.getState().auth.get('setPin')).toBe(VERIFIER_OF_2580_AT_100K);

    await enter('2580');
    await until(() => expect(makePinVerifier).toHaveBeenCalledTimes(1));
    await act(async () => {
      store.dispatch({ type: 'AUTH_LOGOUT' });
    });
    // The upgrade started before the sign-out and finishes only now. If its result were stored
    // without looking at the state again, the signed-out store would have a PIN once more.
    await act(async () => held.open());
    // No verifier comes back for a patient who has signed out.
    expect(store.getState().auth.get('setPin')).toBe('');
  });
});

/**
 * Writes the state an earlier run would have left on the device. It has to be there before the
 * screen is rendered, since the screen reads it on opening.
 */
const keepLockout = (state: StoredPinLockout) =>
  secureStore.setItem(PIN_LOCKOUT_KEY, JSON.stringify(state));
/**
 * Null means there is no entry at all, as after a sign-out. That differs from the entry with two
 * zeros that a right PIN leaves.
 */
const keptLockout = async () => {
  const text = await secureStore.getItem(PIN_LOCKOUT_KEY);
  return text === null ? null : JSON.parse(text);
};

describe('Pin, wrong PINs in a row', () => {
  const T0 = Date.UTC(2030, 0, 1, 9, 0, 0);

  // Date and the timers both stand at T0 and move only when a test advances them. `until` sleeps
  // on the real clock, so waiting for a digest takes nothing off a countdown.
  beforeEach(() => jest.useFakeTimers({ now: T0 }));
  afterEach(() => jest.useRealTimers());

  // The async form lets promises settle between timers, and act renders what they change.
  async function advance(ms: number) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  }

  const countdown = () => screen.queryByTestId('pin-lockout');
  const waitText = (time: string) => `Too many wrong PINs. Try again in ${time}.`;
  // Seeds only a sign-in and a PIN. A wait comes from the kept entry or from wrong PINs typed in
  // the test.
  const lockedPin = () => renderPin({ actions: [SIGNED_IN, handleSetPin(verifierOf2580)] });

  it('the 5th starts a 30 s countdown in place of Verify, and a restart keeps it', async () => {
    const first = lockedPin();
    // Four failures are free; the wait begins with the fifth.
    for (let i = 1; i <= 4; i += 1) {
      await enter('1111');
      expect(countdown()).toBeNull();
    }
    await enter('1111');
    expect(lastAlert().title).toBe('PIN Verification failed');
    expect(countdown()).toHaveTextContent(waitText('0:30'));
    expect(screen.queryByTestId('pin-submit')).toBeNull();
    await advance(10_000);
    expect(countdown()).toHaveTextContent(waitText('0:20'));

    // A restart: a new store and screen read the wait back from the device.
    first.unmount();
    lockedPin();
    // The fake clock has not moved since the unmount, so the new screen must show the same 20 s.
    // Together with the 10 s already passed, the next advance makes up the full 30 s.
    await until(() => expect(countdown()).toHaveTextContent(waitText('0:20')));
    await advance(20_000);
    expect(countdown()).toBeNull();
    await enter('2580');
    await until(() => expect(topLevelRoutes()).toEqual(['Home']));
  });

  it('a press at once after a restart, before the wait is read back, is refused', async () => {
    await keepLockout({ failures: 5, waitLeftMs: 30_000 });
    lockedPin();
    typeDigits('2580');
    // Pressed in the same frame as the screen opened, while the read is under way.
    await act(async () => {
      fireEvent.press(screen.getByTestId('pin-submit'));
    });
    await until(() => expect(countdown()).toHaveTextContent(waitText('0:30')));
    // The right PIN was not even checked, and the refused entry does not count.
    expect(pbkdf2.sha256).not.toHaveBeenCalled();
    expect(topLevelRoutes()).toEqual(['Pin']);
    // A counted entry would have made this 6 failures. The wait is still the full 30,000 ms
    // because the fake clock has stood still.
    expect(await keptLockout()).toEqual({ failures: 5, waitLeftMs: 30_000 });
  });

  it('the right PIN resets the count: four more wrong ones cost nothing', async () => {
    const first = lockedPin();
    for (let i = 1; i <= 4; i += 1) await enter('1111');
    await enter('2580');
    await until(() => expect(topLevelRoutes()).toEqual(['Home']));
    // The reset is written to the device on its own time, so it is awaited before the screen is
    // unmounted and the next one reads it.
    await until(async () => expect(await keptLockout()).toEqual({ failures: 0, waitLeftMs: 0 }));

    first.unmount();
    lockedPin();
    // Had the four earlier failures been kept, the first of these would be the fifth in a row and
    // would start a wait.
    for (let i = 1; i <= 4; i += 1) await enter('1111');
    expect(countdown()).toBeNull();
    await enter('1111');
    expect(countdown()).toHaveTextContent(waitText('0:30'));
  });

  // The first column is the count before the entry under test: the 6th wrong PIN waits 1 minute,
  // the 7th 5 and the 8th 15. The row with 11 shows that the 12th still waits 15, so the steps
  // stop growing.
  it.each([
    [5, '1:00'],
    [6, '5:00'],
    [7, '15:00'],
    [11, '15:00'],
  ])('after %i wrong PINs and their wait, the next wrong one waits %s', async (failures, time) => {
    await keepLockout({ failures, waitLeftMs: 0 });
    lockedPin();
    // Lets the kept entry be read first; until then, a missing countdown would say nothing about
    // the wait being over.
    await act(async () => undefined);
    expect(countdown()).toBeNull();
    expect(screen.getByTestId('pin-submit')).toBeTruthy();
    await enter('1111');
    expect(countdown()).toHaveTextContent(waitText(time));
  });

  it('a digest that fails says it could not check, and counts nothing', async () => {
    // With 4 failures kept, a single one counted by mistake would start the countdown, so the
    // checks below would notice it.
    await keepLockout({ failures: 4, waitLeftMs: 0 });
    lockedPin();
    // Only one digest fails; the second press gets the real one. It works without typing again
    // because the digits stay in the cells.
    jest.mocked(pbkdf2.sha256).mockRejectedValueOnce(new Error('no digest'));
    await enter('2580');
    await until(() => expect(lastAlert().title).toBe('Could not check the PIN. Please try again.'));
    expect(countdown()).toBeNull();
    expect(await keptLockout()).toEqual({ failures: 4, waitLeftMs: 0 });
    expect(topLevelRoutes()).toEqual(['Pin']);
    // The same right PIN, tried again, opens.
    fireEvent.press(screen.getByTestId('pin-submit'));
    await until(() => expect(topLevelRoutes()).toEqual(['Home']));
  });

  it('the countdown is in the current language', async () => {
    // 65,000 ms is 1 minute and 5 seconds, shown as 1:05 with the seconds padded to two digits.
    await keepLockout({ failures: 7, waitLeftMs: 65_000 });
    setLocale('hi_IN');
    lockedPin();
    await until(() =>
      expect(countdown()).toHaveTextContent('बहुत बार गलत पिन डाला गया। 1:05 बाद फिर से प्रयास करें।'),
    );
  });
});

describe('Pin, forgot PIN', () => {
  const REMINDER = { id: 'r1', title: 'ART', time: new Date(2030, 0, 1, 8, 0) };

  it('asks first; confirmed, it signs out of this phone and leads to mobile sign-in', async () => {
    await keepLockout({ failures: 5, waitLeftMs: 30_000 });
    await AsyncStorage.setItem(LAST_MOOD_TRACKED, 'clear, from an older version');
    // One key is written straight to AsyncStorage and the other through patientKeys. Signing out
    // has to remove both, whichever way they were written.
    await patientKeys.setItem(SHOW_MEDICATION_CARD, 'false');
    // The seeds give the sign-out something to clear: the skip flag, for example, starts as true,
    // so finding it false later shows a reset and not just a starting value.
    const { store } = renderPin({
      actions: [
        SIGNED_IN,
        handleSetPin(verifierOf2580),
        updatePinSkipped(true),
        updateAuthSuccessResponse({ patient_id: 5, auth: { token: 'patient-token' } }),
        addReminder(REMINDER),
        chooseLocale('en_IN'),
      ] as Action[],
    });
    // Offered during a wait too: it is the way back in.
    await waitFor(() => expect(screen.getByTestId('pin-lockout')).toBeTruthy());

    fireEvent.press(screen.getByRole('button', { name: 'Forgot PIN?' }));
    const ask = lastAlert();
    expect(ask.title).toBe('Forgot your PIN?');
    // The handlers are left out of the comparison. The order counts, since the test then presses
    // the buttons by index.
    expect(ask.buttons.map(({ text, style }) => ({ text, style }))).toEqual([
      { text: 'Cancel', style: 'cancel' },
      { text: 'Sign out', style: 'destructive' },
    ]);
    // Cancel may have no handler of its own, hence the optional call. Either way the sign-in and
    // the screen have to stay as they were.
    await act(async () => ask.buttons[0].onPress?.());
    expect(store.getState().auth.get('authToken')).toBe('patient-token');
    expect(topLevelRoutes()).toEqual(['Pin']);

    fireEvent.press(screen.getByTestId('pin-forgot'));
    // The dialog is read again because the second press opened a new one.
    await act(async () => lastAlert().buttons[1].onPress?.());
    await waitFor(() => expect(topLevelRoutes()).toEqual(['MobileSignIn']));
    const auth = store.getState().auth;
    expect(auth.get('authToken')).toBeNull();
    expect(auth.get('setPin')).toBe('');
    expect(auth.get('isPinSkipped')).toBe(false);
    expect(auth.get('response').size).toBe(0);
    // Everything of the patient goes; the language stays.
    const reminders = store.getState().pillReminders.get('reminders') as List<any>;
    expect(reminders.size).toBe(0);
    expect(store.getState().settings.get('locale')).toBe('en_IN');
    // The entry itself must go, not just be set to zeros. It is awaited because the removal may
    // end after the sign-in screen has opened.
    await waitFor(async () => expect(await keptLockout()).toBeNull());
    expect(notifications.cancelAll).toHaveBeenCalled();
    for (const key of [LAST_MOOD_TRACKED, SHOW_MEDICATION_CARD]) {
      expect(await AsyncStorage.getItem(key)).toBeNull();
    }
    // What the file will carry of the sign-in is the signed-out record.
    await waitFor(
      async () =>
        expect(await AsyncStorage.getItem(`persist:${PERSIST_KEY}`)).not.toContain('patient-token'),
      { timeout: 4000 },
    );
  });

  it('is not offered while a PIN is being set', () => {
    renderPin({ actions: [SIGNED_IN] });
    expect(screen.queryByTestId('pin-forgot')).toBeNull();
  });

  it('a PIN check still under way when the patient signs out opens nothing', async () => {
    const held = gate();
    // Holds the digest of this one check and then computes the true answer. Since the PIN is
    // right, the check ends in a match after the sign-out, which is the case that could wrongly
    // open Home.
    jest.mocked(pbkdf2.sha256).mockImplementationOnce(async (...args) => {
      await held.closed;
      return webPbkdf2.sha256(...args);
    });
    const { store } = renderPin({ actions: [SIGNED_IN, handleSetPin(verifierOf2580)] });
    typeDigits('2580');
    await act(async () => {
      fireEvent.press(screen.getByTestId('pin-submit'));
    });
    fireEvent.press(screen.getByTestId('pin-forgot'));
    await act(async () => lastAlert().buttons[1].onPress?.());
    // Opened only after the sign-out has been confirmed; in the other order the check would simply
    // unlock the app.
    await act(async () => held.open());
    await waitFor(() => expect(topLevelRoutes()).toEqual(['MobileSignIn']));
    expect(store.getState().auth.get('authToken')).toBeNull();
  });
});

describe('Pin opened for a notification', () => {
  const REMINDERS_PUSH: NotificationRecord = {
    title: 'Medicine',
    body: 'Look at your reminders',
    data: { page: 'MedicationReminders' },
  };

  it('"View" on a push while the PIN is asked for: the PIN first, then the page', async () => {
    renderPin({ actions: [SIGNED_IN, handleSetPin(verifierOf2580)] });
    // Called directly, as if a push had arrived while the app was open.
    act(() => showForegroundNotification(REMINDERS_PUSH));
    // Over the PIN screen: a neutral line, not what the push says.
    expect(lastAlert()).toMatchObject({ title: 'New message from your care team', message: '' });
    await act(async () => lastAlert().buttons[1].onPress?.());
    expect(topLevelRoutes()).toEqual(['Pin']);
    // The push travels in the params of the Pin route, so it is still at hand when the PIN has
    // been accepted.
    expect(currentRoute()).toEqual({ name: 'Pin', params: { notification: REMINDERS_PUSH } });
    expect(screen.getByTestId('pin-heading')).toHaveTextContent('Enter your PIN');

    // A wrong PIN must neither open the page nor lose the push: the right one after it still leads
    // there.
    await enter('1111');
    expect(topLevelRoutes()).toEqual(['Pin']);
    await enter('2580');
    await waitFor(() => expect(nestedRoutes()).toEqual(['Home', 'MedicationReminders']));
    // Past the PIN, the push's own title and text.
    expect(lastAlert()).toMatchObject({ title: 'Medicine', message: 'Look at your reminders' });
  });

  // The verifier is made before the tests run, so the table names what the screen holds.
  it.each<[string, 'set' | 'verify', string, NotificationRecord, string[]]>([
    ['a new PIN set', 'set', '4711', REMINDERS_PUSH, ['Home', 'MedicationReminders']],
    [
      'the right PIN, for a push naming the counsellor login',
      'verify',
      '2580',
      { title: 't', data: { page: 'HCPLogin' } },
      ['Home'],
    ],
  ])('after %s it opens only a page a push may open', async (_case, mode, digits, n, nested) => {
    // Without a stored verifier the screen sets a PIN, so the same steps cover both modes.
    const actions = mode === 'verify' ? [SIGNED_IN, handleSetPin(verifierOf2580)] : [SIGNED_IN];
    const { store } = renderPin({ actions }, { notification: n });
    await enter(digits);
    // HCPLogin is not among the pages a push may open, so that row ends with Home alone. The
    // allowed page is placed on top of Home.
    await waitFor(() => expect(nestedRoutes()).toEqual(nested));
    expect(topLevelRoutes()).toEqual(['Home']);
    // The token is still there, so the push naming a login page did not end the patient's session.
    expect(store.getState().auth.get('authToken')).toBe('patient-token');
  });
});
