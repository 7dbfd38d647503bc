/** What the page asks of the PBKDF2 worker: one derivation, answered under the same `id`. */
export interface DeriveRequest {
  id: number;
  password: string;
  salt: Uint8Array;
  iterations: number;
  length: number;
}

export type DeriveReply =
  | { id: number; ok: true; key: Uint8Array }
  /** The derivation refused its arguments. */
  | { id: number; ok: false; message: string };
