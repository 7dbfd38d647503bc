import { useEffect, useState } from 'react';

import { connectivity } from '@/core/platform/connectivity';

/** Whether the device has a connection now, redrawn at each change (online until told otherwise). */
export function useOnline(): boolean {
  const [online, setOnline] = useState(true);
  useEffect(() => connectivity.onChange(setOnline), []);
  return online;
}
