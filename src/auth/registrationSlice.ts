import { Map } from 'immutable';

import type { Action, Slice } from '@/core/store/types';

export const initialRegistrationState: Slice = Map<string, any>();

export function registrationReducer(
  state: Slice = initialRegistrationState,
  _action: Action,
): Slice {
  return state;
}
