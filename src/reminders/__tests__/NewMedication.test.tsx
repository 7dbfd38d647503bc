/*
 * Drives the new-reminder form inside the app's navigators and compares three things after user
 * actions: what the screen shows, what the store holds, and what the mocked toast and notification
 * calls received. showForm mounts the route with a list of store actions, pickTime opens and
 * answers the time picker, and the small readers look at the store or the screen at the moment
 * they are called. The mocks and the current language live outside the store, so they are reset
 * before each test. The last test mounts the form without a navigator, because it has to stay on
 * screen after a save.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setLocale } from '@/core/i18n';
import { dialogs } from '@/core/platform/dialogs';
import { notifications } from '@/core/platform/notifications';
import { CHOOSE_LOCALE } from '@/core/settings/settingsSlice';
import { currentRoute, nestedRoutes, renderWithStore } from '@/test/renderWithStore';

import { addReminder } from '../pillRemindersSlice';
import { PillReminderForm } from '../PillReminderForm';
import { handleEditReminer } from '../reminderActions';

// The real navigators render slowly when the whole suite runs in parallel.
jest.setTimeout(20_000);

// Babel-jest lifts this call above the imports, so the factory gets its helper through require; an
// imported name would not be ready yet. The two names are the routes these tests move between.
jest.mock('@/app/screens', () =>
  require('@/test/placeholderScreens').placeholderScreens(['NewMedication', 'MedicationReminders']),
);

const REQUIRED = 'This field is required';

/**
 * Follows the signature of renderWithStore: the inner NonNullable drops the undefined of the
 * optional second parameter so that 'actions' can be looked up, the outer one drops the undefined
 * of the property itself.
 */
type Actions = NonNullable<NonNullable<Parameters<typeof renderWithStore>[1]>['actions']>;

/** The form in the app's navigators; English unless the actions choose another language. */
async function showForm(actions: Actions = []) {
  // The English choice stands first in the list, so a locale action given by the caller comes
  // later and wins, as the Hindi test needs.
  const view = renderWithStore(
    { route: 'NewMedication' },
    { actions: [{ type: CHOOSE_LOCALE, payload: 'en_IN' }, ...actions] },
  );
  // Lets the icon font finish loading inside act.
  await act(async () => undefined);
  return view;
}

/**
 * Gives the Immutable map itself, so callers use get or toJS. It must be called again after an
 * action, since a map read earlier does not change.
 */
const form = (store: { getState: () => any }) => store.getState().pillReminders.get('form');
/**
 * toJS turns the list into plain objects but leaves Date values as they are, which lets a saved
 * time be compared with the Date from pickTime.
 */
const reminders = (store: { getState: () => any }) =>
  store.getState().pillReminders.get('reminders').toJS();
// In the row that the picker's control covers; that control names the time for screen readers.
const timeField = () =>
  within(screen.getByTestId('reminder-time-row')).getByTestId('reminder-time-field', {
    includeHiddenElements: true,
  });
/**
 * getAllByText throws when nothing matches, so the container must hold some text element even
 * without an error. Blank texts are trimmed away, so a field without a message gives [].
 */
const errorsOf = (field: 'title' | 'time') =>
  within(screen.getByTestId(`reminder-${field}-errors`))
    .getAllByText(/.*/)
    .map((t) => String(t.props.children).trim())
    .filter(Boolean);

/** Opens the device picker and answers it with that local time today. */
function pickTime(hours: number, minutes: number): Date {
  // The picker is in the tree only while open, so this press has to come before the lookup of
  // 'reminder-time-picker'.
  fireEvent.press(screen.getByTestId('reminder-time-edit'));
  const now = new Date();
  // Built from local date parts, so pickTime(20, 5) reads '8:05 pm' in whatever zone the tests
  // run. Seconds and milliseconds are zero.
  const picked = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hours, minutes);
  // The form is expected to take the moment from the timestamp exactly as reported; the offset
  // must not shift it.
  fireEvent(screen.getByTestId('reminder-time-picker'), 'onChange', {
    nativeEvent: { timestamp: picked.getTime(), utcOffset: 0 },
  });
  return picked;
}

// mockClear forgets recorded calls but keeps the mock behaviour. Without it, checks such as
// toHaveBeenCalledTimes(1) would also count the saves of earlier tests. setLocale keeps a language
// chosen by one test from reaching the next.
beforeEach(() => {
  setLocale('en_IN');
  jest.mocked(dialogs.toast).mockClear();
  jest.mocked(notifications.createChannel).mockClear();
  jest.mocked(notifications.scheduleDaily).mockClear();
});

describe('NewMedication, first shown', () => {
  it('empties a form left half-filled and creates the reminder channel', async () => {
    const { store } = await showForm([
      handleEditReminer('title', 'Left over'),
      handleEditReminer('time', new Date(2024, 4, 1, 9, 15)),
    ]);
    // Both fields are '' when empty, including the time, which holds a Date once chosen. The 9:15
    // and the title put in above must be gone by now.
    expect(form(store).toJS()).toEqual({ title: '', time: '' });
    expect(screen.getByTestId('reminder-title-input')).toHaveDisplayValue('');
    expect(timeField().props.value).toBe('');
    expect(timeField().props.placeholder).toBe('Enter time');
    // The time comes from the picker only.
    expect(timeField().props.editable).toBe(false);
    expect(screen.getByTestId('reminder-title-input').props.placeholder).toBe('Enter title');
    expect(notifications.createChannel).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'reminder', importance: 'high' }),
    );
    // The query variant gives null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('reminder-time-picker')).toBeNull();
  });

  it('shows an empty form again after leaving it half-filled', async () => {
    const { store } = await showForm();
    fireEvent.changeText(screen.getByTestId('reminder-title-input'), 'Half typed');
    pickTime(7, 45);
    // Confirms that the form really holds something before it is left; otherwise the empty fields
    // below would prove nothing.
    expect(timeField().props.value).toBe('7:45 am');

    // Leave for the list through the header's clock and come back through the add button.
    await act(async () => fireEvent.press(screen.getByTestId('header-clock')));
    expect(currentRoute()?.name).toBe('MedicationReminders');
    // The awaited act lets the navigation and its effects finish before the route and the form are
    // read.
    await act(async () => fireEvent.press(screen.getByTestId('reminders-add')));
    expect(currentRoute()?.name).toBe('NewMedication');

    expect(form(store).toJS()).toEqual({ title: '', time: '' });
    expect(screen.getByTestId('reminder-title-input')).toHaveDisplayValue('');
    expect(timeField().props.value).toBe('');
    // Leaving a half-filled form must not count as saving it.
    expect(reminders(store)).toEqual([]);
  });
});

describe('NewMedication, the time picker', () => {
  it('fills the form with the reported time and closes', async () => {
    const { store } = await showForm();
    const picked = pickTime(20, 5);
    expect(form(store).get('time')).toEqual(picked);
    expect(timeField().props.value).toBe('8:05 pm');
    expect(screen.queryByTestId('reminder-time-picker')).toBeNull();
    // The button's name carries the chosen time after 'Edit: ', and the placeholder before a
    // choice. That is how a screen reader learns the time, as the field itself is hidden from it.
    expect(screen.getByRole('button', { name: 'Edit: 8:05 pm' }).props.testID).toBe(
      'reminder-time-edit',
    );
  });

  it('the whole time field is the one control that opens the picker', async () => {
    await showForm();
    const control = screen.getByRole('button', { name: 'Edit: Enter time' });
    const row = screen.getByTestId('reminder-time-row');
    // The control lies over the whole row that holds the field, so a tap anywhere on it lands there.
    expect(within(row).getByRole('button')).toBe(control);
    // flatten merges nested style arrays into one object, so the check does not depend on how the
    // style is put together.
    expect(StyleSheet.flatten(control.props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
    });
    // timeField asks for hidden elements too, so it finds the field here, while the plain query
    // below must find none.
    expect(timeField().props.placeholder).toBe('Enter time');
    // Shown only: neither typed into nor a stop of its own for screen readers.
    expect(within(row).queryByTestId('reminder-time-field')).toBeNull();
    fireEvent.press(control);
    expect(screen.getByTestId('reminder-time-picker')).toBeTruthy();
  });

  it('opens at the present time, then at the time already chosen', async () => {
    await showForm();
    // Taken before the press, so the picker's opening time must lie between this moment and the
    // later Date.now(). An exact value could not be expected from a running clock.
    const before = Date.now();
    fireEvent.press(screen.getByTestId('reminder-time-edit'));
    const opened = screen.getByTestId('reminder-time-picker').props.date as number;
    expect(opened).toBeGreaterThanOrEqual(before);
    expect(opened).toBeLessThanOrEqual(Date.now());
    // Closes the picker first, because pickTime starts with a press that opens it.
    fireEvent(screen.getByTestId('reminder-time-picker'), 'onPickerDismiss');

    const picked = pickTime(6, 30);
    fireEvent.press(screen.getByTestId('reminder-time-edit'));
    // The picker takes its date as epoch milliseconds, hence getTime on the Date that was picked.
    expect(screen.getByTestId('reminder-time-picker').props.date).toBe(picked.getTime());
  });

  it('keeps the chosen time when closed without a choice', async () => {
    const { store } = await showForm();
    const picked = pickTime(21, 0);
    fireEvent.press(screen.getByTestId('reminder-time-edit'));
    // The dismiss event brings no time with it, so 21:00 from the first opening has to survive.
    fireEvent(screen.getByTestId('reminder-time-picker'), 'onPickerDismiss');
    expect(screen.queryByTestId('reminder-time-picker')).toBeNull();
    expect(form(store).get('time')).toEqual(picked);
    expect(timeField().props.value).toBe('9:00 pm');
  });
});

describe('NewMedication, submitting', () => {
  // Columns: the label, the title to type, whether to pick a time, then the messages expected
  // under title and time.
  it.each([
    ['a title but no time', 'Evening pill', false, [], [REQUIRED]],
    ['a time but no title', '', true, [REQUIRED], []],
    ['nothing', '', false, [REQUIRED], [REQUIRED]],
  ])(
    'with %s shows the messages under the empty fields and saves nothing',
    async (_case, title, withTime, titleErrors, timeErrors) => {
      const { store } = await showForm();
      // An empty title is not typed at all, so those rows test a field that was never touched.
      if (title) fireEvent.changeText(screen.getByTestId('reminder-title-input'), title);
      if (withTime) pickTime(8, 0);
      // No awaiting here: the messages are read straight after the press, so a refused form has to
      // show them without waiting for anything.
      fireEvent.press(screen.getByRole('button', { name: 'Submit' }));

      expect(errorsOf('title')).toEqual(titleErrors);
      expect(errorsOf('time')).toEqual(timeErrors);
      expect(reminders(store)).toEqual([]);
      expect(notifications.scheduleDaily).not.toHaveBeenCalled();
      expect(dialogs.toast).not.toHaveBeenCalled();
      expect(currentRoute()?.name).toBe('NewMedication');
    },
  );

  it('gives the messages in the current language', async () => {
    await showForm([{ type: CHOOSE_LOCALE, payload: 'hi_IN' }]);
    // Found by testID, since the button's label may follow the language as well.
    fireEvent.press(screen.getByTestId('reminder-submit'));
    expect(errorsOf('title')).toEqual(['यह जानकारी आवश्यक है']);
    expect(errorsOf('time')).toEqual(['यह जानकारी आवश्यक है']);
  });

  it('replaces the messages of the earlier check with those of the latest', async () => {
    await showForm();
    fireEvent.changeText(screen.getByTestId('reminder-title-input'), 'Evening pill');
    fireEvent.press(screen.getByTestId('reminder-submit'));
    // First result: title fine, time missing. The second check below must give the exact reverse,
    // which fails if old messages are kept or merged with new ones.
    expect([errorsOf('title'), errorsOf('time')]).toEqual([[], [REQUIRED]]);

    fireEvent.changeText(screen.getByTestId('reminder-title-input'), '');
    pickTime(20, 0);
    fireEvent.press(screen.getByTestId('reminder-submit'));
    expect([errorsOf('title'), errorsOf('time')]).toEqual([[REQUIRED], []]);
  });

  it('saves a valid reminder: long toast, back to the list, listed last', async () => {
    // One reminder exists beforehand, so the order of the list can be seen after the save.
    const { store } = await showForm([
      addReminder({ id: 'r-1', title: 'Morning pill', time: new Date(2024, 4, 1, 8, 0) }),
    ]);
    fireEvent.changeText(screen.getByTestId('reminder-title-input'), 'Evening pill');
    const picked = pickTime(20, 5);
    // Saving waits for a permission answer, so the press is awaited in act; the toast and the
    // navigation come only after that.
    await act(async () => fireEvent.press(screen.getByTestId('reminder-submit')));

    expect(dialogs.toast).toHaveBeenCalledWith('Reminder succesfully set', 'long');
    // The whole route list is compared, so a form left under or above the list would fail here.
    expect(nestedRoutes()).toEqual(['Home', 'MedicationReminders']);
    const saved = reminders(store);
    expect(saved.map((r: any) => r.title)).toEqual(['Morning pill', 'Evening pill']);
    expect(saved[1].time).toEqual(picked);
    // The first firing is checked only as a number: whether 20:05 is still ahead today or falls on
    // tomorrow depends on when the test runs.
    expect(notifications.scheduleDaily).toHaveBeenCalledWith(
      expect.objectContaining({ id: saved[1].id, title: 'Time for your reminder' }),
      expect.any(Number),
    );

    const cards = screen.getAllByTestId(/^reminder-card-/);
    expect(cards.map((c) => c.props.testID)).toEqual([
      'reminder-card-r-1',
      `reminder-card-${saved[1].id}`,
    ]);
    expect(within(cards[1]).getByText('8:05 pm')).toBeTruthy();
  });

  it('opened from the list, returns to that list rather than stacking another', async () => {
    // Starts on the list instead of the form, so the list already lies under the form when the
    // save goes back. A second 'MedicationReminders' in the routes would mean a new list was
    // pushed.
    const view = renderWithStore(
      { route: 'MedicationReminders' },
      { actions: [{ type: CHOOSE_LOCALE, payload: 'en_IN' }] },
    );
    await act(async () => undefined);
    await act(async () => fireEvent.press(screen.getByTestId('reminders-add')));
    fireEvent.changeText(screen.getByTestId('reminder-title-input'), 'Night pill');
    pickTime(22, 0);
    await act(async () => fireEvent.press(screen.getByTestId('reminder-submit')));

    expect(nestedRoutes()).toEqual(['Home', 'MedicationReminders']);
    const saved = reminders(view.store);
    expect(saved.map((r: any) => r.title)).toEqual(['Night pill']);
    // In the list (today's doses name the time as well).
    expect(
      within(screen.getByTestId(`reminder-card-${saved[0].id}`)).getByText('10:00 pm'),
    ).toBeTruthy();
  });
});

describe('NewMedication, Submit pressed again', () => {
  it('twice in one frame saves one reminder with one notification', async () => {
    const { store } = await showForm();
    fireEvent.changeText(screen.getByTestId('reminder-title-input'), 'Evening pill');
    pickTime(20, 5);
    // Looked up once, so both presses go to the same element as it was drawn before the first of
    // them.
    const submit = screen.getByTestId('reminder-submit');
    // No redraw between the two presses.
    await act(async () => {
      // Redraws wait until the act callback ends, so a button disabled through state would still
      // accept the second press. Whatever stops it must take effect at once, before the permission
      // answer arrives.
      fireEvent.press(submit);
      fireEvent.press(submit);
    });

    expect(reminders(store).map((r: any) => r.title)).toEqual(['Evening pill']);
    expect(notifications.scheduleDaily).toHaveBeenCalledTimes(1);
    expect(dialogs.toast).toHaveBeenCalledTimes(1);
    expect(nestedRoutes()).toEqual(['Home', 'MedicationReminders']);
  });

  it('saves nothing more until the form changes, then the changed form', async () => {
    // The form alone, without a screen to leave after the save.
    const saved = jest.fn();
    // The success callback is a bare mock that leads nowhere, so the form stays mounted and can be
    // submitted again.
    const { store } = renderWithStore(
      <PillReminderForm
        styles={{}}
        placeholderTextColor="#000"
        underlineColorAndroid="#000"
        messagesLocale="en_IN"
        successCallback={saved}
      />,
      { actions: [{ type: CHOOSE_LOCALE, payload: 'en_IN' }] },
    );
    await act(async () => undefined);
    fireEvent.changeText(screen.getByTestId('reminder-title-input'), 'Evening pill');
    pickTime(20, 5);
    // The save waits for the permission answer.
    await act(async () => fireEvent.press(screen.getByTestId('reminder-submit')));
    // Same title and same time as the save just made, so this press must add nothing and must not
    // call back.
    await act(async () => fireEvent.press(screen.getByTestId('reminder-submit')));
    expect(reminders(store)).toHaveLength(1);
    expect(saved).toHaveBeenCalledTimes(1);

    // Only the title changes. The next save passes the required check, so the form still holds
    // 20:05 from before.
    fireEvent.changeText(screen.getByTestId('reminder-title-input'), 'Night pill');
    await act(async () => fireEvent.press(screen.getByTestId('reminder-submit')));
    await act(async () => fireEvent.press(screen.getByTestId('reminder-submit')));
    expect(reminders(store).map((r: any) => r.title)).toEqual(['Evening pill', 'Night pill']);
    // Four presses in total but two different forms, hence two notifications and two callbacks.
    expect(notifications.scheduleDaily).toHaveBeenCalledTimes(2);
    expect(saved).toHaveBeenCalledTimes(2);
  });
});
