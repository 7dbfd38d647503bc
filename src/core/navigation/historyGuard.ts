import type { NavigationState } from '@react-navigation/native';

/** Phones have no browser history to guard. */
export function installHistoryGuard(_current: () => NavigationState | undefined): () => void {
  return () => undefined;
}
