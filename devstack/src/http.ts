/*
 * Helpers for reading request bodies, checking their fields and writing complete answers. Bad
 * input is reported by throwing HttpError, so the readers and field checks never write to the
 * response themselves. The senders finish the response and must be called once per request.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

// Thrown by handlers; the server turns it into a JSON answer with `message`.
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

/**
 * One mebibyte, 1,048,576 bytes; a body of exactly that size is still accepted.
 */
const MAX_BODY_BYTES = 1024 * 1024;

export async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    // Chunks are Buffers only while no encoding has been set on the request. With strings, the
    // length would count characters, not bytes.
    const buf = chunk as Buffer;
    size += buf.length;
    // Tested before the chunk is kept and without relying on a Content-Length header, so the
    // stored data stays within the limit.
    if (size > MAX_BODY_BYTES) throw new HttpError(413, 'Request body is too large');
    chunks.push(buf);
  }
  // Decoding waits until all chunks are joined, because a character of several bytes may be split
  // between two of them.
  return Buffer.concat(chunks).toString('utf8');
}

/**
 * Consumes the request stream, so the body cannot be read a second time. Empty text gets its own
 * message instead of a JSON syntax complaint.
 */
export async function readJsonObject(req: IncomingMessage): Promise<Record<string, unknown>> {
  const text = await readBody(req);
  if (text.trim() === '')
    throw new HttpError(400, 'Request body is empty; a JSON object is required');
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'Request body is not valid JSON');
  }
  if (!isRecord(parsed)) throw new HttpError(400, 'Request body must be a JSON object');
  return parsed;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  // The type of null and of arrays is also "object", so both need their own test.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  // Serialized before any header is written, so a value that cannot be turned into JSON throws
  // while the response is still untouched. The length is counted in bytes, since "é" is one
  // character but two bytes.
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

export function sendText(
  res: ServerResponse,
  status: number,
  contentType: string,
  body: string,
  cache = 'no-store',
): void {
  res.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': cache,
  });
  res.end(body);
}

// Field checks that answer 400 with a message naming the field.
export function requireString(body: Record<string, unknown>, name: string): string {
  const value = body[name];
  if (value === undefined || value === null) throw new HttpError(400, `${name} is required`);
  if (typeof value !== 'string') throw new HttpError(400, `${name} must be a string`);
  // An empty string passes; only requireId treats it as missing.
  return value;
}

export function optionalString(body: Record<string, unknown>, name: string): string | undefined {
  const value = body[name];
  // An explicit null counts as absent, so callers have just undefined to handle.
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new HttpError(400, `${name} must be a string`);
  return value;
}

// Identifiers arrive as text or as a number ("1" or 1).
export function requireId(body: Record<string, unknown>, name: string): string {
  const value = body[name];
  if (value === undefined || value === null || value === '')
    throw new HttpError(400, `${name} is required`);
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  // The result is text for both input types: 7 and " 7 " both give "7".
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return value.trim();
  throw new HttpError(400, `${name} must be a whole number or its decimal text`);
}

/**
 * The ampersand must be replaced first. Otherwise "<" would become "&lt;" and then "&amp;lt;".
 * Both quote signs are covered, so the result also fits inside a quoted attribute.
 */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}
