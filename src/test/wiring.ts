import { selectAuthToken, selectPinSkipped } from '@/auth/authSelectors';
import type { Wiring } from '@/core/store/wiring';

/**
 * For a store built on a few slices in a test: the app's session getters, and nothing else wired (no
 * tasks, no notice); `parts` replaces any of it.
 */
export function testWiring(parts: Partial<Wiring> = {}): Wiring {
  return {
    session: selectAuthToken,
    pinSkipped: selectPinSkipped,
    startTasks: [],
    foregroundTasks: [],
    pageBySlug: () => Promise.reject(new Error('No content query in this test')),
    submissionNotice: () => undefined,
    signOutTasks: {},
    ...parts,
  };
}
