/*
 * Registers an answer set for medication reminders in module state, then asks `pushTarget` where a
 * tap leads in each case. The results show that the set's `opens` page applies when the category
 * matches and the patient is signed in, and that a page named in the data comes first. Just the
 * route is compared, not the params.
 */
import type { NotificationRecord } from '@/core/platform/notifications/types';

import { setAnsweredNotifications } from '../answers';
import { pushTarget } from '../pushPages';

const reminder: NotificationRecord = {
  title: 'ART',
  body: '',
  data: {},
  local: { id: 'r1', category: 'medication-reminder', firedAt: 1 },
};

describe('where a tap on an answered notification leads', () => {
  beforeAll(() =>
    setAnsweredNotifications({
      category: 'medication-reminder',
      choices: () => [],
      answer: () => undefined,
      opens: 'MedicationReminders',
    }),
  );
  // The set is held in a module variable, so it is cleared again once these cases are done.
  afterAll(() => setAnsweredNotifications(null));

  test.each([
    ['a reminder, signed in: its answers', reminder, true, { route: 'MedicationReminders' }],
    ['a reminder, signed out: nothing', reminder, false, null],
    [
      'another category: nothing',
      { ...reminder, local: { ...reminder.local!, category: 'other' } },
      true,
      null,
    ],
    [
      'a page it names still wins',
      { ...reminder, data: { page: 'Home' } },
      true,
      { route: 'Home' },
    ],
    ['a push without a category, as before', { title: 'Hi', data: {} }, true, null],
  ] as const)('%s', (_label, notification, signedIn, expected) => {
    const target = pushTarget(notification as NotificationRecord, signedIn);
    expect(target === null ? null : { route: target.route }).toEqual(expected);
  });
});
