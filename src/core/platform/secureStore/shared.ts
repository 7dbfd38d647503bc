/** Failure of the secure store; `cause` holds the platform's own error where there is one. */
export class SecureStoreError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SecureStoreError';
  }
}

const KEY = /^[A-Za-z0-9._-]+$/;

/** Rejects a key that some platform's store would refuse, before anything is stored. */
export function checkSecureStoreKey(key: string): void {
  if (typeof key !== 'string' || !KEY.test(key)) {
    throw new SecureStoreError(`Secure store key ${JSON.stringify(key)} is not allowed`);
  }
}
