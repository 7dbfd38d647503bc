import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Guards a one-shot action against a second press while the first is under way. The guard is a ref,
 * so two presses in the same frame (before any redraw) still run the action once; `running` is for
 * drawing the control as busy.
 */
export function useOneShot() {
  const busy = useRef(false);
  const mounted = useRef(true);
  const [running, setRunning] = useState(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async <R>(action: () => R | Promise<R>): Promise<R | undefined> => {
    if (busy.current) return undefined;
    busy.current = true;
    setRunning(true);
    try {
      return await action();
    } finally {
      busy.current = false;
      if (mounted.current) setRunning(false);
    }
  }, []);

  return { run, running, isBusy: () => busy.current };
}
