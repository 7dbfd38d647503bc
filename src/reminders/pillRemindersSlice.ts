import { Map } from 'immutable';

import type { Action, Slice } from '@/core/store/types';

export const initialPillRemindersState: Slice = Map<string, any>();

export function pillRemindersReducer(
  state: Slice = initialPillRemindersState,
  _action: Action,
): Slice {
  return state;
}
