/*
 * Checks the rules that decide which fields of the auth slice may be stored in clear. splitSecrets
 * divides a record into a public and a secret part and drops typed input, joinSecrets puts the
 * parts together again, and holdsSecrets tells whether a record still has secret fields. SIGNED_IN
 * is the main input and PLACES states where its fields belong, so both have to be kept in step
 * with the slice. The functions take plain objects, which is why the Immutable state goes through
 * toObject first.
 */
import { fromJS } from 'immutable';

import { initialAuthState } from '@/auth/authSlice';
import { holdsSecrets, joinSecrets, splitSecrets } from '@/core/store/secretFields';

// What a signed-in patient's slice holds after the counsellor flow, a verification and a PIN.
const SIGNED_IN = {
  ...(initialAuthState.toObject() as Record<string, unknown>),
  userID: 'u-77',
  firstName: 'Asha',
  middleName: 'K',
  lastName: 'Patil',
  email: 'counsellor@example.org',
  mobileNumber: '9876543210',
  readableID: 'PV-2048',
  authToken: 'tok-current-1f9a',
  otpToken: 'otp-token-77c1',
  firebaseJWT: 'jwt-3b7e',
  expires: '2030-01-01T00:00:00.000Z',
  setPin: 'pbkdf2-sha256$600000$9f1c2a7e5b3d4c6a8e0f1b2d3c4a5e6f$2f3eca3f9b1b816f86dbedeece1b68f9',
  isPinSkipped: false,
  pinLockoutKept: true,
  response: fromJS({
    id: 77,
    patient_id: 2048,
    patient: { first_name: 'Asha', last_name: 'Patil', dob: '1990-04-12', gender: '1' },
    auth: { token: 'tok-older-0c4d', expires: '2029-12-01T00:00:00.000Z' },
  }),
  // Typed input, should it ever reach the split.
  password: 'hunter2',
  otp: '493817',
  editingPin: '2580',
};

/**
 * Searched for in the public part as text, so nested values such as the birth date inside response
 * count too. The middle name K is not listed: a single letter could turn up in unrelated text.
 */
const SECRET_VALUES = [
  'u-77',
  'Asha',
  'Patil',
  'counsellor@example.org',
  '9876543210',
  'PV-2048',
  'tok-current-1f9a',
  'otp-token-77c1',
  'jwt-3b7e',
  '2f3eca3f9b1b816f86dbedeece1b68f9',
  'tok-older-0c4d',
  '1990-04-12',
  'hunter2',
  '493817',
  '2580',
];

// Every field of the slice, and where it goes.
const PLACES: [string, 'public' | 'secret' | 'nowhere'][] = [
  ['userID', 'secret'],
  ['firstName', 'secret'],
  ['middleName', 'secret'],
  ['lastName', 'secret'],
  ['email', 'secret'],
  ['mobileNumber', 'secret'],
  ['readableID', 'secret'],
  ['authToken', 'secret'],
  ['otpToken', 'secret'],
  ['firebaseJWT', 'secret'],
  ['response', 'secret'],
  ['setPin', 'secret'],
  ['pinLockoutKept', 'secret'],
  ['password', 'nowhere'],
  ['otp', 'nowhere'],
  ['editingPin', 'nowhere'],
  ['isLoggedIn', 'public'],
  ['error', 'public'],
  ['errorMessage', 'public'],
  ['hidePassword', 'public'],
  ['userAlreadyExists', 'public'],
  ['expires', 'public'],
  ['authRequestOngoing', 'public'],
  ['countryCode', 'public'],
  ['isPinSkipped', 'public'],
  ['isOtpLogin', 'public'],
  ['isSocialLogin', 'public'],
  ['credentials', 'public'],
  ['wrongOtpMessage', 'public'],
  ['wrongPasswordMessage', 'public'],
];

describe('splitSecrets', () => {
  const { publicPart, secretPart } = splitSecrets(SIGNED_IN);

  it('places every field of the auth slice, leaving none unplaced', () => {
    // SIGNED_IN spreads initialAuthState, so a field added to the slice fails here until it gets a
    // row in PLACES. Otherwise it could end up in the public part unnoticed, as unknown fields do.
    expect(PLACES.map(([field]) => field).sort()).toEqual(Object.keys(SIGNED_IN).sort());
  });

  it('puts each field in its part: secrets and personal data apart, typed input nowhere', () => {
    const expected = (place: string) =>
      PLACES.filter(([, p]) => p === place)
        .map(([field]) => field)
        .sort();
    expect(Object.keys(publicPart).sort()).toEqual(expected('public'));
    // The lists have to match exactly, so a typed field that slipped into either part would fail
    // here or one line above.
    expect(Object.keys(secretPart).sort()).toEqual(expected('secret'));
  });

  it('leaves no token, verifier, name, number or typed input in the public part', () => {
    const readable = JSON.stringify(publicPart);
    for (const value of SECRET_VALUES) expect(readable).not.toContain(value);
  });

  it('passes values through untouched (the kept response is the same map)', () => {
    // toBe asks for the same object: the split neither copies nor converts the Immutable response.
    expect(secretPart.response).toBe(SIGNED_IN.response);
    expect(publicPart.countryCode).toBe('+91');
  });

  it('puts a field the record lacks in neither part, and keeps an unknown one public', () => {
    const split = splitSecrets({ authToken: null, addedLater: 'x' });
    // A null token is still a field the record has, so it goes to the secret part as null.
    // addedLater shows the default: an unknown name is public, so a new secret must be made known
    // to the split before it is stored.
    expect(split).toEqual({ publicPart: { addedLater: 'x' }, secretPart: { authToken: null } });
  });
});

describe('joinSecrets', () => {
  // The expected result of a round trip: typed input goes into neither part, so joining cannot
  // bring it back.
  const withoutTyped = (record: Record<string, unknown>) => {
    const { password: _p, otp: _o, editingPin: _e, ...rest } = record;
    return rest;
  };

  it.each([
    ['a signed-in patient', SIGNED_IN],
    ['a fresh install', initialAuthState.toObject() as Record<string, unknown>],
    ['an empty record', {}],
  ])('gives back the record of %s, less what was typed', (_case, record) => {
    const { publicPart, secretPart } = splitSecrets(record);
    const joined = joinSecrets(publicPart, secretPart);
    expect(joined).toEqual(withoutTyped(record));
    // The same object again after both steps; for the empty record both sides are undefined.
    expect(joined.response).toBe(record.response);
  });

  it.each([
    ['nothing in the secure store', null],
    ['a value that is not a record', 'tok'],
    ['a list', ['tok']],
  ])('with %s gives the public part alone', (_case, stored) => {
    const { publicPart } = splitSecrets(SIGNED_IN);
    expect(joinSecrets(publicPart, stored)).toEqual(publicPart);
  });

  it.each([
    ['the secure store has it', { authToken: 'tok-moved' }, 'tok-moved'],
    ['the secure store lacks it (a file from before the split)', {}, 'tok-in-file'],
  ])('reads a secret field the file still holds: %s', (_case, stored, expected) => {
    const joined = joinSecrets({ authToken: 'tok-in-file', countryCode: '+91' }, stored);
    // The stored value wins when both sides have the field, giving tok-moved; otherwise the file's
    // own tok-in-file is used. The second case keeps a sign-in whose secrets have not been moved
    // yet.
    expect(joined).toEqual({ authToken: expected, countryCode: '+91' });
  });

  it('takes only secret fields from the secure store, and never typed input', () => {
    const joined = joinSecrets(
      { countryCode: '+91', isPinSkipped: false, password: 'typed' },
      { authToken: 'tok', isPinSkipped: true, countryCode: '+1', password: 'hunter2' },
    );
    // authToken is the one field taken from the stored record. isPinSkipped stays false and
    // countryCode +91, as in the file, and password disappears although both sides have it.
    expect(joined).toEqual({ countryCode: '+91', isPinSkipped: false, authToken: 'tok' });
  });
});

describe('holdsSecrets', () => {
  it.each([
    ['a file written before the split', true, SIGNED_IN],
    ['a fresh install written before the split', true, initialAuthState.toObject()],
    ['a public part', false, splitSecrets(SIGNED_IN).publicPart],
    ['an empty record', false, {}],
  ])('%s: %s', (_case, expected, record) => {
    // Having a secret field is what counts, not a finished sign-in: a fresh install gives true.
    // The public part of a split gives false, so a file already split is not mistaken for one in
    // clear.
    expect(holdsSecrets(record as Record<string, unknown>)).toBe(expected);
  });
});
