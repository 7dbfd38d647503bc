import { Map } from 'immutable';

import type { Action, Slice } from '@/core/store/types';

export const initialContentState: Slice = Map<string, any>();

export function contentReducer(state: Slice = initialContentState, _action: Action): Slice {
  return state;
}
