import {
  date,
  either,
  exactly,
  listOf,
  orDefault,
  record,
  text,
  type SliceKinds,
} from '@/core/store/storedKinds';

/**
 * A saved reminder: without its id (also its notification's) or its time it cannot be shown or
 * cancelled, so it is dropped whole; a title of another kind is dropped and shown empty.
 */
const reminder = record({ id: text, title: orDefault(text, ''), time: date }, ['id', 'time']);

/** What each stored field of the `pillReminders` slice may hold; another kind is dropped. */
export const PILL_REMINDERS_STORED_KINDS: SliceKinds = {
  reminders: listOf(reminder),
  form: record({ title: orDefault(text, ''), time: orDefault(either(date, exactly('')), '') }),
};
