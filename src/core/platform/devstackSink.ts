import { readBuildSettings } from '@/core/config/buildSettings';

/** Where the web build talks to the local development stack; "" when that is turned off. */
export function devstackUrl(): string {
  return readBuildSettings().DEVSTACK_URL.replace(/\/+$/, '');
}

/**
 * Lets go of a sink's answer: nobody reads it, and an answer left unread holds its body in memory
 * (one per event). Cancelling the stream frees it without reading; without a stream, read it away.
 */
function discardAnswer(response: Response | undefined): void {
  try {
    const body = response?.body;
    if (body && typeof body.cancel === 'function') {
      body.cancel().catch(() => undefined);
    } else if (response && typeof response.text === 'function') {
      response.text().catch(() => undefined);
    }
  } catch {
    // a stream already locked or read: nothing is left to free
  }
}

/**
 * Sends one JSON record to a development-stack sink. Fire-and-forget: nothing is sent without a
 * configured address, and a failure (offline, unserialisable record) never reaches the caller.
 */
export function postToSink(path: 'analytics' | 'crash', record: Record<string, unknown>): void {
  const base = devstackUrl();
  if (!base) return;
  let body: string;
  try {
    body = JSON.stringify(record);
  } catch {
    return;
  }
  try {
    fetch(`${base}/devstack/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
    }).then(discardAnswer, () => undefined);
  } catch {
    // fetch itself missing or throwing synchronously: same as a failed send
  }
}
