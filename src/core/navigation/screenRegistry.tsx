import React, { createContext, useContext, type ComponentType, type ReactNode } from 'react';

import { followingLocale } from './localeScreen';
import type { RouteName } from './routes';

/** The screen of each route; `Home` is the Home screen inside the signed-in stack. */
export type ScreenTable = Record<RouteName, ComponentType<any>>;

// The features' screens are handed to the app container by the composition root: navigation knows
// only route names.
const ScreensContext = createContext<ScreenTable | null>(null);

// The table the mounted container shows, for preloading a screen ahead of the stack (a start
// decision runs outside the view tree).
const shown: { table: ScreenTable | null } = { table: null };

function keepShown(table: ScreenTable) {
  shown.table = table;
}

export function ScreensProvider({ value, children }: { value: ScreenTable; children: ReactNode }) {
  keepShown(value);
  return <ScreensContext.Provider value={value}>{children}</ScreensContext.Provider>;
}

/** The screen of a route, from the table the app container was given. */
export function useScreenOf(): (route: RouteName) => ComponentType<any> {
  const table = useContext(ScreensContext);
  return (route) => {
    if (table == null) {
      throw new Error(`No screens table handed to the app container (asked for "${route}")`);
    }
    return followingLocale(route, table[route]);
  };
}

/**
 * Fetches a route's screen code now, where it is fetched on first show (a lazy screen), so that the
 * screen is drawn at once when the stack gets there; a failed fetch is left to the screen's own.
 */
export function preloadScreen(route: RouteName): void {
  const screen = shown.table?.[route] as { preload?: () => Promise<void> } | undefined;
  screen?.preload?.().catch(() => undefined);
}
