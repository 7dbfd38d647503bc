import { textData } from './shared';
import type { NotificationRecord } from './types';

interface PolledPush {
  id: number;
  record: NotificationRecord;
}

export interface PushPollerOptions {
  /** The development stack's address, without a trailing slash. */
  baseUrl: string;
  onPush: (record: NotificationRecord) => void;
  fetchImpl?: typeof fetch;
  /** Pause after a failed request before asking again. */
  retryMs?: number;
}

/** Reads one answer of the push endpoint: a single push record, or `{ items: [...] }`. */
function parsePushAnswer(answer: unknown): PolledPush[] {
  const items =
    answer && typeof answer === 'object' && Array.isArray((answer as { items?: unknown }).items)
      ? ((answer as { items: unknown[] }).items as unknown[])
      : [answer];
  const pushes: PolledPush[] = [];
  for (const item of items) {
    if (!item || typeof item !== 'object') continue;
    const { id, title, body, data } = item as Record<string, unknown>;
    if (typeof id !== 'number' || !Number.isFinite(id)) continue;
    pushes.push({
      id,
      record: {
        title: typeof title === 'string' ? title : '',
        body: typeof body === 'string' ? body : '',
        data: textData(data),
      },
    });
  }
  return pushes.sort((a, b) => a.id - b.id);
}

/**
 * Long-polls the development stack for pushes and hands each to `onPush`, oldest first. The first
 * request names no `since`, so only pushes sent from then on arrive (a reload does not replay old ones);
 * later requests ask for pushes after the last one seen. Returns the stop operation.
 */
export function startPushPoller({
  baseUrl,
  onPush,
  fetchImpl = (...args) => fetch(...args),
  retryMs = 5000,
}: PushPollerOptions): () => void {
  const controller = new AbortController();
  let stopped = false;
  let since: number | null = null;
  let wake: (() => void) | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const pause = () =>
    new Promise<void>((resolve) => {
      wake = resolve;
      timer = setTimeout(resolve, retryMs);
    });

  /** True when the next request may go at once: a long poll that ran out, or pushes delivered. */
  async function pollOnce(): Promise<boolean> {
    const url = `${baseUrl}/devstack/push/next${since === null ? '' : `?since=${since}`}`;
    const res = await fetchImpl(url, { signal: controller.signal, cache: 'no-store' });
    if (res.status === 204) return true;
    if (!res.ok) return false;
    let delivered = false;
    for (const push of parsePushAnswer(await res.json())) {
      if (stopped) return true;
      if (since !== null && push.id <= since) continue;
      since = push.id;
      delivered = true;
      onPush(push.record);
    }
    // An answer with nothing new would otherwise be asked for again in a tight loop.
    return delivered;
  }

  (async () => {
    while (!stopped) {
      let ok: boolean;
      try {
        ok = await pollOnce();
      } catch {
        ok = false;
      }
      if (!ok && !stopped) await pause();
    }
  })();

  return () => {
    stopped = true;
    controller.abort();
    if (timer) clearTimeout(timer);
    wake?.();
  };
}
