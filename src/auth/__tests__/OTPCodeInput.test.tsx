/*
 * Checks the row of one-character code cells through what a user or the system does to it: typing,
 * backspace, pasting, SMS autofill and a code found on the clipboard. Results are read from the
 * cells' value props, from the joined text given to handleChange, and from mocks of focus and of
 * closing the keyboard. The component reads the clipboard at mount and again as time passes, so
 * tests flush the first read before acting and use fake timers for later ones. The clipboard mock
 * is empty unless a test sets it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Keyboard, Platform, TextInput } from 'react-native';

import { OTPCodeInput } from '@/auth/OTPCodeInput';
import { clipboard } from '@/core/platform/clipboard';

// The jest TextInput shares one focus mock across instances; its call context tells which cell.
const focusMock = jest.mocked(TextInput.prototype.focus);
/**
 * Lists the focused cells in call order since the last mockClear(), so a test that types first
 * clears the mock before the step it checks.
 */
const focusedCells = (): string[] =>
  focusMock.mock.contexts.map((c: unknown) => (c as { props: { testID: string } }).props.testID);

const cell = (i: number) => screen.getByTestId(`otp-code-input-cell-${i}`);
/**
 * Reads what each cell shows, with empty cells kept as ''. handleChange gets the joined text
 * instead, where gaps vanish.
 */
const values = (n: number) => Array.from({ length: n }, (_, i) => cell(i).props.value as string);

function setup(numberOfInputs = 6) {
  const handleChange = jest.fn();
  const view = render(<OTPCodeInput numberOfInputs={numberOfInputs} handleChange={handleChange} />);
  return { handleChange, ...view };
}

// Lets the clipboard read that starts at mount settle.
const flush = () => act(async () => undefined);

let dismiss: jest.SpyInstance;

// The mocks outlive a single test, so their calls are cleared and the clipboard is emptied again;
// a code left by one test would otherwise fill the cells of the next.
beforeEach(() => {
  focusMock.mockClear();
  dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
  jest.mocked(clipboard.getString).mockClear().mockResolvedValue('');
});

// Undoes the fake timers that some tests switch on, so the others run on the real clock.
afterEach(() => {
  dismiss.mockRestore();
  jest.useRealTimers();
});

describe('OTPCodeInput typing', () => {
  it('renders the given number of empty cells with accessible names', async () => {
    setup(4);
    await flush();
    expect(values(4)).toEqual(['', '', '', '']);
    expect(cell(0).props.accessibilityLabel).toBe('Verification code 1');
    expect(cell(3).props.accessibilityLabel).toBe('Verification code 4');
    expect(screen.queryByTestId('otp-code-input-cell-4')).toBeNull();
  });

  it('moves the focus on after a character and closes the keyboard after the last', async () => {
    const { handleChange } = setup(6);
    await flush();
    // Cells 0 and 1 stay empty, so the joined text is just '7'. After cell 5 it is '79'.
    fireEvent.changeText(cell(2), '7');
    expect(handleChange).toHaveBeenLastCalledWith('7');
    expect(focusedCells()).toEqual(['otp-code-input-cell-3']);
    expect(dismiss).not.toHaveBeenCalled();

    fireEvent.changeText(cell(5), '9');
    expect(handleChange).toHaveBeenLastCalledWith('79');
    expect(dismiss).toHaveBeenCalledTimes(1);
    // The list has not grown: the last cell has no next one, so it closes the keyboard instead of
    // moving the focus.
    expect(focusedCells()).toEqual(['otp-code-input-cell-3']);
  });

  it('keeps only the new character when a filled cell is typed into', async () => {
    const { handleChange } = setup(4);
    await flush();
    fireEvent.changeText(cell(0), '3');
    // Without the selection the field reports the old and the new character together.
    fireEvent.changeText(cell(0), '35');
    // '35' is two characters where a whole code needs four, so it counts as typing and its last
    // character stays.
    expect(values(4)).toEqual(['5', '', '', '']);
    expect(handleChange).toHaveBeenLastCalledWith('5');
  });

  it('joins the cells without gaps for empty ones', async () => {
    const { handleChange } = setup(3);
    await flush();
    fireEvent.changeText(cell(0), '1');
    fireEvent.changeText(cell(2), '3');
    expect(values(3)).toEqual(['1', '', '3']);
    expect(handleChange).toHaveBeenLastCalledWith('13');
  });
});

describe('OTPCodeInput backspace', () => {
  it('empties the cell and moves the focus back, keeping the previous character', async () => {
    const { handleChange } = setup(4);
    await flush();
    fireEvent.changeText(cell(0), '1');
    fireEvent.changeText(cell(1), '2');
    focusMock.mockClear();

    // The event carries only the key and no changed text, so the component itself must empty the
    // cell.
    fireEvent(cell(1), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(values(4)).toEqual(['1', '', '', '']);
    expect(handleChange).toHaveBeenLastCalledWith('1');
    expect(focusedCells()).toEqual(['otp-code-input-cell-0']);
  });

  it('empties the first cell and leaves the focus there', async () => {
    const { handleChange } = setup(4);
    await flush();
    fireEvent.changeText(cell(0), '1');
    focusMock.mockClear();

    fireEvent(cell(0), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(values(4)).toEqual(['', '', '', '']);
    expect(handleChange).toHaveBeenLastCalledWith('');
    // There is no cell before the first, so no focus call is made at all.
    expect(focusedCells()).toEqual([]);
  });

  it('ignores other keys', async () => {
    const { handleChange } = setup(4);
    await flush();
    fireEvent.changeText(cell(0), '1');
    handleChange.mockClear();
    fireEvent(cell(0), 'keyPress', { nativeEvent: { key: '5' } });
    expect(values(4)[0]).toBe('1');
    expect(handleChange).not.toHaveBeenCalled();
  });
});

describe('OTPCodeInput whole code', () => {
  it('fills every cell from a whole code typed or pasted into any cell', async () => {
    const { handleChange } = setup(6);
    await flush();
    // The text has exactly as many characters as there are cells, so it is spread from cell 0
    // although it arrived in cell 3. Letters keep their case.
    fireEvent.changeText(cell(3), 'A1b2C3');
    expect(values(6)).toEqual(['A', '1', 'b', '2', 'C', '3']);
    expect(handleChange).toHaveBeenLastCalledWith('A1b2C3');
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('does not take a code from the clipboard that was already typed whole', async () => {
    jest.useFakeTimers();
    const { handleChange } = setup(6);
    await flush();
    fireEvent.changeText(cell(0), '123456');
    // Changes the first cell after the whole code, so the cells now differ from the clipboard text
    // set below. Comparing with the current cells would not be enough to ignore it; the code must
    // be remembered as taken.
    fireEvent.changeText(cell(0), '9');
    handleChange.mockClear();

    jest.mocked(clipboard.getString).mockResolvedValue('123456');
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(values(6)).toEqual(['9', '2', '3', '4', '5', '6']);
    expect(handleChange).not.toHaveBeenCalled();
  });
});

describe('OTPCodeInput pasted or autofilled code', () => {
  // In each row the pasted text is longer than six characters until the spaces and the character
  // the cell already held are taken off. '9 123 456', for instance, loses its spaces and the held
  // 9 and leaves 123456.
  it.each([
    ['next to the character the cell held', 3, '7', '7123456'],
    ['before the character the cell held', 3, '7', '1234567'],
    ['with the space of the message', 0, '', '123 456'],
    ['with spaces and the character held', 5, '9', '9 123 456'],
  ])('spreads a whole code pasted %s', async (_name, index, before, pasted) => {
    const { handleChange } = setup(6);
    await flush();
    // Puts the held character in place first; the row with '' starts from an empty cell.
    if (before) fireEvent.changeText(cell(index), before);
    fireEvent.changeText(cell(index), pasted);
    expect(values(6)).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(handleChange).toHaveBeenLastCalledWith('123456');
  });

  it('keeps the last character of a text that is no whole code', async () => {
    setup(6);
    await flush();
    // Four characters are too few for six cells, so nothing is spread and cell 2 keeps the '4'.
    fireEvent.changeText(cell(2), '1234');
    expect(values(6)).toEqual(['', '', '4', '', '', '']);
  });
});

describe('OTPCodeInput SMS code autofill', () => {
  const originalOS = Platform.OS;
  // Platform.OS is shared by the whole test file, so the changed value must not outlast its test.
  afterEach(() => {
    Platform.OS = originalOS;
  });

  function renderOn(os: typeof Platform.OS, oneTimeCode: boolean) {
    // Set before rendering, because the autofill hint depends on the platform at render time.
    Platform.OS = os;
    render(<OTPCodeInput numberOfInputs={6} oneTimeCode={oneTimeCode} />);
  }

  it.each([
    ['android', 'sms-otp'],
    ['ios', 'one-time-code'],
    ['web', 'one-time-code'],
  ] as const)('offers the code on %s in the first cell only', async (os, hint) => {
    renderOn(os, true);
    await flush();
    expect(cell(0).props).toMatchObject({ autoComplete: hint, textContentType: 'oneTimeCode' });
    // The other cells switch autofill off outright, which leaves the first cell as the one place
    // for the code to arrive, from where it is spread.
    for (const i of [1, 2, 3, 4, 5]) {
      expect(cell(i).props.autoComplete).toBe('off');
      expect(cell(i).props.textContentType).toBeUndefined();
    }
  });

  it('offers no SMS code to cells that take a PIN or a key', async () => {
    renderOn('android', false);
    await flush();
    // Undefined rather than 'off': without oneTimeCode the cell gets no hint of either kind.
    expect(cell(0).props.autoComplete).toBeUndefined();
    expect(cell(0).props.textContentType).toBeUndefined();
  });
});

describe('OTPCodeInput clipboard', () => {
  // Fake timers must be in place before the component mounts, or its repeated clipboard read would
  // run on the real clock and tick() would not reach it.
  beforeEach(() => {
    jest.useFakeTimers();
  });

  // One second brings one more clipboard read. The async act also lets the promise of that read
  // settle, so the cells are up to date when tick() returns.
  const tick = () =>
    act(async () => {
      jest.advanceTimersByTime(1000);
    });

  it('fills the cells from a code on the clipboard when it opens', async () => {
    // Set before setup(), because the first read starts at mount.
    jest.mocked(clipboard.getString).mockResolvedValue('654321');
    const { handleChange } = setup(6);
    await flush();
    expect(values(6)).toEqual(['6', '5', '4', '3', '2', '1']);
    // Filling six cells reports one change with the whole code, not one change for each cell.
    expect(handleChange).toHaveBeenCalledTimes(1);
    expect(handleChange).toHaveBeenCalledWith('654321');
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('takes a code copied later, once, and keeps the patient’s later edits', async () => {
    const { handleChange } = setup(6);
    await flush();
    expect(handleChange).not.toHaveBeenCalled();

    jest.mocked(clipboard.getString).mockResolvedValue('112233');
    await tick();
    expect(values(6)).toEqual(['1', '1', '2', '2', '3', '3']);
    expect(handleChange).toHaveBeenCalledTimes(1);

    // The patient corrects a cell; the same clipboard text must not overwrite it again.
    fireEvent(cell(5), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    // The cells now hold 112239 while the clipboard still holds 112233. Two more reads must leave
    // the 9 alone.
    fireEvent.changeText(cell(5), '9');
    handleChange.mockClear();
    await tick();
    await tick();
    expect(values(6)).toEqual(['1', '1', '2', '2', '3', '9']);
    expect(handleChange).not.toHaveBeenCalled();

    // A different code copied afterwards is taken.
    jest.mocked(clipboard.getString).mockResolvedValue('778899');
    await tick();
    // Counted from the mockClear() above, so this single call is the one for 778899.
    expect(handleChange).toHaveBeenCalledTimes(1);
    expect(handleChange).toHaveBeenCalledWith('778899');
  });

  it.each([
    ['shorter than the code', '12345'],
    ['longer than the code', '1234567'],
    ['empty', ''],
  ])('ignores a clipboard text that is %s', async (_, text) => {
    jest.mocked(clipboard.getString).mockResolvedValue(text);
    const { handleChange } = setup(6);
    await flush();
    // Covers a later read as well as the one at mount; only a text of exactly six characters may
    // fill these cells.
    await tick();
    expect(values(6)).toEqual(['', '', '', '', '', '']);
    expect(handleChange).not.toHaveBeenCalled();
  });

  it('changes nothing when the clipboard holds the code already typed', async () => {
    const { handleChange } = setup(4);
    await flush();
    // Typed one character per cell, so the code was never entered as a whole and the component has
    // to notice the match from the cells themselves.
    ['1', '2', '3', '4'].forEach((c, i) => fireEvent.changeText(cell(i), c));
    handleChange.mockClear();
    dismiss.mockClear();

    jest.mocked(clipboard.getString).mockResolvedValue('1234');
    await tick();
    expect(handleChange).not.toHaveBeenCalled();
    // The mock was cleared after typing, which had closed the keyboard itself; the clipboard read
    // must not close it again.
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('stops reading the clipboard when it closes', async () => {
    const { unmount } = setup(6);
    await flush();
    await tick();
    const reads = jest.mocked(clipboard.getString).mock.calls.length;
    // One read at mount and one after the first second. Fixing the number proves that reading was
    // going on before the unmount, so the unchanged count below means it stopped.
    expect(reads).toBe(2);
    unmount();
    await tick();
    await tick();
    expect(jest.mocked(clipboard.getString).mock.calls.length).toBe(reads);
  });
});
