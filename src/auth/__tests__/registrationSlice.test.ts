/*
 * Checks the registration reducer, partly through a real app store, which also proves that it is
 * mounted under "registration", and partly by direct calls. The state is an Immutable record, so
 * tests compare it by value with equals or toJS, and by reference where nothing may change.
 */
import { createAppStore } from '@/app/store';

import {
  handleContactPhoneUpdate,
  handlePatientPropertyUpdate,
  initialRegistrationState,
  registrationReducer,
} from '../registrationSlice';

describe('registration slice', () => {
  it('starts as the empty patient record with one primary SMS phone', () => {
    expect(initialRegistrationState.toJS()).toEqual({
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
    });
  });

  it.each([
    ['a known field', 'name', 'Asha Devi'],
    ['gender as the whole number 0', 'gender', 0],
    ['a field the record does not have yet', 'nickname', 'Ash'],
  ])('handlePatientPropertyUpdate sets %s through the store', (_case, prop, val) => {
    // A new store for each case, so no earlier update shows through.
    const { store } = createAppStore();
    store.dispatch(handlePatientPropertyUpdate(prop, val));
    // Strict comparison: 0 must arrive as the number 0, which a truthiness check in the reducer
    // would lose.
    expect(store.getState().registration.get(prop)).toBe(val);
    // Everything else is left alone.
    expect(
      store.getState().registration.delete(prop).equals(initialRegistrationState.delete(prop)),
    ).toBe(true);
  });

  it('keeps the number as typed in the first phone record only', () => {
    const { store } = createAppStore();
    store.dispatch(handleContactPhoneUpdate(' 98765abc'));
    const phones = store.getState().registration.get('contact_phones').toJS();
    // Comparing the whole list also proves that no second phone was added and that the leading
    // space and the letters were not stripped.
    expect(phones).toEqual([
      { ...initialRegistrationState.toJS().contact_phones[0], phone_number: ' 98765abc' },
    ]);
  });

  it('returns the same record for actions it does not handle and for a nameless update', () => {
    // An undefined state makes the reducer supply its initial record.
    const state = registrationReducer(undefined, { type: '@@INIT' });
    // toBe demands the same reference; an equal copy would look like a change to whoever compares
    // states by identity.
    expect(registrationReducer(state, { type: 'AUTH_CHANGE_MOBILE', payload: '1' })).toBe(state);
    expect(
      registrationReducer(state, { type: 'UPDATE_PATIENT_PROPERTY', payload: { val: 'x' } }),
    ).toBe(state);
  });
});
