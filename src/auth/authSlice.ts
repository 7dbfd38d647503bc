import { Map } from 'immutable';

import type { Action, Slice } from '@/core/store/types';

/** Fields kept in memory only, never written to the persisted file. */
export const AUTH_MEMORY_ONLY_FIELDS = ['password', 'editingPin', 'otp'] as const;

export const initialAuthState: Slice = Map<string, any>();

export function authReducer(state: Slice = initialAuthState, _action: Action): Slice {
  return state;
}
