import { useMemo } from 'react';

import { FormValidator } from './FormValidator';

/** A validator whose messages are in `locale`; a new language gives a new one. */
export function useValidator(locale?: string): FormValidator {
  // The messages shown are kept in state, so a new validator for a new language loses nothing.
  return useMemo(() => new FormValidator(locale), [locale]);
}
