import { anyList, anyMap, type SliceKinds } from '@/core/store/storedKinds';

/**
 * The outbox's fields; each entry inside is checked where it is read (an entry of another shape
 * is passed over there), so a damaged one never stops the others.
 */
export const OUTBOX_STORED_KINDS: SliceKinds = {
  submissions: anyMap,
  waiting: anyList,
};
