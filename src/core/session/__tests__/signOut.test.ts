/*
 * Signs a patient out of a store built with the app's own wiring and checks what remains in
 * memory, in the stored file and among the device keys. The patientA helper fills those places
 * first, and signOut then empties them. The tests follow the data through a restart, through a
 * deferred action that finishes late, and through a sign-out task that fails. Each test has its
 * own store and storage object, while the device keys and platform modules are shared between
 * them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { appWiring } from '@/app/wiring';
import { createAppStore } from '@/app/store';
import { updateAuthSuccessResponse, updateAuthToken } from '@/auth/authRequests';
import { PIN_LOCKOUT_KEY } from '@/auth/pinLockoutStore';
import { updateFormData } from '@/content/activityForms';
import { contentActivityForm } from '@/content/__fixtures__/forms';
import { handlePatientPropertyUpdate } from '@/auth/registrationSlice';
import { analytics } from '@/core/platform/analytics';
import { crashReports } from '@/core/platform/crashReports';
import { notifications } from '@/core/platform/notifications';
import { secureStore } from '@/core/platform/secureStore';
import { keepSubmission } from '@/core/request/outbox';
import { FORM, LAST_MOOD_TRACKED, SHOW_MEDICATION_CARD } from '@/core/settings/deviceKeys';
import { patientKeys } from '@/core/settings/patientKeys';
import { chooseLocale } from '@/core/settings/settingsSlice';
import { PERSIST_THROTTLE_MS } from '@/core/store/persistence';
import type { DeferredAction } from '@/core/store/types';
import { addReminder } from '@/reminders/pillRemindersSlice';
import { memoryStorage } from '@/test/memoryStorage';

import { signOut } from '../signOut';

// The stores' last throttled writes finish before jest ends.
afterAll(() => new Promise((resolve) => setTimeout(resolve, PERSIST_THROTTLE_MS * 2)));

/**
 * The wiring can be replaced so that a test may add sign-out tasks. The storage object is handed
 * back too, because a second store built on it acts as the next start of the app.
 */
async function patientA(wiring = appWiring()) {
  const storage = memoryStorage();
  const app = createAppStore({ storage, wiring });
  await app.persistor.flush();
  const { dispatch } = app.store;
  dispatch(updateAuthToken('token-of-A', '2031-01-01'));
  dispatch(updateAuthSuccessResponse({ patient_id: 4711, auth: { token: 'token-of-A' } }));
  dispatch(chooseLocale('mr_IN'));
  dispatch(addReminder({ id: 'r1', title: 'Dolutegravir', time: new Date(2030, 0, 1, 20, 5) }));
  dispatch(
    updateFormData(contentActivityForm({ total_points: '4300' }), 'kestu_users_content', 'x'),
  );
  dispatch(handlePatientPropertyUpdate('name', 'Asha Devi'));
  dispatch(
    keepSubmission({
      formName: 'mood_tracker',
      body: '{"patient_id":4711,"rate":"3"}',
      seq: 1,
      report: { name: 'x', message: 'y', extra: {} },
    }),
  );
  // The device keys live outside the store, so AUTH_LOGOUT alone does not clear them; that takes
  // the patientKeys task of signOut.
  await patientKeys.setItem(FORM, '{"patient_id":4711}');
  await patientKeys.setItem(LAST_MOOD_TRACKED, '1700000000000');
  await patientKeys.setItem(SHOW_MEDICATION_CARD, 'false');
  await secureStore.setItem(PIN_LOCKOUT_KEY, '{"failures":5,"waitLeftMs":30000}');
  return { ...app, storage };
}

describe('signing out', () => {
  it('leaves nothing of the patient in memory, in the stored file or among the device keys', async () => {
    const { store, storage } = await patientA();
    // The promise settles after the tasks and the write of the stored state, so the checks below
    // need no further wait.
    await store.dispatch(signOut());

    const state = store.getState();
    expect(state.auth.get('authToken')).toBeNull();
    expect(state.auth.get('response').size).toBe(0);
    expect(state.pillReminders.get('reminders').size).toBe(0);
    expect(state.content.get('points')).toBe('');
    expect(state.content.getIn(['form', 'kestu_users_content'])?.size).toBe(0);
    expect(state.registration.get('name')).toBe('');
    expect(state.outbox.get('submissions').size).toBe(0);
    // The language is the phone's, not the patient's.
    expect(state.settings.get('locale')).toBe('mr_IN');

    for (const key of [FORM, LAST_MOOD_TRACKED, SHOW_MEDICATION_CARD]) {
      // Read straight from AsyncStorage: null means that not even a sealed value is left.
      expect(await AsyncStorage.getItem(key)).toBeNull();
    }
    expect(await secureStore.getItem(PIN_LOCKOUT_KEY)).toBeNull();
    expect(notifications.cancelAll).toHaveBeenCalled();
    // What the app reports next is not put under this patient.
    expect(analytics.setUserId).toHaveBeenLastCalledWith(null);
    expect(crashReports.setUserId).toHaveBeenLastCalledWith(null);
    // Written at once: a start after it finds the signed-out state.
    expect(storage.data['persist:root']).not.toContain('token-of-A');
    const next = createAppStore({ storage });
    await new Promise<void>((resolve) => {
      // Waits until the stored state is loaded. The check by hand covers a load that ended before
      // the subscription, and comes last because it uses stop, which has no value until subscribe
      // returns.
      const check = () => next.persistor.getState().bootstrapped && (stop(), resolve());
      const stop = next.persistor.subscribe(check);
      check();
    });
    expect(next.store.getState().auth.get('authToken')).toBeNull();
    expect(next.store.getState().pillReminders.get('reminders').size).toBe(0);
    expect(next.store.getState().outbox.get('submissions').size).toBe(0);
    // A kept value that came back; the empty results above would also hold for a store that had
    // read nothing.
    expect(next.store.getState().settings.get('locale')).toBe('mr_IN');
  });

  it('an answer for the old sign-in that comes after it dispatches nothing', async () => {
    const { store } = await patientA();
    let release!: () => void;
    const late: DeferredAction<Promise<void>> = async (dispatch) => {
      // The promise callback runs at once, so release is set by the time the action pauses here.
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      // A's form, arriving after A has left.
      dispatch(
        updateFormData(contentActivityForm({ total_points: '4300' }), 'kestu_users_content', 'x'),
      );
      dispatch(addReminder({ id: 'r2', title: 'Dolutegravir', time: new Date() }));
    };
    // Not awaited, since it cannot finish before release is called, which happens only after the
    // sign-out.
    void store.dispatch(late);
    await store.dispatch(signOut());
    release();
    // Lets the released action run on to its dispatches; without this turn the checks could pass
    // merely because nothing had been sent yet.
    await new Promise((resolve) => setImmediate(resolve));
    expect(store.getState().content.get('points')).toBe('');
    expect(store.getState().pillReminders.get('reminders').size).toBe(0);
    // The next patient's own operations run as usual.
    store.dispatch((dispatch) => dispatch(addReminder({ id: 'b1', title: 'B', time: new Date() })));
    // One means b1 alone: r1 went at sign-out and r2 was never added.
    expect(store.getState().pillReminders.get('reminders').size).toBe(1);
  });

  it('runs every task though one fails, and reports the one that failed', async () => {
    const wiring = appWiring();
    const { store } = await patientA({
      ...wiring,
      signOutTasks: {
        ...wiring.signOutTasks,
        // The key is the name used in the report: "failing", then the error's name and message,
        // gives "failing: Error: disk full".
        failing: () => Promise.reject(new Error('disk full')),
      },
    });
    // Resolves despite the rejection, because signOut waits for the tasks with allSettled.
    await store.dispatch(signOut());
    expect(await AsyncStorage.getItem(FORM)).toBeNull();
    expect(crashReports.recordCustomError).toHaveBeenCalledWith(
      'SignOutIncomplete',
      'failing: Error: disk full',
      {},
    );
  });
});
