/*
 * Exercises the web time picker in two settings. In the form tests the form runs on a store: a
 * test opens the dialog, types into the browser's time input, presses a button, then reads the
 * form's `time` back from the store. What is typed must stay in the dialog until OK. The last
 * group renders the picker alone with mock callbacks, to count how often it answers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setLocale } from '@/core/i18n';
import { CHOOSE_LOCALE } from '@/core/settings/settingsSlice';
import { renderWithStore } from '@/test/renderWithStore';

import { PillReminderForm } from '../PillReminderForm';
import { handleEditReminer } from '../reminderActions';
import { timeInputValue } from '../timeText';
import { TimePicker } from '../TimePicker.web';

// The form as the web build has it: the picker is the browser's time input in a dialog.
jest.mock('../TimePicker', () => jest.requireActual('../TimePicker.web'));

/**
 * The empty async `act` lets work started by the first render settle before a test touches the
 * form.
 */
async function showForm() {
  const view = renderWithStore(
    <PillReminderForm
      styles={{}}
      placeholderTextColor="#000"
      underlineColorAndroid="#000"
      messagesLocale="en_IN"
    />,
    { actions: [{ type: CHOOSE_LOCALE, payload: 'en_IN' }] },
  );
  await act(async () => undefined);
  return view;
}

const formTime = (store: { getState: () => any }) =>
  store.getState().pillReminders.getIn(['form', 'time']);
/**
 * The input is a DOM element with `data-testid`, so it is looked up by that raw prop. This lookup
 * throws when nothing matches; the query below gives an empty array instead, which the checks for
 * a closed dialog need.
 */
const timeInput = () => screen.UNSAFE_getByProps({ 'data-testid': 'reminder-time-picker' });
const queryTimeInput = () =>
  screen.UNSAFE_queryAllByProps({ 'data-testid': 'reminder-time-picker' });
const typeTime = (value: string) => fireEvent(timeInput(), 'change', { target: { value } });
const openPicker = () => fireEvent.press(screen.getByTestId('reminder-time-edit'));
/**
 * Seconds and milliseconds are zero because `toEqual` compares Dates to the millisecond.
 */
const today = (hours: number, minutes: number) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), hours, minutes, 0, 0);
};

beforeEach(() => setLocale('en_IN'));

describe('the web time dialog in the form', () => {
  it('reports today at the chosen hour and minute on OK', async () => {
    const { store } = await showForm();
    openPicker();
    expect(timeInput().props.type).toBe('time');
    expect(timeInput().props['aria-label']).toBe('Enter time');
    typeTime('20:05');
    // Nothing is taken while the patient is still choosing.
    expect(formTime(store)).toBe('');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));

    expect(formTime(store)).toEqual(today(20, 5));
    expect(
      screen.getByTestId('reminder-time-field', { includeHiddenElements: true }).props.value,
    ).toBe('8:05 pm');
    expect(queryTimeInput()).toHaveLength(0);
  });

  it('starts at the present time, or at the time the form holds', async () => {
    const { store } = await showForm();
    // The minute may turn while the dialog opens, so the clock is read on both sides: opened at
    // 10:59:59, the input may hold 10:59 or 11:00.
    const before = timeInputValue(new Date());
    openPicker();
    expect([before, timeInputValue(new Date())]).toContain(timeInput().props.value);
    fireEvent.press(screen.getByTestId('reminder-time-picker-cancel'));

    act(() => {
      store.dispatch(handleEditReminer('time', today(6, 5)));
    });
    openPicker();
    expect(timeInput().props.value).toBe('06:05');
  });

  it.each([
    ['Cancel', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
    [
      'OK with the input emptied',
      () => {
        typeTime('');
        fireEvent.press(screen.getByTestId('reminder-time-picker-ok'));
      },
    ],
  ])('closes on %s and keeps the form time', async (_case, close) => {
    const { store } = await showForm();
    openPicker();
    typeTime('09:15');
    // A first OK stores 09:15, so a close that wrongly took 10:30 or cleared the time would show.
    fireEvent.press(screen.getByTestId('reminder-time-picker-ok'));

    openPicker();
    typeTime('10:30');
    close();
    expect(queryTimeInput()).toHaveLength(0);
    expect(formTime(store)).toEqual(today(9, 15));
  });
});

describe('the web time dialog, pressed twice', () => {
  it.each([
    ['OK twice', ['ok', 'ok'], 1, 0],
    ['OK, then Cancel', ['ok', 'cancel'], 1, 0],
    ['Cancel, then OK', ['cancel', 'ok'], 0, 1],
  ] as const)('answers once on %s in one frame', (_case, presses, chosen, dismissed) => {
    const onChange = jest.fn();
    const onDismiss = jest.fn();
    render(<TimePicker value={today(20, 5)} onChange={onChange} onDismiss={onDismiss} />);
    // Both presses share one `act`, so the second can arrive before React has rendered the result
    // of the first. A guard that relied on a new render would answer twice.
    act(() => {
      for (const button of presses) fireEvent.press(screen.getByTestId(`time-picker-${button}`));
    });
    expect(onChange).toHaveBeenCalledTimes(chosen);
    expect(onDismiss).toHaveBeenCalledTimes(dismissed);
    if (chosen) expect(onChange).toHaveBeenCalledWith(today(20, 5));
  });
});
