import { fromJS, type List, type MapOf } from 'immutable';

import { UPDATE_CONTACT_PHONE, UPDATE_PATIENT_PROPERTY } from '@/content/contentSlice';
import { AUTH_LOGOUT, type SignOutAction } from '@/core/store/sessionActions';
import type { DeferredAction, DispatchedAction, PayloadAction } from '@/core/store/types';

export { UPDATE_CONTACT_PHONE, UPDATE_PATIENT_PROPERTY };

export type ContactPhone = MapOf<{
  phone_number: string;
  labels: List<string>;
  sms_enabled: boolean;
  is_primary: boolean;
  code: string;
  language: string;
}>;

/** The named fields; the counsellor flow may add more (`UPDATE_PATIENT_PROPERTY` with a new name). */
export type RegistrationFields = {
  id: string | number | null;
  title: string;
  name: string;
  dob: string;
  gender: string;
  registerToArt: string;
  force: boolean;
  contact_phones: List<ContactPhone>;
  language: string;
  [field: string]: unknown;
};

export type RegistrationState = MapOf<RegistrationFields>;

/** The patient record as the counsellor flow sends it; kept in memory only. */
export const initialRegistrationState = fromJS({
  id: null,
  title: '',
  name: '',
  dob: '',
  gender: '',
  registerToArt: '',
  force: false,
  contact_phones: [
    {
      phone_number: '',
      labels: [],
      sms_enabled: true,
      is_primary: true,
      code: '+91_IN',
      language: 'en_UK',
    },
  ],
  language: 'en_UK',
}) as unknown as RegistrationState;

export interface PatientPropertyUpdate {
  prop: string;
  val: unknown;
}

export type PatientPropertyUpdated = PayloadAction<
  typeof UPDATE_PATIENT_PROPERTY,
  PatientPropertyUpdate
>;
export type ContactPhoneUpdated = PayloadAction<typeof UPDATE_CONTACT_PHONE, string>;

/** Every action the registration reducer handles. */
export type RegistrationAction = SignOutAction | PatientPropertyUpdated | ContactPhoneUpdated;

export function registrationReducer(
  state: RegistrationState = initialRegistrationState,
  dispatched: DispatchedAction,
): RegistrationState {
  const action = dispatched as RegistrationAction;
  switch (action.type) {
    case AUTH_LOGOUT:
      return initialRegistrationState;
    case UPDATE_PATIENT_PROPERTY: {
      // Dispatched from outside typed code, the payload may lack either member.
      const { prop, val }: Partial<PatientPropertyUpdate> = action.payload ?? {};
      if (typeof prop !== 'string' || prop === '') return state;
      return state.set(prop, val);
    }
    case UPDATE_CONTACT_PHONE:
      return state.setIn(
        ['contact_phones', 0, 'phone_number'],
        action.payload,
      ) as RegistrationState;
    default:
      return state;
  }
}

export function updatePatientProperty(prop: string, val: unknown): PatientPropertyUpdated {
  return { type: UPDATE_PATIENT_PROPERTY, payload: { prop, val } };
}

/** Sets one field of the patient record; a new name adds a field. */
export function handlePatientPropertyUpdate(prop: string, val: unknown): DeferredAction<void> {
  return (dispatch) => {
    dispatch(updatePatientProperty(prop, val));
  };
}

/** Sets the number of the first phone record, as typed. */
export function handleContactPhoneUpdate(text: string): ContactPhoneUpdated {
  return { type: UPDATE_CONTACT_PHONE, payload: text };
}
