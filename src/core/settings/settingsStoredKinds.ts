import { nullable, text, type SliceKinds } from '@/core/store/storedKinds';

/** What each stored field of the `settings` slice may hold; another kind is dropped. */
export const SETTINGS_STORED_KINDS: SliceKinds = {
  locale: nullable(text),
};
