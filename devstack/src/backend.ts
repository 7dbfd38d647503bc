/*
 * Answers the HTTP API for patients and counsellors out of a SQLite database. handleBackend picks
 * a handler by path and sends its result as JSON with status 200, while a thrown HttpError passes
 * through to the caller. Patients earn a token by requesting an OTP and verifying it, counsellors
 * by password; the patient and form endpoints turn that token into a Caller before they read or
 * write. State is kept in the database reached through BackendContext. Once a handler has read the
 * request body it runs without awaiting, so its database steps do not interleave with those of
 * another request in this process.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { digest, newOtpCode, newPatientKey, newToken, sameDigest, verifyPassword } from './crypto';
import type { Db } from './db';
import {
  CONTENT_FORM,
  FORMS,
  MOOD_FORM,
  checkContentFields,
  checkMoodFields,
  fieldNameValue,
  formByName,
  mergeContentFields,
  moodAnsweredAt,
  type FormDefinition,
} from './forms';
import {
  HttpError,
  isRecord,
  optionalString,
  readJsonObject,
  requireId,
  requireString,
  sendJson,
} from './http';
import { DEFAULTS, ORG } from './settings';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Units differ here: now() must give epoch milliseconds, because its value is compared with stored
 * expiries and passed to new Date, while otpTtlSeconds is multiplied by 1000 before it is added.
 */
export interface BackendContext {
  db: Db;
  now: () => number;
  log: (line: string) => void;
  otpTtlSeconds: number;
}

/**
 * The fifth wrong code closes the OTP request; after that even the right code is refused as used.
 */
const MAX_OTP_ATTEMPTS = 5;
/**
 * Ten years of 365 days, 315,360,000 seconds. The cap keeps now + ttl * 1000 far inside the range
 * where toISOString works instead of throwing.
 */
const MAX_TTL_SECONDS = 10 * 365 * 24 * 3600;

/**
 * Typed view of the columns this code reads. SELECT * also returns others, such as record and
 * created_at, which the type leaves out.
 */
interface PatientRow {
  id: number;
  user_id: number;
  org_id: string;
  readable_id: string;
  phone_number: string;
  first_name: string;
  middle_name: string;
  last_name: string;
  gender: string;
  dob: string;
  register_to_art: string;
}

/**
 * subjectId is a patients.id or a counsellors.id depending on kind. The two tables number their
 * rows independently, so check kind before comparing the id.
 */
interface Caller {
  kind: 'patient' | 'counsellor';
  subjectId: number;
}

// The app sends the number as typed, without country code; spaces and dashes are forgiven.
function phoneNumber(body: Record<string, unknown>, name = 'phone_number', label = name): string {
  const raw = body[name];
  if (raw === undefined || raw === null || raw === '')
    throw new HttpError(400, `${label} is required`);
  if (typeof raw !== 'string' && typeof raw !== 'number')
    throw new HttpError(400, `${label} must be a string`);
  // "98765 43210" and the number 9876543210 both become "9876543210"; "+919876543210" fails the
  // test below because of the plus sign and the extra digits.
  const phone = String(raw).replace(/[\s-]/g, '');
  if (!/^\d{10}$/.test(phone))
    throw new HttpError(400, `${label} must be a 10-digit mobile number without country code`);
  return phone;
}

/**
 * Takes a ttl from a JSON body or a query string. Absent, null and empty values give the fallback;
 * zero, fractions and values above the cap are refused rather than clamped.
 */
function ttlSeconds(raw: unknown, fallback: number): number {
  if (raw === undefined || raw === null || raw === '') return fallback;
  // Digit strings such as "3600" become numbers. Other strings, like "1.5" or "-5", stay strings
  // and are rejected by the typeof test on the next line.
  const ttl = typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : raw;
  if (typeof ttl !== 'number' || !Number.isInteger(ttl) || ttl <= 0 || ttl > MAX_TTL_SECONDS)
    throw new HttpError(400, `ttl must be a whole number of seconds from 1 to ${MAX_TTL_SECONDS}`);
  return ttl;
}

function checkOrg(body: Record<string, unknown>): void {
  if (requireId(body, 'root_org_id') !== ORG.id)
    throw new HttpError(404, 'Unknown organisation for root_org_id');
}

/**
 * Copies a chosen list of columns, so user_id, the raw record and the timestamps stay out of the
 * answer even though the row carries them.
 */
function patientJson(p: PatientRow) {
  return {
    id: p.id,
    readable_id: p.readable_id,
    first_name: p.first_name,
    middle_name: p.middle_name,
    last_name: p.last_name,
    gender: p.gender,
    dob: p.dob,
    register_to_art: p.register_to_art,
    org_id: p.org_id,
    phone_number: p.phone_number,
  };
}

/**
 * Stores the digest and returns the clear token, which cannot be read back from the table later.
 * With ttl 3600 the stored expiry is now + 3,600,000 ms, and the caller gets the same instant as
 * ISO text.
 */
function issueToken(ctx: BackendContext, caller: Caller, ttl: number) {
  const token = newToken();
  const now = ctx.now();
  const expiresAt = now + ttl * 1000;
  ctx.db
    .prepare(
      `INSERT INTO tokens (token_digest, kind, subject_id, expires_at, created_at) VALUES (?, ?, ?, ?, ?)`,
    )
    .run(digest(token), caller.kind, caller.subjectId, expiresAt, now);
  return { token, expires: new Date(expiresAt).toISOString() };
}

/**
 * Looks the token up by its digest, the form in which issueToken stored it. Each refusal is a 401,
 * and the row is left in place even when it has expired.
 */
function authenticate(ctx: BackendContext, req: IncomingMessage): Caller {
  const header = req.headers['x-auth-token'];
  // Node types a header as a string or a list of strings; the first entry counts if it is a list.
  const token = Array.isArray(header) ? header[0] : header;
  if (!token) throw new HttpError(401, 'X-AUTH-TOKEN header is required');
  const row = ctx.db
    .prepare(`SELECT kind, subject_id, expires_at FROM tokens WHERE token_digest = ?`)
    .get(digest(token)) as
    { kind: Caller['kind']; subject_id: number; expires_at: number } | undefined;
  if (!row) throw new HttpError(401, 'Auth token is not valid');
  // The expiry instant itself is already too late: a token with expires_at equal to now is
  // refused.
  if (row.expires_at <= ctx.now()) throw new HttpError(401, 'Auth token has expired');
  return { kind: row.kind, subjectId: row.subject_id };
}

/**
 * At most one row can match, since the patients table is unique on org_id and phone_number. The
 * phone must already be in the ten-digit form phoneNumber returns.
 */
function findPatientByPhone(ctx: BackendContext, phone: string): PatientRow | undefined {
  return ctx.db
    .prepare(`SELECT * FROM patients WHERE org_id = ? AND phone_number = ?`)
    .get(ORG.id, phone) as PatientRow | undefined;
}

/**
 * Both OTP endpoints end here. The returned token names this OTP request and must come back to
 * verify together with the code; it is not an auth token.
 */
function sendOtp(ctx: BackendContext, patient: PatientRow) {
  const code = newOtpCode();
  const token = newToken();
  const now = ctx.now();
  // Retiring the old codes, storing the new one and recording the message succeed or fail
  // together. Otherwise a failed insert could leave the patient with the old code closed and no
  // new one.
  ctx.db.transaction(() => {
    // A new code replaces any earlier unused one for the number.
    ctx.db
      .prepare(`UPDATE otps SET used_at = ? WHERE phone_number = ? AND used_at IS NULL`)
      .run(now, patient.phone_number);
    ctx.db
      .prepare(
        `INSERT INTO otps (token_digest, phone_number, patient_id, code_digest, expires_at) VALUES (?, ?, ?, ?, ?)`,
      )
      .run(
        digest(token),
        patient.phone_number,
        patient.id,
        digest(code),
        now + ctx.otpTtlSeconds * 1000,
      );
    // The lifetime is told in rounded minutes: 300 seconds reads as 5.
    const text = `${code} is your Palvina verification code. It expires in ${Math.round(
      ctx.otpTtlSeconds / 60,
    )} minutes. Do not share it.`;
    ctx.db
      .prepare(`INSERT INTO sms (to_number, text, code, at) VALUES (?, ?, ?, ?)`)
      .run(patient.phone_number, text, code, now);
    ctx.log(`[sms] to ${patient.phone_number}: ${text}`);
  })();
  return { status: true, message: 'OTP sent', token };
}

async function requestOtpBySms(ctx: BackendContext, req: IncomingMessage) {
  const body = await readJsonObject(req);
  const phone = phoneNumber(body);
  const patient = findPatientByPhone(ctx, phone);
  // An unregistered number is an ordinary answer with status false and HTTP 200, not an HttpError,
  // so a client has to look at status before using token.
  if (!patient)
    return { status: false, message: 'No patient is registered with this mobile number' };
  return sendOtp(ctx, patient);
}

async function requestOtpWithPatientKey(ctx: BackendContext, req: IncomingMessage) {
  const body = await readJsonObject(req);
  const phone = phoneNumber(body);
  checkOrg(body);
  const key = optionalString(body, 'patient_key') ?? '';
  const patient = findPatientByPhone(ctx, phone);
  if (!patient)
    return { status: false, message: 'No patient is registered with this mobile number' };
  // The key is optional: when it is absent or blank, the phone number alone selects the patient.
  // Otherwise case and outer spaces are ignored, so " pv7k3q9m " matches a stored PV7K3Q9M.
  if (key.trim() !== '' && key.trim().toUpperCase() !== patient.readable_id)
    return { status: false, message: 'The patient key does not match this mobile number' };
  return sendOtp(ctx, patient);
}

/**
 * Exchanges an OTP and its request token for an auth token. Both verify endpoints share it;
 * patientMode adds only the organisation check. Body fields are checked before the OTP row is
 * touched, so a malformed request costs neither an attempt nor the code.
 */
async function verify(ctx: BackendContext, req: IncomingMessage, patientMode: boolean) {
  const body = await readJsonObject(req);
  const otp = requireString(body, 'otp');
  const otpToken = requireString(body, 'token');
  const phone = phoneNumber(body);
  if (patientMode) checkOrg(body);
  const ttl = ttlSeconds(body.ttl, DEFAULTS.loginTtlSeconds);
  const device = {
    clientId: optionalString(body, 'Client-Id') ?? '',
    clientEnv: optionalString(body, 'Client-Env') ?? '',
    deviceId: optionalString(body, 'Device-Id') ?? '',
    fcmToken: optionalString(body, 'Fcm-Token') ?? '',
  };
  if (!/^\d{6}$/.test(otp)) throw new HttpError(400, 'otp must be six digits');

  const now = ctx.now();
  const row = ctx.db.prepare(`SELECT * FROM otps WHERE token_digest = ?`).get(digest(otpToken)) as
    | {
        token_digest: string;
        phone_number: string;
        patient_id: number;
        code_digest: string;
        expires_at: number;
        attempts: number;
        used_at: number | null;
      }
    | undefined;
  // A token issued for another number gets the same answer as an unknown token.
  if (!row || row.phone_number !== phone)
    throw new HttpError(401, 'This OTP request is not known; request a new OTP');
  // used_at closes a row in three cases: the code was accepted, a newer code replaced it, or the
  // wrong attempts ran out.
  if (row.used_at !== null)
    throw new HttpError(401, 'This OTP has already been used or replaced; request a new OTP');
  if (row.expires_at <= now) throw new HttpError(401, 'This OTP has expired; request a new OTP');
  if (!sameDigest(digest(otp), row.code_digest)) {
    const attempts = row.attempts + 1;
    // This write must stay outside any transaction that the throw below would leave, or the
    // rollback would undo the count and wrong codes would never add up. used_at stays null for
    // attempts 1 to 4 and is set on the fifth.
    ctx.db
      .prepare(`UPDATE otps SET attempts = ?, used_at = ? WHERE token_digest = ?`)
      .run(attempts, attempts >= MAX_OTP_ATTEMPTS ? now : null, row.token_digest);
    throw new HttpError(
      401,
      attempts >= MAX_OTP_ATTEMPTS
        ? 'Too many wrong codes; request a new OTP'
        : 'The OTP is not correct',
    );
  }
  // Closes the code before the auth token is issued, so one code yields at most one login.
  ctx.db.prepare(`UPDATE otps SET used_at = ? WHERE token_digest = ?`).run(now, row.token_digest);
  const patient = ctx.db
    .prepare(`SELECT * FROM patients WHERE id = ?`)
    .get(row.patient_id) as PatientRow;
  // A device is recorded only when the request names one. Signing in again on the same device
  // refreshes its row, including the fcm_token, instead of adding a second.
  if (device.deviceId)
    ctx.db
      .prepare(
        `INSERT INTO devices (patient_id, device_id, client_id, client_env, fcm_token, updated_at)
         VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (patient_id, device_id) DO UPDATE SET client_id = excluded.client_id,
           client_env = excluded.client_env, fcm_token = excluded.fcm_token, updated_at = excluded.updated_at`,
      )
      .run(patient.id, device.deviceId, device.clientId, device.clientEnv, device.fcmToken, now);
  // Two different ids go out: id is the user_id and patient_id is the row's own id. For the seeded
  // patient they are 1001 and 1. Form requests take the latter as target_id.
  return {
    status: true,
    message: 'OTP verified',
    id: patient.user_id,
    patient_id: patient.id,
    patient: patientJson(patient),
    auth: issueToken(ctx, { kind: 'patient', subjectId: patient.id }, ttl),
  };
}

async function login(ctx: BackendContext, req: IncomingMessage) {
  const body = await readJsonObject(req);
  // Lower-casing here means that a counsellor's address must be stored in lower case to be found,
  // since SQLite compares text by case by default.
  const email = requireString(body, 'email').trim().toLowerCase();
  const password = requireString(body, 'password');
  const row = ctx.db
    .prepare(`SELECT id, email, name, password_hash FROM counsellors WHERE email = ?`)
    .get(email) as { id: number; email: string; name: string; password_hash: string } | undefined;
  // An unknown address and a wrong password give the same message. The row test must come first,
  // because verifyPassword needs the stored hash.
  if (!row || !verifyPassword(password, row.password_hash))
    throw new HttpError(401, 'E-mail or password is not correct');
  const auth = issueToken(ctx, { kind: 'counsellor', subjectId: row.id }, DEFAULTS.loginTtlSeconds);
  return { ...auth, id: row.id, email: row.email, name: row.name, user_type: 'Counsellor' };
}

/**
 * Kind and subject are taken over from the presented token, which must still be valid. The new
 * lifetime counts from now, not from the old expiry.
 */
function refresh(ctx: BackendContext, req: IncomingMessage, url: URL) {
  const caller = authenticate(ctx, req);
  const ttl = ttlSeconds(url.searchParams.get('ttl'), DEFAULTS.loginTtlSeconds);
  // The old token stays valid until its own expiry: requests sent with it may still be in flight.
  return issueToken(ctx, caller, ttl);
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;
/**
 * The pattern alone would let 2023-02-30 through. Such a date either fails to parse or rolls over
 * to 2023-03-02, and comparing the round trip with the input rejects both.
 */
function isCalendarDate(text: string): boolean {
  if (!DATE.test(text)) return false;
  const d = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === text;
}

/**
 * Creates or updates a patient, matched by phone number within the organisation. A body with a new
 * number therefore makes a new patient, even if the name and birth date are already on file.
 */
async function upsertPatient(ctx: BackendContext, req: IncomingMessage) {
  const caller = authenticate(ctx, req);
  if (caller.kind !== 'counsellor')
    throw new HttpError(403, 'Only a counsellor may create or update patients');
  const body = await readJsonObject(req);
  const firstName = requireString(body, 'first_name');
  const middleName = optionalString(body, 'middle_name') ?? '';
  const lastName = optionalString(body, 'last_name') ?? '';
  if (`${firstName}${middleName}${lastName}`.trim() === '')
    throw new HttpError(400, 'first_name, middle_name or last_name must hold the name');
  const dob = requireString(body, 'dob');
  if (!isCalendarDate(dob)) throw new HttpError(400, 'dob must be a date written YYYY-MM-DD');
  const gender = body.gender;
  // The number 0 is accepted beside the strings "0" to "3", but the numbers 1 to 3 are not.
  // String(gender) later stores 0 and "0" alike.
  if (!(gender === 0 || (typeof gender === 'string' && /^[0-3]$/.test(gender))))
    throw new HttpError(400, 'gender must be "0", "1", "2", "3" or the number 0');
  const art = optionalString(body, 'registerToArt') ?? '';
  if (art !== '' && !isCalendarDate(art))
    throw new HttpError(400, 'registerToArt must be a date written YYYY-MM-DD or empty');
  if (body.extra_fields !== undefined && !isRecord(body.extra_fields))
    throw new HttpError(400, 'extra_fields must be an object');
  const phones = body.contact_phones;
  if (!Array.isArray(phones) || phones.length === 0 || !isRecord(phones[0]))
    throw new HttpError(400, 'contact_phones must be a list holding at least one phone record');
  // The first phone record is the one that identifies the patient; further entries are kept only
  // inside the stored record. The longer label makes an error point at the nested field.
  const phone = phoneNumber(phones[0], 'phone_number', 'contact_phones[0].phone_number');

  const now = ctx.now();
  // The whole body is kept as sent, so fields without a column of their own, such as extra_fields,
  // survive in record.
  const record = JSON.stringify(body);
  const existing = findPatientByPhone(ctx, phone);
  let id: number;
  if (existing) {
    // Identity stays fixed on update: id, user_id, readable_id, phone_number, created_by and
    // created_at are not in the SET list.
    ctx.db
      .prepare(
        `UPDATE patients SET first_name = ?, middle_name = ?, last_name = ?, gender = ?, dob = ?,
           register_to_art = ?, record = ?, updated_at = ? WHERE id = ?`,
      )
      .run(firstName, middleName, lastName, String(gender), dob, art, record, now, existing.id);
    id = existing.id;
  } else {
    // The next id, the free key and the insert belong to one transaction, so the values chosen
    // still hold when the row is written.
    id = ctx.db.transaction(() => {
      // COALESCE makes the first id 1 in an empty table. With only the seeded patient present,
      // next is 2 and the user_id below becomes 1002.
      const next = (
        ctx.db.prepare(`SELECT COALESCE(MAX(id), 0) + 1 AS n FROM patients`).get() as {
          n: number;
        }
      ).n;
      let key = newPatientKey();
      // Draws again while the key is taken, as readable_id is unique and a repeated key would make
      // the insert fail.
      while (ctx.db.prepare(`SELECT 1 FROM patients WHERE readable_id = ?`).get(key))
        key = newPatientKey();
      ctx.db
        .prepare(
          `INSERT INTO patients (id, user_id, org_id, readable_id, phone_number, first_name, middle_name,
             last_name, gender, dob, register_to_art, record, created_by, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          next,
          1000 + next,
          ORG.id,
          key,
          phone,
          firstName,
          middleName,
          lastName,
          String(gender),
          dob,
          art,
          record,
          caller.subjectId,
          now,
          now,
        );
      return next;
    })();
  }
  // Reads the row back, so the answer for a new and an updated patient comes from what is stored,
  // including the readable_id an update did not touch.
  const patient = ctx.db.prepare(`SELECT * FROM patients WHERE id = ?`).get(id) as PatientRow;
  return { success: true, created: !existing, patient: patientJson(patient) };
}

// A patient reaches only their own forms; a counsellor those of the organisation's patients.
function targetPatient(ctx: BackendContext, caller: Caller, targetType: unknown, targetId: string) {
  if (targetType !== 'Patient') throw new HttpError(400, 'target_type must be "Patient"');
  const patient = ctx.db.prepare(`SELECT * FROM patients WHERE id = ?`).get(Number(targetId)) as
    PatientRow | undefined;
  // This test comes before the not-found test, so a patient token gets 403 for every id but its
  // own, whether or not that id exists.
  if (caller.kind === 'patient' && caller.subjectId !== Number(targetId))
    throw new HttpError(403, 'This token does not belong to the target patient');
  if (!patient) throw new HttpError(404, `No patient with id ${targetId}`);
  return patient;
}

/**
 * Gives the form's state as last saved, or its initial fields when the patient has not submitted
 * it yet. Reading does not create a row.
 */
function storedFields(ctx: BackendContext, patientId: number, form: FormDefinition): unknown {
  const row = ctx.db
    .prepare(`SELECT fields FROM patient_forms WHERE patient_id = ? AND form_name = ?`)
    .get(patientId, form.name) as { fields: string } | undefined;
  return row ? JSON.parse(row.fields) : form.initialFields();
}

function getForm(ctx: BackendContext, req: IncomingMessage, url: URL, name: string) {
  const caller = authenticate(ctx, req);
  const form = formByName(name);
  if (!form) throw new HttpError(404, `Unknown form "${name}"`);
  // requireId works on a record, so the query value is wrapped in one; a missing parameter turns
  // from null into undefined.
  const targetId = requireId(
    { target_id: url.searchParams.get('target_id') ?? undefined },
    'target_id',
  );
  const patient = targetPatient(ctx, caller, url.searchParams.get('target_type'), targetId);
  const fields = storedFields(ctx, patient.id, form);
  const record: Record<string, unknown> = {
    id: Number(form.id),
    activity_id: Number(form.activityId),
    name: form.name,
    title: form.title,
    type: form.type,
    target_type: 'Patient',
    target_id: patient.id,
    fields,
  };
  // Only the content form carries this extra view, derived from the same fields that are sent
  // beside it.
  if (form.name === CONTENT_FORM) record.field_name_value = fieldNameValue(fields);
  return record;
}

/**
 * Saves a submission in two places: patient_forms holds the current state, one row per patient and
 * form, and submissions keeps each accepted text as a history.
 */
async function submitForm(ctx: BackendContext, req: IncomingMessage) {
  const caller = authenticate(ctx, req);
  const body = await readJsonObject(req);
  const activityId = requireId(body, 'activity_id');
  const formId = requireId(body, 'form_id');
  const targetId = requireId(body, 'target_id');
  const form = FORMS.find((f) => f.id === formId);
  if (!form) throw new HttpError(404, `Unknown form_id ${formId}`);
  // The client sends both ids, and they must name the same form; a mismatch is refused before the
  // patient is looked up.
  if (form.activityId !== activityId)
    throw new HttpError(400, `activity_id ${activityId} does not belong to form_id ${formId}`);
  const patient = targetPatient(ctx, caller, body.target_type, targetId);
  // form_data is JSON text inside the JSON body, so it needs a second parse. The text itself is
  // kept for the history and for spotting a repeat.
  const formDataText = requireString(body, 'form_data');
  let formData: unknown;
  try {
    formData = JSON.parse(formDataText);
  } catch {
    throw new HttpError(400, 'form_data is not valid JSON text');
  }
  if (!isRecord(formData)) throw new HttpError(400, 'form_data must be the JSON text of an object');

  const now = ctx.now();
  if (form.name === MOOD_FORM) {
    checkMoodFields(formData);
    // A mood body carries the time it was answered: one identical to a body already held since the
    // start of that answer's day is the same answer sent again (its first answer was lost), not a
    // second mood. It is not stored again; the answer is the first one's.
    const dayStart = Math.floor(moodAnsweredAt(formData) / DAY_MS) * DAY_MS;
    // The comparison is on the exact text, so the same mood with other spacing or key order counts
    // as a new submission.
    const held = ctx.db
      .prepare(
        `SELECT id FROM submissions WHERE patient_id = ? AND form_name = ? AND form_data = ? AND at >= ? ORDER BY id LIMIT 1`,
      )
      .get(patient.id, form.name, formDataText, dayStart) as { id: number } | undefined;
    if (held) return { success: true, id: held.id, duplicate: true, message: 'Already received' };
  }
  // Both writes share a transaction, so the current state and the history cannot drift apart. A
  // failed field check throws out of it and nothing is stored.
  const id = ctx.db.transaction(() => {
    let fields: unknown = formData;
    if (form.name === CONTENT_FORM) {
      checkContentFields(formData);
      // Content fields are merged into the state held so far, whereas a mood submission replaces
      // the previous one whole.
      fields = mergeContentFields(storedFields(ctx, patient.id, form), formData);
    } else checkMoodFields(formData);
    ctx.db
      .prepare(
        `INSERT INTO patient_forms (patient_id, form_name, fields, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (patient_id, form_name) DO UPDATE SET fields = excluded.fields, updated_at = excluded.updated_at`,
      )
      .run(patient.id, form.name, JSON.stringify(fields), now);
    return ctx.db
      .prepare(
        `INSERT INTO submissions (patient_id, form_name, activity_id, form_id, form_data, at) VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(patient.id, form.name, activityId, formId, formDataText, now).lastInsertRowid;
  })();
  // better-sqlite3 types lastInsertRowid as number or bigint, and JSON.stringify throws on a
  // bigint, hence the conversion.
  return { success: true, id: Number(id), message: 'Form submitted' };
}

// Answers true when the request was one of the backend's.
export async function handleBackend(
  ctx: BackendContext,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<boolean> {
  const path = url.pathname;
  // The method is checked before fn runs, so a request with the wrong method changes nothing.
  // Awaiting fn lets synchronous handlers like refresh and asynchronous ones share the wrapper.
  const post = async (fn: () => unknown) => {
    if (req.method !== 'POST') throw new HttpError(405, `${path} takes POST`);
    sendJson(res, 200, await fn());
  };
  const get = async (fn: () => unknown) => {
    if (req.method !== 'GET') throw new HttpError(405, `${path} takes GET`);
    sendJson(res, 200, await fn());
  };
  // Paths must match exactly: a trailing slash misses these cases and ends in the 404 below.
  switch (path) {
    case '/api/v1/otp/sms':
      await post(() => requestOtpBySms(ctx, req));
      return true;
    case '/api/patient_app/send_otp':
      await post(() => requestOtpWithPatientKey(ctx, req));
      return true;
    case '/api/v1/otp/verify':
      await post(() => verify(ctx, req, false));
      return true;
    case '/api/patient_app/verify_otp':
      await post(() => verify(ctx, req, true));
      return true;
    case '/api/v1/auth/login':
      await post(() => login(ctx, req));
      return true;
    case '/api/v1/auth/refresh':
      await get(() => refresh(ctx, req, url));
      return true;
    case '/api/v1/patients/upsert':
      await post(() => upsertPatient(ctx, req));
      return true;
    case '/api/v1/form_submissions':
      await post(() => submitForm(ctx, req));
      return true;
  }
  const formPrefix = '/api/v1/forms/for_activity_code/';
  if (path.startsWith(formPrefix)) {
    let name: string;
    // decodeURIComponent throws on a broken escape such as "%zz"; catching it turns a bad path
    // into a 400.
    try {
      name = decodeURIComponent(path.slice(formPrefix.length));
    } catch {
      throw new HttpError(400, 'The form name in the path is not valid');
    }
    await get(() => getForm(ctx, req, url, name));
    return true;
  }
  // Unknown paths under /api/ are refused here, while any other path returns false with the
  // response untouched, leaving it to the caller.
  if (path.startsWith('/api/')) throw new HttpError(404, `No endpoint ${path}`);
  return false;
}
