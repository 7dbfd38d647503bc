import { useEffect, useRef, useState } from 'react';

import { connectivity } from '@/core/platform/connectivity';

/** Whether the device has a connection now, redrawn at each change (online until told otherwise). */
export function useOnline(): boolean {
  const [online, setOnline] = useState(true);
  // Only a change is set: the first report is most often "online", which needs no drawing.
  const shown = useRef(true);
  useEffect(
    () =>
      connectivity.onChange((next) => {
        if (next === shown.current) return;
        shown.current = next;
        setOnline(next);
      }),
    [],
  );
  return online;
}
