/*
 * Reads the patient record out of the `registration` slice, an Immutable map, so members come
 * through `get` and `getIn`, not as properties.
 */
import type { RootState } from '@/core/store/types';

export const selectRegistration = (state: RootState) => state.registration;
export const selectPatientName = (state: RootState) => state.registration.get('name');
export const selectPatientGender = (state: RootState) => state.registration.get('gender');

/** The number of the first phone record, as typed. */
export function selectContactPhone(state: RootState): string {
  const phone = state.registration.getIn(['contact_phones', 0, 'phone_number']);
  // With no phone record `getIn` gives undefined, which reads as an empty number.
  return typeof phone === 'string' ? phone : '';
}
