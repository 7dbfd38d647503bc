/*
 * Turns loosely typed push content into a notification record in which title, body and data values
 * are text, with missing or wrongly typed parts left empty.
 */
import type { NotificationRecord } from './types';

/** Only text values survive into a record's data, as the app reads them as text. */
export function textData(data: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (data && typeof data === 'object' && !Array.isArray(data)) {
    for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
      // Numbers and booleans become text and other values are dropped: { page: 3, seen: true,
      // extra: null } gives { page: '3', seen: 'true' }.
      if (typeof value === 'string') out[key] = value;
      else if (typeof value === 'number' || typeof value === 'boolean') out[key] = String(value);
    }
  }
  return out;
}

export function toRecord(content: {
  title?: unknown;
  body?: unknown;
  data?: unknown;
}): NotificationRecord {
  return {
    title: typeof content.title === 'string' ? content.title : '',
    body: typeof content.body === 'string' ? content.body : '',
    data: textData(content.data),
  };
}
