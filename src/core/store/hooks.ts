import { useDispatch, useSelector, useStore } from 'react-redux';
import type { Store } from 'redux';

import type { LocaleCode } from '@/core/i18n';
import { selectLocale } from '@/core/settings/settingsSelectors';

import type { AppDispatch, RootState } from './types';
import type { Wiring } from './wiring';

/** `useSelector` that knows the state's shape. */
export const useAppSelector = useSelector.withTypes<RootState>();

/** `useDispatch` that takes plain and deferred actions. */
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();

/**
 * The store, for reading the latest state inside a handler without rendering on every change, and
 * what the composition root wired into it.
 */
export const useAppStore = useStore.withTypes<Store<RootState> & { wiring: Wiring }>();

/** The language the app shows; a change of language draws the caller again. */
export function useLocale(): LocaleCode {
  return useAppSelector(selectLocale);
}
