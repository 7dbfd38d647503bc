import type { Action } from '@/core/store/types';

// Placeholder until the navigation container owns this slice: keeps whatever state it has.
export function navReducer(state: any = null, _action: Action): any {
  return state;
}
