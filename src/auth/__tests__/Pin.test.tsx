import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { getRandomBytes } from 'expo-crypto';

import { handleSetPin, updatePinSkipped } from '@/auth/authRequests';
import { checkPin, makePinVerifier } from '@/auth/pinDigest';
import { setLocale } from '@/core/i18n';
import { dialogs } from '@/core/platform/dialogs';
import { secureStore } from '@/core/platform/secureStore';
import { PERSIST_KEY } from '@/core/store/persistence';
import { SEALED_ENTRY } from '@/core/store/sealedSecrets';
import { renderWithStore, topLevelRoutes } from '@/test/renderWithStore';

// The screen's digest runs with fewer rounds here: the verifier format and checks are the same,
// and the full count is covered by the digest's own tests.
// A test may hold the digest at this gate, to press something while a PIN is being stored.
let mockDigestGate: Promise<void> | undefined;
jest.mock('@/auth/pinDigest', () => {
  const actual = jest.requireActual('@/auth/pinDigest');
  return {
    ...actual,
    makePinVerifier: jest.fn(async (pin: string) => {
      await mockDigestGate;
      return actual.makePinVerifier(pin, 1000);
    }),
  };
});

jest.mock('expo-crypto', () => {
  const actual = jest.requireActual('expo-crypto');
  return { ...actual, getRandomBytes: jest.fn(actual.getRandomBytes) };
});

// A fixed salt makes the stored verifier the same on every run, so what the file holds is known.
const FIXED_SALT = Uint8Array.from({ length: 16 }, (_, i) => i * 17);

const cell = (i: number) => screen.getByTestId(`pin-code-input-cell-${i}`);
const typeDigits = (digits: string) => {
  Array.from(digits).forEach((d, i) => fireEvent.changeText(cell(i), d));
};
// The digest is deliberately slow; a press is over once the button is back from its spinner.
const DIGEST_WAIT = { timeout: 20_000 };
const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  await waitFor(() => expect(screen.queryByTestId(`${testID}-loading`)).toBeNull(), DIGEST_WAIT);
};

jest.setTimeout(60_000);
const cellValues = () => [0, 1, 2, 3].map((i) => cell(i).props.value as string);

let verifierOf2580: string;

beforeAll(async () => {
  verifierOf2580 = await makePinVerifier('2580');
});

beforeEach(() => {
  // The start-up screen, reached after the skip, switches the app to Hindi.
  setLocale('en_IN');
  jest.mocked(dialogs.alert).mockClear();
  jest.mocked(getRandomBytes).mockClear();
  jest.mocked(makePinVerifier).mockClear();
  mockDigestGate = undefined;
});

function renderPin(actions: Parameters<typeof renderWithStore>[1] = {}) {
  const view = renderWithStore({ route: 'Pin' }, actions);
  return view;
}

describe('Pin, set mode', () => {
  it('stores a salted digest, never the digits, and goes to Home', async () => {
    jest.mocked(getRandomBytes).mockReturnValueOnce(FIXED_SALT);
    const { store } = renderPin();
    expect(screen.getByTestId('pin-heading')).toHaveTextContent('Set your PIN');
    expect(
      screen.getByText('Secure your app with a 4 digit PIN that you can remember'),
    ).toBeTruthy();

    typeDigits('4711');
    expect(store.getState().auth.get('editingPin')).toBe('4711');
    expect(cellValues()).toEqual(['4', '7', '1', '1']);
    await press('pin-submit');

    await waitFor(() => expect(topLevelRoutes()).toEqual(['Home']));
    const auth = store.getState().auth;
    const verifier = auth.get('setPin') as string;
    expect(verifier).not.toContain('4711');
    await expect(checkPin('4711', verifier)).resolves.toBe(true);
    await expect(checkPin('4712', verifier)).resolves.toBe(false);
    expect(auth.get('editingPin')).toBe('');
    expect(auth.get('isPinSkipped')).toBe(false);

    // The persisted file carries the verifier sealed, and nothing of the digits.
    // The file is written slice by slice, one per throttle window.
    await waitFor(
      () =>
        expect(
          jest
            .mocked(secureStore.seal)
            .mock.calls.map(([, text]) => text)
            .join(),
        ).toContain(verifier),
      { timeout: 4000 },
    );
    await waitFor(async () =>
      expect(await AsyncStorage.getItem(`persist:${PERSIST_KEY}`)).toContain(SEALED_ENTRY),
    );
    const file = (await AsyncStorage.getItem(`persist:${PERSIST_KEY}`)) ?? '';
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
    expect(store.getState().auth.get('setPin')).toBe(verifierOf2580);
    expect(dialogs.alert).not.toHaveBeenCalled();
  });

  it.each([
    ['other digits', '2581'],
    ['three digits', '258'],
  ])('%s alert, stay, and keep the typed digits', async (_case, typed) => {
    const { store } = renderPin({ actions: [handleSetPin(verifierOf2580)] });
    typeDigits(typed);
    await press('pin-submit');

    await waitFor(() => expect(dialogs.alert).toHaveBeenCalledWith('PIN Verification failed'));
    expect(screen.getByTestId('pin-errors')).not.toHaveTextContent(/./);
    expect(store.getState().auth.get('editingPin')).toBe(typed);
    expect(cellValues().join('')).toBe(typed);
    expect(topLevelRoutes()).toEqual(['Pin']);

    // The patient may try again at once.
    jest.mocked(dialogs.alert).mockClear();
    fireEvent.changeText(cell(0), '2');
    fireEvent.changeText(cell(1), '5');
    fireEvent.changeText(cell(2), '8');
    fireEvent.changeText(cell(3), '0');
    await press('pin-submit');
    await waitFor(() => expect(topLevelRoutes()).toEqual(['Home']));
    expect(dialogs.alert).not.toHaveBeenCalled();
  });

  it('a verifier left from the digits in the clear unlocks nothing', async () => {
    renderPin({ actions: [handleSetPin('2580')] });
    typeDigits('2580');
    await press('pin-submit');
    await waitFor(() => expect(dialogs.alert).toHaveBeenCalledWith('PIN Verification failed'));
    expect(topLevelRoutes()).toEqual(['Pin']);
  });

  it('names every control in the current language', () => {
    renderPin({ actions: [handleSetPin(verifierOf2580)] });
    expect(cell(0).props.accessibilityLabel).toBe('Enter your PIN 1');
    expect(screen.getByRole('button', { name: 'Verify' })).toBeTruthy();
  });
});

describe('Pin, presses while a PIN is being stored', () => {
  it('skip is ignored while a new PIN is stored: the PIN is set, not skipped', async () => {
    let release!: () => void;
    mockDigestGate = new Promise<void>((resolve) => (release = resolve));
    const { store } = renderPin();
    typeDigits('4711');
    await act(async () => {
      fireEvent.press(screen.getByTestId('pin-submit'));
    });
    expect(makePinVerifier).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('pin-skip'));
    await act(async () => release());

    await waitFor(() => expect(topLevelRoutes()).toEqual(['Home']), DIGEST_WAIT);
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
    const controls = order.map((testID) => screen.getByTestId(testID));
    await act(async () => {
      controls.forEach((control) => fireEvent.press(control));
    });

    if (outcome.pinSet) {
      await waitFor(() => expect(store.getState().auth.get('setPin')).not.toBe(''), DIGEST_WAIT);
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
      fireEvent.press(submit);
      fireEvent.press(submit);
    });
    await waitFor(() => expect(topLevelRoutes()).toEqual(['Home']), DIGEST_WAIT);
    expect(makePinVerifier).toHaveBeenCalledTimes(1);
    await expect(checkPin('4711', store.getState().auth.get('setPin'))).resolves.toBe(true);
  });
});
