import type { DialogButton } from './types';

export interface PendingDialog {
  key: number;
  title: string;
  message?: string;
  buttons: DialogButton[];
  cancelable: boolean;
}

type Listener = () => void;

// Alerts waiting for the web dialog host, first shown first (a second alert waits for the first to close).
let queue: readonly PendingDialog[] = [];
let nextKey = 1;
const listeners = new Set<Listener>();

function emit() {
  for (const listener of [...listeners]) listener();
}

export function enqueueDialog(dialog: Omit<PendingDialog, 'key'>): void {
  queue = [...queue, { ...dialog, key: nextKey++ }];
  emit();
}

export function closeDialog(key: number): void {
  const next = queue.filter((d) => d.key !== key);
  if (next.length === queue.length) return;
  queue = next;
  emit();
}

export function currentDialog(): PendingDialog | null {
  return queue[0] ?? null;
}

export function subscribeDialogs(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Tests start each case with no dialog open. */
export function clearDialogsForTests(): void {
  queue = [];
  emit();
}
