/*
 * Follows the notification permission through the saving of a reminder, from the form to the list
 * it leads to. A small model of the phone stands behind the mocked permission calls, so a test
 * sets what the phone holds and how the patient will answer, submits the form and presses a button
 * of the explanation. The outcome is read from the reminder count, the toast, the route stack and
 * the line on the list saying that reminders cannot show. The reminder is kept whichever answer is
 * given; what differs is what the patient is told.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { setLocale } from '@/core/i18n';
import { dialogs } from '@/core/platform/dialogs';
import type { DialogButton } from '@/core/platform/dialogs/types';
import { notifications } from '@/core/platform/notifications';
import { resetPermissionFlowForTests } from '@/core/platform/notifications/askPermission';
import { notificationPermission } from '@/core/platform/notifications/permission';
import { CHOOSE_LOCALE } from '@/core/settings/settingsSlice';
import { addReminder } from '@/reminders/pillRemindersSlice';
import { nestedRoutes, renderWithStore } from '@/test/renderWithStore';

// The real navigators render slowly when the whole suite runs in parallel.
jest.setTimeout(20_000);

// Jest lifts this call above the imports, so the factory has to `require` its helper instead of
// using an imported name.
jest.mock('@/app/screens', () =>
  require('@/test/placeholderScreens').placeholderScreens(['NewMedication', 'MedicationReminders']),
);

const permission = jest.mocked(notificationPermission);

/**
 * The phone's side of the permission: what it holds, and what the patient answers at its prompt.
 * A refusal at the prompt is for good (Android's second refusal, or "Don't allow" on iOS).
 */
let phone: { granted: boolean; canAskAgain: boolean; answer: 'allow' | 'refuse' };

/**
 * Once the permission is granted there is nothing left to ask, so `canAskAgain` reads false even
 * if the model's own flag is still true.
 */
function answerNow() {
  return { granted: phone.granted, canAskAgain: !phone.granted && phone.canAskAgain };
}

beforeEach(() => {
  jest.clearAllMocks();
  setLocale('en_IN');
  // The permission flow lives in a module shared by the tests of this file, so what one test left
  // there must be reset for the next.
  resetPermissionFlowForTests();
  phone = { granted: false, canAskAgain: true, answer: 'allow' };
  // Both mocks read `phone` when called, not now, so a test can change it later, even after the
  // form is on screen.
  permission.check.mockImplementation(async () => answerNow());
  permission.request.mockImplementation(async () => {
    // The prompt can change the phone just once. Starting from not granted and askable, `refuse`
    // leaves both flags false, and a further request returns the same refusal without asking.
    if (phone.canAskAgain && !phone.granted) {
      phone.granted = phone.answer === 'allow';
      phone.canAskAgain = false;
    }
    return answerNow();
  });
});

const reminderCount = (store: { getState: () => any }) =>
  store.getState().pillReminders.get('reminders').size;

async function showForm() {
  const view = renderWithStore(
    { route: 'NewMedication' },
    { actions: [{ type: CHOOSE_LOCALE, payload: 'en_IN' }] },
  );
  await act(async () => undefined);
  return view;
}

/** Fills the form and presses Submit; the save may then wait for the explanation's answer. */
async function submitReminder(title: string) {
  fireEvent.changeText(screen.getByTestId('reminder-title-input'), title);
  fireEvent.press(screen.getByTestId('reminder-time-edit'));
  // The native picker reports the choice as a timestamp in milliseconds. It is built from local
  // time, so the form gets 20:05 in any time zone.
  fireEvent(screen.getByTestId('reminder-time-picker'), 'onChange', {
    nativeEvent: { timestamp: new Date(2024, 4, 1, 20, 5).getTime(), utcOffset: 0 },
  });
  // The async `act` lets the permission check that follows the press finish, so the explanation or
  // the list is there when this returns.
  await act(async () => fireEvent.press(screen.getByTestId('reminder-submit')));
}

/** The explanation on show: its texts, and a press on one of its buttons by label. */
function explanation() {
  // Requires exactly one alert, so an explanation shown twice fails here. After a first reminder
  // the count has to be cleared, which `addAnother` does.
  expect(dialogs.alert).toHaveBeenCalledTimes(1);
  const [title, message, buttons, options] = jest.mocked(dialogs.alert).mock.calls[0];
  return {
    title,
    message,
    labels: (buttons as DialogButton[]).map((b) => b.text),
    options,
    // The alert is a mock and draws nothing, so a press means calling the handler passed for that
    // label. The async `act` lets the waiting save run on.
    press: async (label: string) => {
      const button = (buttons as DialogButton[]).find((b) => b.text === label);
      await act(async () => button?.onPress?.());
    },
  };
}

/** From the list, back to the form for another reminder. */
async function addAnother() {
  // Clears the alert and the toast, so later checks on them concern the next reminder. Counts for
  // the permission request and the schedule run on over both reminders.
  jest.mocked(dialogs.alert).mockClear();
  jest.mocked(dialogs.toast).mockClear();
  await act(async () => fireEvent.press(screen.getByTestId('reminders-add')));
}

describe('the notification permission on saving a reminder', () => {
  it('granted: explains, then asks the system once; the reminder is saved with the success toast', async () => {
    const { store } = await showForm();
    await submitReminder('Evening pill');

    const shown = explanation();
    expect(shown.title).toBe('Allow reminder notifications');
    expect(shown.message).toMatch(/allow notifications/);
    expect(shown.labels).toEqual(['Not now', 'Continue']);
    // Only its buttons close it, so the save always gets an answer.
    expect(shown.options).toEqual({ cancelable: false });
    // Nothing saved and no system prompt while the explanation is open.
    expect(permission.request).not.toHaveBeenCalled();
    expect(reminderCount(store)).toBe(0);

    await shown.press('Continue');
    // Jest numbers calls across its mocks in one sequence, so the order of two different mocks can
    // be compared below.
    expect(permission.request).toHaveBeenCalledTimes(1);
    // Android 13+ shows its prompt only to an app with a channel.
    expect(jest.mocked(notifications.createChannel).mock.invocationCallOrder.at(-1)).toBeLessThan(
      permission.request.mock.invocationCallOrder[0],
    );
    expect(reminderCount(store)).toBe(1);
    expect(notifications.scheduleDaily).toHaveBeenCalledTimes(1);
    expect(dialogs.toast).toHaveBeenCalledWith('Reminder succesfully set', 'long');
    // The form is gone from the stack, so going back from the list leads to Home and not to a form
    // already saved.
    expect(nestedRoutes()).toEqual(['Home', 'MedicationReminders']);
    expect(screen.queryByTestId('reminders-refused')).toBeNull();

    // Asked once: the next reminder is saved straight away.
    await addAnother();
    await submitReminder('Night pill');
    expect(dialogs.alert).not.toHaveBeenCalled();
    expect(permission.request).toHaveBeenCalledTimes(1);
    expect(reminderCount(store)).toBe(2);
    expect(dialogs.toast).toHaveBeenCalledWith('Reminder succesfully set', 'long');
  });

  it('refused: no success toast; the list says reminders cannot show and offers the settings', async () => {
    phone.answer = 'refuse';
    const { store } = await showForm();
    await submitReminder('Evening pill');
    await explanation().press('Continue');

    expect(permission.request).toHaveBeenCalledTimes(1);
    // Kept, so that it shows once notifications are allowed.
    expect(reminderCount(store)).toBe(1);
    // The schedule is made in spite of the refusal, so nothing has to be added again when
    // notifications are allowed later.
    expect(notifications.scheduleDaily).toHaveBeenCalledTimes(1);
    expect(dialogs.toast).not.toHaveBeenCalled();
    expect(nestedRoutes()).toEqual(['Home', 'MedicationReminders']);
    expect(screen.getByTestId('reminders-refused')).toHaveTextContent(
      /Notifications are turned off for Palvina, so your reminders cannot show\./,
    );
    fireEvent.press(screen.getByTestId('reminders-open-settings'));
    expect(permission.openSettings).toHaveBeenCalledTimes(1);

    // The system cannot ask again: the next reminder asks nothing and shows the offer again.
    await addAnother();
    await submitReminder('Night pill');
    // After the refusal the phone holds `canAskAgain: false`, so an explanation would lead to no
    // prompt and is left out.
    expect(dialogs.alert).not.toHaveBeenCalled();
    expect(permission.request).toHaveBeenCalledTimes(1);
    expect(reminderCount(store)).toBe(2);
    expect(dialogs.toast).not.toHaveBeenCalled();
    expect(screen.getByTestId('reminders-open-settings')).toBeTruthy();
  });

  it('"Not now": the system is not asked, no success toast, and the next reminder explains again', async () => {
    const { store } = await showForm();
    await submitReminder('Evening pill');
    await explanation().press('Not now');

    // The system's prompt has not been used up, so the phone can still be asked. That is why the
    // next reminder explains again, and `Continue` then reaches the prompt.
    expect(permission.request).not.toHaveBeenCalled();
    expect(reminderCount(store)).toBe(1);
    expect(dialogs.toast).not.toHaveBeenCalled();
    expect(screen.getByTestId('reminders-refused')).toBeTruthy();

    await addAnother();
    await submitReminder('Night pill');
    await explanation().press('Continue');
    expect(permission.request).toHaveBeenCalledTimes(1);
    expect(dialogs.toast).toHaveBeenCalledWith('Reminder succesfully set', 'long');
  });

  it('held already: nothing is explained or asked', async () => {
    // Set before the form is shown, so the first check already finds the permission granted.
    phone.granted = true;
    const { store } = await showForm();
    await submitReminder('Evening pill');
    expect(dialogs.alert).not.toHaveBeenCalled();
    expect(permission.request).not.toHaveBeenCalled();
    expect(reminderCount(store)).toBe(1);
    expect(dialogs.toast).toHaveBeenCalledWith('Reminder succesfully set', 'long');
  });

  it('a second press while the explanation is open saves one reminder', async () => {
    const { store } = await showForm();
    await submitReminder('Evening pill');
    // The first save is still waiting for an answer at this point. `explanation()` below also
    // proves that this press opened no second alert.
    await act(async () => fireEvent.press(screen.getByTestId('reminder-submit')));
    const shown = explanation();
    await shown.press('Continue');
    expect(reminderCount(store)).toBe(1);
    expect(permission.request).toHaveBeenCalledTimes(1);
  });

  it('the refused line goes once notifications are switched on in the settings', async () => {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    const addListener = jest.mocked(AppState.addEventListener);
    // Kept so that it can be put back at the end: `clearAllMocks` forgets calls but leaves a
    // replaced implementation in place for later tests.
    const original = addListener.getMockImplementation();
    // Collects the listeners so that the test can announce a change of app state itself.
    addListener.mockImplementation((_type, listener) => {
      listeners.push(listener as (typeof listeners)[number]);
      return { remove: jest.fn() } as never;
    });
    phone.answer = 'refuse';
    await showForm();
    await submitReminder('Evening pill');
    await explanation().press('Continue');
    expect(screen.getByTestId('reminders-refused')).toBeTruthy();

    // Stands for the patient switching notifications on in the settings: the phone changes without
    // a request from the app.
    phone.granted = true;
    // Coming back to the app is announced as `active`. The list has to check the permission again
    // then, as nothing else tells it of the change.
    await act(async () => listeners.forEach((listener) => listener('active')));
    expect(screen.queryByTestId('reminders-refused')).toBeNull();
    addListener.mockImplementation(original);
  });

  // The permission is not granted in any row. An empty list hides the line while the system can
  // still ask and shows it after a final refusal; a reminder already in the list shows it even
  // though the system can still ask.
  it.each([
    ['no reminder, not asked yet', [], true, false],
    ['no reminder, refused for good', [], false, true],
    ['a reminder, not asked yet (kept from before)', ['r-1'], true, true],
  ])(
    'on the list with %s: the refused line shown is %p',
    async (_name, ids, canAskAgain, shown) => {
      phone.canAskAgain = canAskAgain;
      // The reminders go straight into the store, so no save runs and no explanation comes first:
      // the list has to find out about the permission by itself.
      renderWithStore(
        { route: 'MedicationReminders' },
        {
          actions: [
            { type: CHOOSE_LOCALE, payload: 'en_IN' },
            ...ids.map((id) =>
              addReminder({ id, title: 'Pill', time: new Date(2024, 4, 1, 8, 0) }),
            ),
          ],
        },
      );
      await act(async () => undefined);
      expect(screen.queryByTestId('reminders-refused') !== null).toBe(shown);
    },
  );
});
