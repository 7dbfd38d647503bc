import { Map } from 'immutable';

import type { Action, Slice } from '@/core/store/types';

export const initialSettingsState: Slice = Map<string, any>({ locale: undefined });

export function settingsReducer(state: Slice = initialSettingsState, _action: Action): Slice {
  return state;
}
