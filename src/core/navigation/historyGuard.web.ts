import type { NavigationState } from '@react-navigation/native';

import { historyMayShow } from './linking';

// The browser keeps every address the app showed, also those from before a reset of the stack (the
// sign-in, the OTP, the PIN). Back or Forward onto one of them would bring that screen back without
// its decision. Each entry is stamped with its place in the history, so that a refused move can be
// undone in the right direction before the navigation container hears of it.

const STAMP = '__palvinaEntry';
const OWN_MOVE_LAPSE_MS = 1000;

type Stamped = { [STAMP]?: number } | null;

function stampOf(state: unknown): number | undefined {
  const value = (state as Stamped)?.[STAMP];
  return typeof value === 'number' ? value : undefined;
}

/** Installs the guard; `current` gives the navigation state on show. Returns the uninstall. */
export function installHistoryGuard(current: () => NavigationState | undefined): () => void {
  if (typeof window === 'undefined' || !window.history) return () => undefined;
  const history = window.history;
  const push = history.pushState;
  const replace = history.replaceState;
  const go = history.go;
  // Times keep their order across reloads, so entries from an earlier load compare as well.
  let last = 0;
  const nextStamp = () => (last = Math.max(Date.now(), last + 1));
  let here = stampOf(history.state) ?? nextStamp();

  history.pushState = function pushState(data: unknown, unused: string, url?: string | URL | null) {
    here = nextStamp();
    push.call(history, { ...(data as object), [STAMP]: here }, unused, url);
  };
  history.replaceState = function replaceState(
    data: unknown,
    unused: string,
    url?: string | URL | null,
  ) {
    replace.call(history, { ...(data as object), [STAMP]: here }, unused, url);
  };
  replace.call(history, { ...(history.state as object), [STAMP]: here }, '');

  // The navigation container moves through the history itself (after its own back, or to fold the
  // entries of a reset away); those moves are its own to make. A move that cannot be made sends no
  // event, so a note of one lapses after a while.
  let ownMoves: number[] = [];
  history.go = function goBy(delta?: number) {
    if (delta) ownMoves.push(Date.now());
    go.call(history, delta);
  };

  let undoing = false;
  const onPopState = (event: PopStateEvent) => {
    if (undoing) {
      undoing = false;
      event.stopImmediatePropagation();
      return;
    }
    const now = Date.now();
    ownMoves = ownMoves.filter((at) => now - at < OWN_MOVE_LAPSE_MS);
    if (ownMoves.length > 0) {
      ownMoves.shift();
      const stamp = stampOf(event.state);
      if (stamp !== undefined) here = stamp;
      return;
    }
    const target = stampOf(event.state);
    const path = window.location.pathname;
    if (historyMayShow(path, current())) {
      if (target !== undefined) here = target;
      return;
    }
    // Refused: the container never sees it, and the browser goes back to the entry it came from.
    event.stopImmediatePropagation();
    undoing = true;
    go.call(history, target !== undefined && target > here ? -1 : 1);
  };
  // Listeners on the window run in the order they were added: install this before the navigation
  // container mounts, so that a refused move never reaches the container's own listener.
  window.addEventListener('popstate', onPopState);
  return () => {
    window.removeEventListener('popstate', onPopState);
    history.pushState = push;
    history.replaceState = replace;
    history.go = go;
  };
}
