import {
  anyMap,
  either,
  finite,
  flag,
  nullable,
  text,
  type SliceKinds,
} from '@/core/store/storedKinds';

// A number the server or the counsellor flow handed over is kept as it came.
const textOrNumber = either(text, finite);

/** What each stored field of the `auth` slice may hold; another kind is dropped when read back. */
export const AUTH_STORED_KINDS: SliceKinds = {
  userID: textOrNumber,
  firstName: text,
  middleName: text,
  lastName: text,
  email: text,
  mobileNumber: textOrNumber,
  readableID: textOrNumber,
  isLoggedIn: flag,
  error: flag,
  errorMessage: text,
  hidePassword: flag,
  authToken: nullable(text),
  otpToken: nullable(text),
  userAlreadyExists: flag,
  expires: nullable(textOrNumber),
  firebaseJWT: nullable(text),
  countryCode: text,
  response: anyMap,
  setPin: text,
  isPinSkipped: flag,
  isOtpLogin: flag,
  isSocialLogin: flag,
  credentials: text,
  wrongOtpMessage: text,
  wrongPasswordMessage: text,
};
