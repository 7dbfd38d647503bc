import { Map } from 'immutable';

import type { RootState } from '@/core/store/types';

export const selectEmail = (state: RootState) => state.auth.get('email');
export const selectPassword = (state: RootState) => state.auth.get('password');
// Hidden unless explicitly shown.
export const selectHidePassword = (state: RootState) => state.auth.get('hidePassword') !== false;
export const selectMobileNumber = (state: RootState) => state.auth.get('mobileNumber');
export const selectCountryCode = (state: RootState) => state.auth.get('countryCode');
export const selectOtp = (state: RootState) => state.auth.get('otp');
export const selectErrorMessage = (state: RootState) => state.auth.get('errorMessage');
export const selectReadableID = (state: RootState) => state.auth.get('readableID');
export const selectTokenExpires = (state: RootState) => state.auth.get('expires');
/** The signed-in patient's token (null or empty: nobody signed in). */
export const selectAuthToken = (state: RootState) => state.auth.get('authToken');
export const selectPinSkipped = (state: RootState) => state.auth.get('isPinSkipped') === true;
export const selectAuthRequestOngoing = (state: RootState) =>
  Boolean(state.auth.get('authRequestOngoing'));

/** The stored PIN verifier; empty while no PIN is set. */
export const selectSetPin = (state: RootState) => String(state.auth.get('setPin') ?? '');
/** The PIN as typed so far. */
export const selectEditingPin = (state: RootState) => String(state.auth.get('editingPin') ?? '');

/** The patient id from the last sign-in answer, if it named one. */
export function selectResponseId(state: RootState): string | number | undefined {
  const response = state.auth.get('response');
  const id = Map.isMap(response) ? response.get('id') : undefined;
  return typeof id === 'string' || typeof id === 'number' ? id : undefined;
}
export const selectPinLockoutKept = (state: RootState) => state.auth.get('pinLockoutKept') === true;
