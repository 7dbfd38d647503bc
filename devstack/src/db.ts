/*
 * Opens the SQLite database, brings its tables up to date and fills in the first counsellor and
 * patient. openDb seeds a folder once, guided by a marker row in meta, and on later starts only
 * brings the counsellor's password in line with the setting. resetData empties the tables through
 * an open connection and seeds again, while wipeData deletes the database files themselves.
 */
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { hashPassword, verifyPassword } from './crypto';
import { COUNSELLOR_EMAIL, ORG } from './settings';

export type Db = Database.Database;

const DB_FILE = 'devstack.sqlite';

// A returning patient, so the browser tests can sign in without registering first.
export const SEEDED_PATIENT = {
  phone: '9876543210',
  key: 'PV7K3Q9M',
  firstName: 'Asha',
  lastName: 'Patil',
};

/**
 * Each statement uses IF NOT EXISTS, so running it at every start is harmless, but a column added
 * here does not reach a table that already exists; that takes an ALTER as in openDb. In otps a
 * null used_at means the code is still open. The unique pair of org_id and phone_number is what
 * lets a patient be found by phone alone within an organisation.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS counsellors (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  org_id TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS patients (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE,
  org_id TEXT NOT NULL,
  readable_id TEXT NOT NULL UNIQUE,
  phone_number TEXT NOT NULL,
  first_name TEXT NOT NULL,
  middle_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  gender TEXT NOT NULL DEFAULT '',
  dob TEXT NOT NULL DEFAULT '',
  register_to_art TEXT NOT NULL DEFAULT '',
  record TEXT NOT NULL,
  created_by INTEGER,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  UNIQUE (org_id, phone_number)
);
CREATE TABLE IF NOT EXISTS devices (
  patient_id INTEGER NOT NULL,
  device_id TEXT NOT NULL,
  client_id TEXT NOT NULL,
  client_env TEXT NOT NULL,
  fcm_token TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (patient_id, device_id)
);
CREATE TABLE IF NOT EXISTS otps (
  token_digest TEXT PRIMARY KEY,
  phone_number TEXT NOT NULL,
  patient_id INTEGER NOT NULL,
  code_digest TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER
);
CREATE TABLE IF NOT EXISTS tokens (
  token_digest TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('patient', 'counsellor')),
  subject_id INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS patient_forms (
  patient_id INTEGER NOT NULL,
  form_name TEXT NOT NULL,
  fields TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (patient_id, form_name)
);
CREATE TABLE IF NOT EXISTS submissions (
  id INTEGER PRIMARY KEY,
  patient_id INTEGER NOT NULL,
  form_name TEXT NOT NULL,
  activity_id TEXT NOT NULL,
  form_id TEXT NOT NULL,
  form_data TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sms (
  id INTEGER PRIMARY KEY,
  to_number TEXT NOT NULL,
  text TEXT NOT NULL,
  code TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS events (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('analytics', 'crash')),
  body TEXT NOT NULL,
  at INTEGER NOT NULL,
  client TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS pushes (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  data TEXT NOT NULL,
  at INTEGER NOT NULL
);
`;

export function openDb(dataDir: string, counsellorPassword: string, now: number): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, DB_FILE));
  // WAL mode keeps recent writes in side files next to the database, which is why wipeData removes
  // three names.
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  // Data folders made before events named their client.
  const eventColumns = db.prepare(`PRAGMA table_info(events)`).all() as { name: string }[];
  // SQLite has no IF NOT EXISTS for ADD COLUMN and fails on a repeated one, so the column list is
  // checked first. The default is required, since a NOT NULL column cannot be added without one.
  if (!eventColumns.some((c) => c.name === 'client'))
    db.exec(`ALTER TABLE events ADD COLUMN client TEXT NOT NULL DEFAULT ''`);
  const seeded = db.prepare(`SELECT value FROM meta WHERE key = 'seeded'`).get();
  if (!seeded) seed(db, counsellorPassword, now);
  else syncCounsellorPassword(db, counsellorPassword);
  return db;
}

function seed(db: Db, counsellorPassword: string, now: number): void {
  // The rows and the marker are committed together. A start that breaks off midway leaves no
  // marker, so the next one seeds afresh instead of meeting half the data.
  db.transaction(() => {
    db.prepare(
      `INSERT INTO counsellors (email, name, password_hash, org_id) VALUES (?, ?, ?, ?)`,
    ).run(COUNSELLOR_EMAIL, 'Devstack Counsellor', hashPassword(counsellorPassword), ORG.id);
    // Has the shape of a body sent to the patient upsert endpoint. Gender and the two dates are
    // repeated as literals in the insert below, so change them in both places.
    const record = {
      first_name: SEEDED_PATIENT.firstName,
      middle_name: '',
      last_name: SEEDED_PATIENT.lastName,
      gender: '1',
      dob: '1990-04-12',
      registerToArt: '2021-06-01',
      contact_phones: [{ phone_number: SEEDED_PATIENT.phone, is_primary: true, sms_enabled: true }],
    };
    // Id 1 with user_id 1001 follows the 1000 + id rule used for patients created later. The fixed
    // id also means that seeding fails if a patient 1 is still there. middle_name takes its
    // default and created_by stays null.
    db.prepare(
      `INSERT INTO patients (id, user_id, org_id, readable_id, phone_number, first_name, last_name,
         gender, dob, register_to_art, record, created_at, updated_at)
       VALUES (1, 1001, ?, ?, ?, ?, ?, '1', '1990-04-12', '2021-06-01', ?, ?, ?)`,
    ).run(
      ORG.id,
      SEEDED_PATIENT.key,
      SEEDED_PATIENT.phone,
      SEEDED_PATIENT.firstName,
      SEEDED_PATIENT.lastName,
      JSON.stringify(record),
      now,
      now,
    );
    db.prepare(`INSERT INTO meta (key, value) VALUES ('seeded', ?)`).run(String(now));
  })();
}

// The password is a setting: a changed setting takes effect at the next start.
function syncCounsellorPassword(db: Db, password: string): void {
  const row = db
    .prepare(`SELECT id, password_hash FROM counsellors WHERE email = ?`)
    .get(COUNSELLOR_EMAIL) as { id: number; password_hash: string } | undefined;
  // Hashes are salted, so a fresh hash of the same password would differ from the stored one.
  // Verifying tells whether the setting really changed, and the row is rewritten only then.
  if (row && !verifyPassword(password, row.password_hash))
    db.prepare(`UPDATE counsellors SET password_hash = ? WHERE id = ?`).run(
      hashPassword(password),
      row.id,
    );
}

/** Empties every table and applies the seed again, as a first start would. */
export function resetData(db: Db, counsellorPassword: string, now: number): void {
  // Table names come from the database itself, so a table added to the schema is emptied too. This
  // includes meta, whose marker seed writes again; were it left, that insert would hit the primary
  // key.
  const tables = (
    db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table'`).all() as { name: string }[]
  ).map((t) => t.name);
  db.transaction(() => {
    // Rows go but the tables stay. The integer keys are declared without AUTOINCREMENT, so
    // numbering starts from 1 again.
    for (const name of tables) db.prepare(`DELETE FROM "${name}"`).run();
  })();
  seed(db, counsellorPassword, now);
}

/**
 * Close the database before calling this, as an open connection still relies on these files. The
 * side files must go with the main one, or leftover WAL data would lie beside a new database.
 * force makes a missing file no error.
 */
export function wipeData(dataDir: string): void {
  for (const suffix of ['', '-wal', '-shm'])
    rmSync(join(dataDir, DB_FILE + suffix), { force: true });
}
