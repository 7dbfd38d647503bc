import { Map } from 'immutable';

import { anyMap, flag, nullable, orDefault, text, type SliceKinds } from '@/core/store/storedKinds';

/**
 * What each stored field of the `doses` slice may hold; another kind is dropped. Entries inside
 * the two maps are read by the selectors, which skip one that does not read.
 */
export const DOSES_STORED_KINDS: SliceKinds = {
  schedules: orDefault(anyMap, Map()),
  entries: orDefault(anyMap, Map()),
  timeZone: orDefault(text, ''),
  exactAlarms: orDefault(nullable(flag), null),
};
