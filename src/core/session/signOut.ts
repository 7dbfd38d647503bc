import { clearUserId } from '@/core/analytics';
import { crashReports } from '@/core/platform/crashReports';
import { notifications } from '@/core/platform/notifications';
import { patientKeys } from '@/core/settings/patientKeys';
import { flushStoredState } from '@/core/store/flushStoredState';
import { AUTH_LOGOUT } from '@/core/store/sessionActions';
import { ACROSS_SIGN_OUT } from '@/core/store/sessionGuard';
import type { DeferredAction } from '@/core/store/types';

/**
 * The one way a patient leaves this phone, whatever led there (a forgotten PIN, a sign-in that can
 * no longer be renewed): nothing of theirs may be left for the next person.
 *
 * - Every slice that holds the patient's data answers AUTH_LOGOUT by going back to its initial
 *   value (in memory; the kept ones are then written, sealed, at once).
 * - Deferred actions started before it dispatch nothing more (the session guard of the store).
 * - What lives outside the store is removed by the sign-out tasks: the patient's device keys, the
 *   scheduled and shown notifications, the analytics and crash-report user id, and the features'
 *   own tasks the composition root wires in.
 */
type SignOutTask = () => Promise<unknown> | unknown;

const CORE_TASKS: readonly [string, SignOutTask][] = [
  ['patientKeys', () => patientKeys.removeAll()],
  ['notifications', () => notifications.cancelAll()],
  ['userId', () => clearUserId()],
];

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** Signs the patient out and removes their data; resolves when the device holds none of it. */
export function signOut(): DeferredAction<Promise<void>> {
  const run: DeferredAction<Promise<void>> = async (dispatch, _getState, wiring) => {
    dispatch({ type: AUTH_LOGOUT });
    const named = [...CORE_TASKS, ...Object.entries(wiring.signOutTasks)];
    const results = await Promise.allSettled(named.map(async ([, task]) => task()));
    results.forEach((result, i) => {
      if (result.status === 'rejected') {
        crashReports.recordCustomError(
          'SignOutIncomplete',
          `${named[i][0]}: ${errorText(result.reason)}`,
          {},
        );
      }
    });
    // The emptied slices replace the patient's in the stored file now, not at the next change.
    await dispatch(flushStoredState());
  };
  return Object.assign(run, { [ACROSS_SIGN_OUT]: true as const });
}
