import { createContext, useContext, type ComponentType } from 'react';

import { followingLocale } from './localeScreen';
import type { RouteName } from './routes';

/** The screen of each route; `Home` is the Home screen inside the signed-in stack. */
export type ScreenTable = Record<RouteName, ComponentType<any>>;

// The features' screens are handed to the app container by the composition root: navigation knows
// only route names.
const ScreensContext = createContext<ScreenTable | null>(null);

export const ScreensProvider = ScreensContext.Provider;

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
