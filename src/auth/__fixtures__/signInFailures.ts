// Shared by the sign-in screen tests: the ways a backend request can fail, each with the text key
// the patient should be shown, and the raw texts that must never reach a dialog.
import { delay, http, HttpResponse } from 'msw';

type Reply = Parameters<typeof http.post>[1];

/** The server's own English, which a patient must never see as is (a reason with no text of ours). */
export const SERVER_ENGLISH = 'Requests from this device are blocked';

export interface FailureKind {
  kind: string;
  reply: Reply;
  /** The request layer's time limit for this case (the answer never comes). */
  timeoutMs?: number;
  /** What the patient is told when the screen has no text of its own for this answer. */
  key: string;
  /** The server answered and refused: where a screen's own text for a known answer applies. */
  refusal?: boolean;
}

const hang: Reply = async () => {
  await delay('infinite');
  return HttpResponse.json({});
};

export const FAILURE_KINDS: FailureKind[] = [
  { kind: 'no connection', reply: () => HttpResponse.error(), key: 'request.offline' },
  { kind: 'no answer within the time limit', reply: hang, timeoutMs: 100, key: 'request.timeout' },
  {
    kind: 'a 500 with an HTML body',
    reply: () =>
      HttpResponse.html('<html><body>Internal Server Error</body></html>', { status: 500 }),
    key: 'request.server',
  },
  {
    kind: 'a 4xx with a JSON message',
    reply: () => HttpResponse.json({ message: SERVER_ENGLISH }, { status: 401 }),
    key: 'request.refused',
    refusal: true,
  },
  {
    kind: 'a 200 that is not JSON',
    reply: () => HttpResponse.html('<html>maintenance</html>'),
    key: 'request.unreadable',
  },
  {
    kind: 'a 200 with JSON of the wrong shape',
    reply: () => HttpResponse.json(['not', 'an', 'object']),
    key: 'request.unreadable',
  },
];

/** Texts of the fetch implementation, the JSON reader and the server that show a raw failure. */
export const RAW_TEXT =
  /Failed to fetch|fetch failed|Unexpected token|JSON|TypeError|SyntaxError|<html|quota|are blocked/i;

/** Every text handed to the dialogs facility, in call order. */
export function dialogTexts(dialogs: { alert: unknown; toast: unknown }): string[] {
  const calls = [
    ...(dialogs.alert as jest.Mock).mock.calls,
    ...(dialogs.toast as jest.Mock).mock.calls,
  ];
  return calls.flatMap((call) => call.filter((arg: unknown) => typeof arg === 'string'));
}
