/*
 * Answers the HTTP routes under /devstack/: it collects analytics and crash records, lists stored
 * SMS, submissions and patients, delivers push messages by long polling, draws seed images and
 * renders an admin page. createSinks closes over one context and one set of held requests, and
 * returns a request handler and a closing function. A push is written to the database first and
 * then handed to the held requests, which read it back from there. Bad input surfaces as a thrown
 * HttpError, which the caller of the handler must turn into a response.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { CATEGORIES, ITEMS, LANGS, seededVideos, type LangCode } from '../seed/content';
import {
  categoryBackground,
  infographic,
  infographicThumbnail,
  videoThumbnail,
} from '../seed/images';
import { levelOf } from '../../src/content/levelRule';
import { APP_ROUTES, PRIMARY_ROUTES } from '../../src/core/navigation/routes';
import type { Db } from './db';
import { fieldNameValue } from './forms';
import {
  HttpError,
  escapeHtml,
  isRecord,
  readBody,
  readJsonObject,
  sendJson,
  sendText,
} from './http';

export interface SinkContext {
  db: Db;
  now: () => number;
  log: (line: string) => void;
  baseUrl: () => string;
  /** Brings the stack back to its seed. */
  reset: () => void;
}

/** Which app sent a record: the page's origin (each build has its own port) and its browser. */
function clientOf(req: IncomingMessage): string {
  const origin = req.headers.origin ?? '';
  const agent = req.headers['user-agent'] ?? '';
  // The leftmost match wins, so an agent containing 'Chrome/120.0 Safari/537.36' gives
  // 'Chrome/120.0'. An agent that matches none is kept as it is, cut to 60 characters, and an
  // absent one drops out of the label.
  const browser = /(HeadlessChrome|Chrome|Firefox|Safari)\/[\d.]+/.exec(agent)?.[0] ?? agent;
  return [origin || 'no page origin', browser.slice(0, 60)].filter(Boolean).join(' · ');
}

// What a push may open: the app's route names.
const PUSH_PAGES: string[] = [...new Set<string>([...PRIMARY_ROUTES, ...APP_ROUTES])];

interface PushRecord {
  id: number;
  title: string;
  body: string;
  data: Record<string, string>;
  at: string;
}

/**
 * One GET /devstack/push/next request whose response is still open; only a push with an id above
 * `since` may answer it.
 */
interface Waiter {
  since: number;
  res: ServerResponse;
  timer: NodeJS.Timeout;
}

const DEFAULT_WAIT_SECONDS = 25;
const MAX_WAIT_SECONDS = 60;
const LIST_LIMIT = 200;
/**
 * URL.hostname keeps the brackets around an IPv6 address, hence '[::1]'.
 */
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

const iso = (ms: number) => new Date(ms).toISOString();

function pushFromRow(row: {
  id: number;
  title: string;
  body: string;
  data: string;
  at: number;
}): PushRecord {
  return {
    id: row.id,
    title: row.title,
    body: row.body,
    data: JSON.parse(row.data),
    at: iso(row.at),
  };
}

/**
 * Validates input from both the JSON route and the admin form and returns the shape addPush
 * stores. A missing body becomes '' and missing data becomes {}.
 */
function checkPush(input: Record<string, unknown>): Omit<PushRecord, 'id' | 'at'> {
  const { title, body, data } = input;
  if (typeof title !== 'string' || title.trim() === '')
    throw new HttpError(400, 'title is required and must be a non-empty string');
  if (body !== undefined && typeof body !== 'string')
    throw new HttpError(400, 'body must be a string');
  if (data !== undefined && !isRecord(data)) throw new HttpError(400, 'data must be an object');
  const clean: Record<string, string> = {};
  for (const [k, v] of Object.entries(data ?? {})) {
    if (typeof v !== 'string') throw new HttpError(400, `data.${k} must be a string`);
    // Empty values are dropped, so the admin form's '(none)' page, sent as '', leaves no `page`
    // key and addPush logs no target.
    if (v !== '') clean[k] = v;
  }
  return { title, body: body ?? '', data: clean };
}

export function createSinks(ctx: SinkContext) {
  // Shared by waitForPush, addPush, the timers and close. Its size is also the listener count
  // given by GET /devstack/push and the admin page.
  const waiters = new Set<Waiter>();
  const videos = seededVideos();

  function latestPushId(): number {
    return (ctx.db.prepare(`SELECT COALESCE(MAX(id), 0) AS id FROM pushes`).get() as { id: number })
      .id;
  }

  // Returns the oldest push above `since`, one per call, so a client that sends back the last id
  // it got walks through a backlog in order: with 4 and 5 stored, since=3 gives 4 and since=4
  // gives 5.
  function nextPushAfter(since: number): PushRecord | undefined {
    const row = ctx.db
      .prepare(`SELECT * FROM pushes WHERE id > ? ORDER BY id LIMIT 1`)
      .get(since) as Parameters<typeof pushFromRow>[0] | undefined;
    return row ? pushFromRow(row) : undefined;
  }

  // Ends a held request with a push, or with 204 when there is none. The timer and the set entry
  // go first, so a later push or timeout cannot answer the same response twice.
  function answerWaiter(w: Waiter, push: PushRecord | undefined) {
    clearTimeout(w.timer);
    waiters.delete(w);
    if (w.res.writableEnded) return;
    if (push) sendJson(w.res, 200, push);
    else {
      w.res.writeHead(204, { 'Cache-Control': 'no-store' });
      w.res.end();
    }
  }

  function addPush(input: Omit<PushRecord, 'id' | 'at'>): PushRecord {
    const at = ctx.now();
    const id = Number(
      ctx.db
        .prepare(`INSERT INTO pushes (title, body, data, at) VALUES (?, ?, ?, ?)`)
        .run(input.title, input.body, JSON.stringify(input.data), at).lastInsertRowid,
    );
    const push = { id, ...input, at: iso(at) };
    ctx.log(`[push] #${id} ${input.title}${input.data.page ? ` → ${input.data.page}` : ''}`);
    // The row is already stored, so nextPushAfter finds it. The loop runs over a copy because
    // answerWaiter deletes from the set. A waiter with since=10 stays held when push 7 arrives,
    // since that id is not above its mark.
    for (const w of [...waiters]) if (w.since < id) answerWaiter(w, nextPushAfter(w.since));
    return push;
  }

  function waitForPush(req: IncomingMessage, res: ServerResponse, url: URL) {
    const sinceText = url.searchParams.get('since');
    const waitText = url.searchParams.get('wait');
    if (sinceText !== null && !/^\d+$/.test(sinceText))
      throw new HttpError(400, 'since must be a push id (a whole number)');
    if (waitText !== null && !/^\d+$/.test(waitText))
      throw new HttpError(400, 'wait must be a whole number of seconds');
    // Without `since` only pushes sent from now on count, so a fresh page does not replay old ones.
    const since = sinceText === null ? latestPushId() : Number(sinceText);
    // Caps the hold: wait=120 becomes 60 seconds, and wait=0 turns the call into a plain poll that
    // answers at once.
    const wait = Math.min(
      waitText === null ? DEFAULT_WAIT_SECONDS : Number(waitText),
      MAX_WAIT_SECONDS,
    );
    const ready = nextPushAfter(since);
    if (ready || wait === 0) {
      if (ready) sendJson(res, 200, ready);
      else {
        res.writeHead(204, { 'Cache-Control': 'no-store' });
        res.end();
      }
      return;
    }
    const waiter: Waiter = {
      since,
      res,
      timer: setTimeout(() => answerWaiter(waiter, undefined), wait * 1000),
    };
    // There is no await between the lookup above and this add, so no push can be stored in the gap
    // and missed.
    waiters.add(waiter);
    // Once the request closes, its timer and entry go, so the listener count drops and no later
    // push is sent to it.
    req.on('close', () => {
      clearTimeout(waiter.timer);
      waiters.delete(waiter);
    });
  }

  // Stores one body of telemetry, a single object or a batch, and returns how many records it
  // held. The records of a batch share one timestamp and one client label.
  async function record(req: IncomingMessage, kind: 'analytics' | 'crash') {
    const text = await readBody(req);
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      throw new HttpError(400, 'Request body is not valid JSON');
    }
    const records = Array.isArray(parsed) ? parsed : [parsed];
    if (records.length === 0 || !records.every(isRecord))
      throw new HttpError(400, 'Request body must be a JSON object or a list of objects');
    const at = ctx.now();
    const client = clientOf(req);
    const insert = ctx.db.prepare(
      `INSERT INTO events (kind, body, at, client) VALUES (?, ?, ?, ?)`,
    );
    // One transaction, so a failing insert leaves none of the batch behind; the log lines come
    // after it and name only stored records.
    ctx.db.transaction(() => {
      for (const r of records) insert.run(kind, JSON.stringify(r), at, client);
    })();
    for (const r of records) ctx.log(`[${kind}] ${JSON.stringify(r).slice(0, 300)}`);
    return { success: true, received: records.length };
  }

  // The app sends the signed-in patient's user id with its records once Home has set it (as the
  // phone's Firebase services get it); records sent before that, or after a sign-out, carry none.
  function listEvents(kind: 'analytics' | 'crash', userId: string | null = null) {
    // The inner query takes the newest 200 and the outer one puts them back in ascending order: of
    // ids 1 to 300, the result runs from 101 to 300. A null userId switches the filter off, so it
    // is bound twice, once for that test and once for the comparison.
    const rows = ctx.db
      .prepare(
        `SELECT id, body, at, client FROM (SELECT * FROM events WHERE kind = ?
           AND (? IS NULL OR json_extract(body, '$.userId') = ?) ORDER BY id DESC LIMIT ?) ORDER BY id`,
      )
      .all(kind, userId, userId, LIST_LIMIT) as {
      id: number;
      body: string;
      at: number;
      client: string;
    }[];
    return rows.map((r) => ({
      id: r.id,
      at: iso(r.at),
      client: r.client,
      record: JSON.parse(r.body),
    }));
  }

  function listSms(to: string | null) {
    // Same shape as listEvents: the newest rows, oldest first, with a null `to` meaning every
    // number.
    const rows = ctx.db
      .prepare(
        `SELECT * FROM (SELECT * FROM sms WHERE (? IS NULL OR to_number = ?) ORDER BY id DESC LIMIT ?) ORDER BY id`,
      )
      .all(to, to, LIST_LIMIT) as {
      id: number;
      to_number: string;
      text: string;
      code: string;
      at: number;
    }[];
    return rows.map((r) => ({
      id: r.id,
      to: r.to_number,
      text: r.text,
      code: r.code,
      at: iso(r.at),
    }));
  }

  function listSubmissions(patientId: number | null = null) {
    const rows = ctx.db
      .prepare(
        `SELECT * FROM (SELECT * FROM submissions WHERE (? IS NULL OR patient_id = ?)
           ORDER BY id DESC LIMIT ?) ORDER BY id`,
      )
      .all(patientId, patientId, LIST_LIMIT) as {
      id: number;
      patient_id: number;
      form_name: string;
      activity_id: string;
      form_id: string;
      form_data: string;
      at: number;
    }[];
    return rows.map((r) => ({ ...r, at: iso(r.at) }));
  }

  function listPatients() {
    return ctx.db
      .prepare(
        `SELECT id, user_id, readable_id, phone_number, first_name, middle_name, last_name, gender, dob,
           register_to_art, created_at FROM patients ORDER BY id`,
      )
      .all() as Record<string, string | number>[];
  }

  // Unlike the SMS, event and submission lists, this one runs newest first and stops at 50, so the
  // admin page shows it without newestFirst.
  function listPushes(): PushRecord[] {
    return (
      ctx.db.prepare(`SELECT * FROM pushes ORDER BY id DESC LIMIT 50`).all() as Parameters<
        typeof pushFromRow
      >[0][]
    ).map(pushFromRow);
  }

  // Maps an image path to SVG text drawn from the seed content, or to undefined when the path or
  // its name matches nothing, which handle turns into a 404.
  function image(path: string): string | undefined {
    const m =
      /^\/devstack\/images\/(category|infographic|thumbnail|video)\/([A-Za-z0-9_-]+)\.svg$/.exec(
        path,
      );
    if (!m) return undefined;
    const [, kind, name] = m;
    if (kind === 'category') {
      const c = CATEGORIES.find((x) => String(x.databaseId) === name);
      return c && categoryBackground(c.heading.en, c.colour);
    }
    if (kind === 'video') {
      const v = videos.get(name);
      return v && videoThumbnail(v.title, v.colour);
    }
    // A name such as '101-hi' splits into id '101' and language 'hi'. Without a hyphen `lang` is
    // undefined and fails the LANGS test.
    const [id, lang] = name.split('-');
    const item = ITEMS.find((i) => String(i.databaseId) === id);
    if (!item || item.type !== 'image' || !LANGS.includes(lang as LangCode)) return undefined;
    const l = lang as LangCode;
    return kind === 'infographic'
      ? infographic(item.title[l], item.lines[l], item.colour)
      : infographicThumbnail(item.title[l], item.colour);
  }

  // The admin form is plain HTML; refuse posts made from other sites' pages.
  function checkSameOrigin(req: IncomingMessage) {
    const origin = req.headers.origin;
    if (!origin) return;
    let from: URL | undefined;
    try {
      from = new URL(origin);
    } catch {
      from = undefined;
    }
    if (!from || from.port !== new URL(ctx.baseUrl()).port || !LOOPBACK.has(from.hostname))
      throw new HttpError(403, 'The admin form only takes posts from the admin page');
  }

  async function adminPush(req: IncomingMessage, res: ServerResponse) {
    checkSameOrigin(req);
    const form = new URLSearchParams(await readBody(req));
    const page = form.get('page') ?? '';
    if (page !== '' && !PUSH_PAGES.includes(page))
      throw new HttpError(400, `page must be one of the app's route names, not "${page}"`);
    addPush(
      checkPush({ title: form.get('title') ?? '', body: form.get('body') ?? '', data: { page } }),
    );
    // 303 makes the browser load the admin page with GET, so reloading it does not send the push
    // again.
    res.writeHead(303, { Location: '/devstack/admin#push' });
    res.end();
  }

  async function adminReset(req: IncomingMessage, res: ServerResponse) {
    checkSameOrigin(req);
    await readBody(req);
    ctx.reset();
    ctx.log('[admin] the stack is back to its seed');
    res.writeHead(303, { Location: '/devstack/admin' });
    res.end();
  }

  // Reads a patient's knowledge points out of the saved content form. No row, unreadable JSON, a
  // tree without the expected fields and an empty total each give 0, so one bad form cannot break
  // the whole admin page.
  function storedTotal(patientId: number): number {
    const row = ctx.db
      .prepare(`SELECT fields FROM patient_forms WHERE patient_id = ? AND form_name = ?`)
      .get(patientId, 'kestu_users_content') as { fields: string } | undefined;
    if (!row) return 0;
    try {
      const total = Number(fieldNameValue(JSON.parse(row.fields)).total_points ?? 0);
      return Number.isFinite(total) ? total : 0;
    } catch {
      return 0;
    }
  }

  function adminPage(url: URL): string {
    // ?patient=<id> narrows every table to one patient.
    const patientParam = url.searchParams.get('patient') ?? '';
    const allPatients = listPatients();
    const patient = allPatients.find((p) => String(p.id) === patientParam);
    const patients = patient ? [patient] : allPatients;
    const sms = listSms(patient ? String(patient.phone_number) : null);
    const submissions = listSubmissions(patient ? Number(patient.id) : null);
    // An event names its patient by the user id it carries; one without names none.
    const patientOfUser = new Map(allPatients.map((p) => [String(p.user_id), p.id]));
    const events = (kind: 'analytics' | 'crash') =>
      listEvents(kind, patient ? String(patient.user_id) : null).map((e) => {
        const userId = isRecord(e.record) ? e.record.userId : undefined;
        return { ...e, patient_id: patientOfUser.get(String(userId)) ?? '' };
      });
    // Each patient's knowledge points as the stored content form holds them, and the level they give.
    const withProgress = patients.map((p) => {
      const total = storedTotal(Number(p.id));
      return { ...p, total_points: total, level: levelOf(total) };
    });
    // Records are shown whole (a submission's lists and total are long), laid out to be read.
    const cell = (column: string, v: unknown) => {
      // form_data arrives as JSON text, so it is parsed and indented here; text that does not
      // parse is shown as it is. Each branch escapes its output, because table inserts the result
      // as raw HTML.
      if (column === 'form_data' && typeof v === 'string') {
        try {
          return `<pre>${escapeHtml(JSON.stringify(JSON.parse(v), null, 2))}</pre>`;
        } catch {
          return escapeHtml(v);
        }
      }
      if (typeof v === 'object' && v !== null)
        return `<pre>${escapeHtml(JSON.stringify(v, null, 2))}</pre>`;
      return escapeHtml(typeof v === 'string' ? v : JSON.stringify(v ?? ''));
    };
    const table = (rows: Record<string, unknown>[], columns: string[]) =>
      rows.length === 0
        ? '<p class="empty">Nothing yet.</p>'
        : `<table><thead><tr>${columns.map((c) => `<th>${escapeHtml(c)}</th>`).join('')}</tr></thead><tbody>${rows
            .map((r) => `<tr>${columns.map((c) => `<td>${cell(c, r[c])}</td>`).join('')}</tr>`)
            .join('')}</tbody></table>`;
    // Copies before reversing, since reverse works in place. The lists come oldest first with up
    // to 200 rows, so the page shows the last 50 of them.
    const newestFirst = <T>(list: T[]) => [...list].reverse().slice(0, 50);
    // Text placed straight into this template must be escaped on the spot, as the base URL and the
    // option labels are; what table returns is finished HTML and must not be escaped again.
    return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Palvina devstack</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
body{font-family:system-ui,sans-serif;margin:1.5rem;color:#1b2b2b}
h1{color:#2e7d6b}h2{margin-top:2rem;border-bottom:1px solid #ccd}
table{border-collapse:collapse;font-size:.85rem;width:100%}
td,th{border:1px solid #ccd;padding:.3rem .5rem;text-align:left;vertical-align:top;word-break:break-word}
th{background:#eef4f3}.empty{color:#667}
form{display:grid;gap:.5rem;max-width:28rem}label{display:grid;gap:.2rem}
input,select,button{font:inherit;padding:.4rem}pre{margin:0;white-space:pre-wrap;font-size:.8rem}button{background:#2e7d6b;color:#fff;border:0;border-radius:4px}
</style></head><body>
<h1>Palvina development stack</h1>
<p>Base URL <code>${escapeHtml(ctx.baseUrl())}</code> · GraphQL <code>/graphql</code> · <a href="/devstack/admin">Refresh</a></p>
<form method="post" action="/devstack/admin/reset" onsubmit="return confirm('Delete every patient, code, submission and event, and bring back the seed?')">
<button type="submit">Reset the stack to its seed</button>
</form>
<h2 id="push">Send a push notification</h2>
<p>Web apps listening now: ${waiters.size}</p>
<form method="post" action="/devstack/admin/push">
<label>Title <input name="title" required></label>
<label>Body <input name="body"></label>
<label>Page to open <select name="page"><option value="">(none)</option>${PUSH_PAGES.map((name) => `<option>${escapeHtml(name)}</option>`).join('')}</select></label>
<button type="submit">Send to running web apps</button>
</form>
${table(listPushes() as unknown as Record<string, unknown>[], ['id', 'at', 'title', 'body', 'data'])}
<h2 id="patient">Patient</h2>
<form method="get" action="/devstack/admin#patient">
<label>Show every table for <select name="patient"><option value="">every patient</option>${allPatients
      .map(
        (p) =>
          `<option value="${escapeHtml(String(p.id))}"${p === patient ? ' selected' : ''}>${escapeHtml(`${p.id} · ${p.phone_number} · ${p.first_name ?? ''}`)}</option>`,
      )
      .join('')}</select></label>
<button type="submit">Show</button>
</form>
<h2>SMS sent (newest first)</h2>
${table(newestFirst(sms), ['at', 'to', 'code', 'text'])}
<h2>Patients</h2>
${table(withProgress, ['id', 'user_id', 'readable_id', 'phone_number', 'first_name', 'middle_name', 'last_name', 'gender', 'dob', 'register_to_art', 'total_points', 'level'])}
<h2>Form submissions (newest first)</h2>
${table(newestFirst(submissions), ['id', 'at', 'patient_id', 'form_name', 'form_data'])}
<h2>Analytics events (newest first)</h2>
${table(newestFirst(events('analytics')), ['id', 'at', 'patient_id', 'client', 'record'])}
<h2>Crash reports (newest first)</h2>
${table(newestFirst(events('crash')), ['id', 'at', 'patient_id', 'client', 'record'])}
</body></html>`;
  }

  // Answers a request and resolves to true, or to false for a path outside /devstack/ so the
  // caller can go on with it. Errors from the helpers pass through as rejections.
  async function handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    const path = url.pathname;
    const method = req.method ?? 'GET';
    const route = `${method} ${path}`;
    // Method and path are matched together, so a known path with the wrong method falls through to
    // the 404 below.
    switch (route) {
      case 'POST /devstack/analytics':
        sendJson(res, 200, await record(req, 'analytics'));
        return true;
      case 'POST /devstack/crash':
        sendJson(res, 200, await record(req, 'crash'));
        return true;
      case 'GET /devstack/events':
        sendJson(res, 200, listEvents('analytics'));
        return true;
      case 'GET /devstack/reports':
        sendJson(res, 200, listEvents('crash'));
        return true;
      case 'GET /devstack/sms':
        sendJson(res, 200, listSms(url.searchParams.get('to')));
        return true;
      case 'GET /devstack/submissions':
        sendJson(res, 200, listSubmissions());
        return true;
      case 'GET /devstack/patients':
        sendJson(res, 200, listPatients());
        return true;
      case 'POST /devstack/push':
        sendJson(res, 200, addPush(checkPush(await readJsonObject(req))));
        return true;
      case 'GET /devstack/push':
        // Lets a test wait until a web app listens before it sends a push.
        sendJson(res, 200, { latestId: latestPushId(), listeners: waiters.size });
        return true;
      case 'GET /devstack/push/next':
        // Returns at once, so handle reports true while the response may stay open for up to 60
        // seconds.
        waitForPush(req, res, url);
        return true;
      case 'GET /devstack/admin':
        sendText(res, 200, 'text/html; charset=utf-8', adminPage(url));
        return true;
      case 'POST /devstack/admin/reset':
        await adminReset(req, res);
        return true;
      case 'POST /devstack/admin/push':
        await adminPush(req, res);
        return true;
    }
    if (method === 'GET' && path.startsWith('/devstack/images/')) {
      const body = image(path);
      if (!body) throw new HttpError(404, `No image ${path}`);
      sendText(res, 200, 'image/svg+xml; charset=utf-8', body, 'public, max-age=3600');
      return true;
    }
    if (path.startsWith('/devstack/')) throw new HttpError(404, `No endpoint ${method} ${path}`);
    return false;
  }

  // Answers the held requests with 204 right away and clears their timers, which would otherwise
  // keep the process alive for up to 60 seconds.
  function close() {
    for (const w of [...waiters]) answerWaiter(w, undefined);
  }

  return { handle, close };
}
