/*
 * Renders the reminders screen against a real store, with the dialogs and the notification module
 * mocked, and checks both what is shown and what is stored. Reminders are put in through
 * `addReminder` actions handed to the render helper. Deletion is driven in two steps: a press on
 * the card's button reaches the mocked alert, and the test then calls the handlers of the buttons
 * that alert was given. By controlling when and how the mocked cancel settles, the tests pin the
 * order of cancelling first and removing second. The last group starts from a route instead of a
 * bare component, to check navigation.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { setLocale, translate } from '@/core/i18n';
import { dialogs } from '@/core/platform/dialogs';
import type { DialogButton } from '@/core/platform/dialogs/types';
import { notifications } from '@/core/platform/notifications';
import { currentRoute, renderWithStore } from '@/test/renderWithStore';

import { MedicationReminders } from '../MedicationReminders';
import { addReminder, type ReminderRecord } from '../pillRemindersSlice';

// The real navigators render slowly when the whole suite runs in parallel.
jest.setTimeout(20_000);

// Jest hoists this call above the imports, so the factory loads its helper with `require` rather
// than use an imported name.
jest.mock('@/app/screens', () =>
  require('@/test/placeholderScreens').placeholderScreens(['MedicationReminders']),
);

/** Renders, then lets the icon font finish loading so its update lands inside act. */
async function show(...args: Parameters<typeof renderWithStore>) {
  const view = renderWithStore(...args);
  await act(async () => undefined);
  return view;
}

/**
 * Built in local time, on one fixed date (month 4 is May), so reminders made here differ in time
 * of day alone.
 */
const reminder = (id: string, title: string, hours: number, minutes: number): ReminderRecord => ({
  id,
  title,
  time: new Date(2024, 4, 1, hours, minutes),
});

const MORNING = reminder('r-1', 'Morning pill', 8, 0);
const EVENING = reminder('r-2', 'Evening pill', 20, 5);

/**
 * Ids in stored order, which may differ from the order of the cards on screen.
 */
const listedIds = (store: { getState: () => any }) =>
  store
    .getState()
    .pillReminders.get('reminders')
    .map((r: any) => r.get('id'))
    .toArray();

/** Presses the reminder's delete button and gives back the dialog's call. */
function openDeleteDialog(id: string) {
  // Forgets earlier dialogs, so that the count of one and `calls[0]` below belong to this press
  // even when a test opens the dialog twice.
  jest.mocked(dialogs.alert).mockClear();
  fireEvent.press(screen.getByTestId(`reminder-delete-${id}`));
  expect(dialogs.alert).toHaveBeenCalledTimes(1);
  const [title, message, buttons, options] = jest.mocked(dialogs.alert).mock.calls[0];
  return { title, message, buttons: buttons as DialogButton[], options };
}

beforeEach(() => {
  setLocale('en_IN');
  // The reset drops implementations left by an earlier test, such as a promise that is still
  // pending. The resolved value has to be set again after it, as a reset mock returns undefined.
  jest.mocked(notifications.cancel).mockReset().mockResolvedValue(undefined);
});

describe('MedicationReminders, the list', () => {
  it('with no reminders shows only the empty text and the add button', async () => {
    await show(<MedicationReminders />);
    const page = within(screen.getByTestId('reminders-screen'));
    expect(screen.getByTestId('reminders-empty')).toHaveTextContent('No reminders');
    // The discreet switch has the role "switch" and so is not counted. The list would also hold
    // the buttons of the permission and exact alarm notices, so this shows that neither offers one
    // here.
    expect(page.getAllByRole('button').map((b) => b.props.testID)).toEqual(['reminders-add']);
    const list = within(screen.getByTestId('reminders-empty').parent!);
    expect(list.getAllByText(/./).map((t) => t.props.children)).toEqual(['No reminders']);
    expect(page.queryByTestId(/^reminder-card-/)).toBeNull();
  });

  it('offers the neutral notification text, on by default; off and on again it says so', async () => {
    const { store } = await show(<MedicationReminders />);
    // A function rather than a stored element, so that each check reads the switch as last
    // rendered.
    const toggle = () =>
      screen.getByRole('switch', { name: 'Hide reminder titles in notifications' });
    expect(toggle().props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(toggle());
    expect(toggle().props.accessibilityState).toMatchObject({ checked: false });
    expect(store.getState().pillReminders.get('discreet')).toBe(false);
    fireEvent.press(toggle());
    expect(store.getState().pillReminders.get('discreet')).toBe(true);
  });

  // The first row covers an evening hour with a padded minute, the second the hour after midnight,
  // which reads as 12 and not 0.
  it.each([
    [20, 5, '8:05 pm'],
    [0, 30, '12:30 am'],
  ])('lists a reminder set for %i:%i as %s under its title', async (hours, minutes, shown) => {
    await show(<MedicationReminders />, {
      actions: [addReminder(reminder('r-9', 'ART dose', hours, minutes))],
    });
    const card = within(screen.getByTestId('reminder-card-r-9'));
    expect(card.getByText('ART dose')).toBeTruthy();
    expect(card.getByText(shown)).toBeTruthy();
    expect(screen.queryByTestId('reminders-empty')).toBeNull();
  });

  it('shows the cards in list order, each delete button named with its reminder', async () => {
    await show(<MedicationReminders />, {
      actions: [addReminder(MORNING), addReminder(EVENING)],
    });
    const cards = screen.getAllByTestId(/^reminder-card-/).map((c) => c.props.testID);
    expect(cards).toEqual(['reminder-card-r-1', 'reminder-card-r-2']);
    expect(screen.getByRole('button', { name: 'Delete Evening pill' }).props.testID).toBe(
      'reminder-delete-r-2',
    );
  });

  it('lists by time of day, whatever the order of entry and the date each was set on', async () => {
    // Sorted by minute of the day: r-5 at 30, r-1 and r-6 at 480, r-3 at 720, r-2 at 1205. The
    // unreadable r-4 falls back to 1440, one past the last real minute, 1439. The tie at 480 keeps
    // the order of entry, so r-1 comes before r-6.
    const { store } = await show(<MedicationReminders />, {
      actions: [
        addReminder(EVENING),
        // Set on a later day, yet earlier in the day.
        addReminder({ id: 'r-3', title: 'Noon pill', time: new Date(2025, 0, 9, 12, 0) }),
        addReminder({ id: 'r-4', title: 'Unreadable', time: 'not a time' as any }),
        addReminder(reminder('r-5', 'Night pill', 0, 30)),
        addReminder(MORNING),
        addReminder(reminder('r-6', 'Second morning pill', 8, 0)),
      ],
    });
    const cards = screen.getAllByTestId(/^reminder-card-/).map((c) => c.props.testID);
    expect(cards).toEqual([
      'reminder-card-r-5',
      'reminder-card-r-1',
      'reminder-card-r-6',
      'reminder-card-r-3',
      'reminder-card-r-2',
      'reminder-card-r-4',
    ]);
    // Only the showing is ordered: the stored list keeps the order of entry.
    expect(listedIds(store)).toEqual(['r-2', 'r-3', 'r-4', 'r-5', 'r-1', 'r-6']);
  });

  it('names the buttons in the current language', async () => {
    // Set before rendering, because the component looks its texts up while it renders.
    setLocale('hi_IN');
    await show(<MedicationReminders />, { actions: [addReminder(MORNING)] });
    expect(screen.getByRole('button', { name: 'हटाएं Morning pill' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'नई दवा रिमाइन्डर' }).props.testID).toBe(
      'reminders-add',
    );
  });
});

describe('MedicationReminders, deleting', () => {
  it('asks in a dialog that only its buttons close: Delete first, then Cancel', async () => {
    await show(<MedicationReminders />, { actions: [addReminder(MORNING)] });
    const { title, message, buttons, options } = openDeleteDialog('r-1');
    expect(title).toBe('Delete reminder?');
    expect(message).toBe('');
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Delete', undefined],
      ['Cancel', 'cancel'],
    ]);
    expect(options).toEqual({ cancelable: false });
  });

  it('leaves the list alone on Cancel', async () => {
    const { store } = await show(<MedicationReminders />, {
      actions: [addReminder(MORNING), addReminder(EVENING)],
    });
    const { buttons } = openDeleteDialog('r-1');
    // The component gives Cancel no handler, so the optional call does nothing; the checks below
    // would fail if one that deletes were added.
    act(() => buttons[1].onPress?.());
    expect(notifications.cancel).not.toHaveBeenCalled();
    expect(listedIds(store)).toEqual(['r-1', 'r-2']);
    expect(screen.getByTestId('reminder-card-r-1')).toBeTruthy();
  });

  it('on Delete removes the reminder only once its notification is cancelled', async () => {
    // Receives the resolver once cancel is called, which leaves the promise pending until the test
    // decides to finish it.
    let finishCancel: () => void = () => undefined;
    jest
      .mocked(notifications.cancel)
      .mockImplementation(() => new Promise<void>((resolve) => (finishCancel = resolve)));
    const { store } = await show(<MedicationReminders />, {
      actions: [addReminder(MORNING), addReminder(EVENING)],
    });
    const { buttons } = openDeleteDialog('r-1');
    act(() => buttons[0].onPress?.());

    // The cancel has been asked for but not settled: both the card and the stored reminder must
    // still be there.
    expect(notifications.cancel).toHaveBeenCalledWith('r-1');
    expect(screen.getByTestId('reminder-card-r-1')).toBeTruthy();
    expect(listedIds(store)).toEqual(['r-1', 'r-2']);

    // The async act lets the work waiting on the cancel run, and the removal with it.
    await act(async () => finishCancel());
    await waitFor(() => expect(screen.queryByTestId('reminder-card-r-1')).toBeNull());
    expect(listedIds(store)).toEqual(['r-2']);
    expect(screen.getByTestId('reminder-card-r-2')).toBeTruthy();
  });

  it('on Delete pressed twice cancels once, removes once and throws nothing', async () => {
    let finishCancel: () => void = () => undefined;
    jest
      .mocked(notifications.cancel)
      .mockImplementation(() => new Promise<void>((resolve) => (finishCancel = resolve)));
    const { store } = await show(<MedicationReminders />, {
      actions: [addReminder(MORNING), addReminder(EVENING)],
    });
    const { buttons } = openDeleteDialog('r-1');
    // Both presses land while the first cancel is still pending. The button's handler dispatches
    // on every press and has no guard of its own, so the single cancel depends on the delete
    // action it dispatches.
    expect(() =>
      act(() => {
        buttons[0].onPress?.();
        buttons[0].onPress?.();
      }),
    ).not.toThrow();
    expect(notifications.cancel).toHaveBeenCalledTimes(1);

    await act(async () => finishCancel());
    await waitFor(() => expect(listedIds(store)).toEqual(['r-2']));
    // Counted again after the cancel settles, to catch a second one that had merely waited for the
    // first.
    expect(notifications.cancel).toHaveBeenCalledTimes(1);
  });

  it('keeps the reminder listed when the cancel fails, and the last one leaves the empty text', async () => {
    // Rejects one time only; the next call falls back to the resolved value from `beforeEach`, so
    // the second try below succeeds.
    jest.mocked(notifications.cancel).mockRejectedValueOnce(new Error('no such notification'));
    await show(<MedicationReminders />, { actions: [addReminder(MORNING)] });

    await act(async () => openDeleteDialog('r-1').buttons[0].onPress?.());
    expect(screen.getByTestId('reminder-card-r-1')).toBeTruthy();
    // A failed cancel brings up no toast; the reminder simply stays listed and can be deleted
    // again.
    expect(dialogs.toast).not.toHaveBeenCalled();

    await act(async () => openDeleteDialog('r-1').buttons[0].onPress?.());
    await waitFor(() => expect(screen.getByTestId('reminders-empty')).toBeTruthy());
  });
});

describe('MedicationReminders in the app', () => {
  it('opens NewMedication from the add button', async () => {
    await show({ route: 'MedicationReminders' });
    expect(screen.getByTestId('reminders-screen')).toBeTruthy();
    // The button takes its label from the route's title, so finding it by the translated screen
    // name also checks that the two agree.
    fireEvent.press(screen.getByRole('button', { name: translate('screens.NewMedication') }));
    expect(currentRoute()?.name).toBe('NewMedication');
  });
});
