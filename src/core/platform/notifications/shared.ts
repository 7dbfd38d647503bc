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

export function toRecord(
  content: {
    title?: unknown;
    body?: unknown;
    data?: unknown;
    categoryIdentifier?: unknown;
  },
  shown?: { id?: unknown; date?: unknown },
): NotificationRecord {
  const record: NotificationRecord = {
    title: typeof content.title === 'string' ? content.title : '',
    body: typeof content.body === 'string' ? content.body : '',
    data: textData(content.data),
  };
  // Only a notification with buttons needs to say which one it was, for the answer.
  const category = content.categoryIdentifier;
  if (typeof category === 'string' && category !== '' && typeof shown?.id === 'string') {
    const date = Number(shown.date);
    record.local = {
      id: shown.id,
      category,
      firedAt: Number.isFinite(date) && date > 0 ? date : Date.now(),
    };
  }
  return record;
}
