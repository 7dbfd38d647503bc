import { createInProcessLock } from './inProcess';
import type { ExclusiveLock } from './types';

// One process holds the app on a phone.
export const exclusiveLock: ExclusiveLock = createInProcessLock();

export type { ExclusiveLock } from './types';
