import type { TabOwnership } from './types';

// A phone runs one copy of the app: it always holds its stored state.
export const tabOwnership: TabOwnership = {
  claimNow: () => 'owner',
  claim: () => Promise.resolve('owner'),
  takeOver: () => Promise.resolve(),
  onTakenOver: () => () => undefined,
};

export type { TabOwnership } from './types';
