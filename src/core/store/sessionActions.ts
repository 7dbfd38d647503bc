/** The patient signed out of this phone: every slice holding their data answers it. */
export const AUTH_LOGOUT = 'AUTH_LOGOUT';

export type SignOutAction = {
  type: typeof AUTH_LOGOUT;
};
