import { useEffect, useRef } from 'react';

// The open dialogs that answer Escape, the latest on top: one key closes one dialog. The page
// listens in the capture phase, since a focused browser field (a time input) may keep the key.
const open: { current: () => void }[] = [];

function onKeyDown(event: KeyboardEvent) {
  if (event.key !== 'Escape' || open.length === 0) return;
  event.preventDefault();
  event.stopPropagation();
  open[open.length - 1].current();
}

/** While `open`, Escape calls `onEscape` (when this is the dialog on top). */
export function useEscapeKey(onEscape: (() => void) | undefined, isOpen: boolean): void {
  const latest = useRef<() => void>(() => undefined);
  useEffect(() => {
    latest.current = onEscape ?? (() => undefined);
  }, [onEscape]);
  useEffect(() => {
    if (!isOpen || !onEscape || typeof document === 'undefined') return undefined;
    const entry = { current: () => latest.current() };
    open.push(entry);
    if (open.length === 1) document.addEventListener('keydown', onKeyDown, true);
    return () => {
      open.splice(open.indexOf(entry), 1);
      if (open.length === 0) document.removeEventListener('keydown', onKeyDown, true);
    };
  }, [isOpen, onEscape != null]); // eslint-disable-line react-hooks/exhaustive-deps
}
