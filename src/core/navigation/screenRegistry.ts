import type { ComponentType } from 'react';

import { followingLocale } from './localeScreen';
import type { RouteName } from './routes';

/** The screen of each route; `Home` is the Home screen inside the signed-in stack. */
export type ScreenTable = Record<RouteName, ComponentType<any>>;

// The features' screens are handed in by the composition root: navigation knows only route names.
let table: ScreenTable | null = null;

export function registerScreens(screens: ScreenTable) {
  table = screens;
}

export function screenOf(route: RouteName): ComponentType<any> {
  if (table == null) {
    throw new Error(`No screens table registered (asked for "${route}")`);
  }
  return followingLocale(route, table[route]);
}

/**
 * Fetches a route's screen code now, where it is fetched on first show (a lazy screen), so that the
 * screen is drawn at once when the stack gets there; a failed fetch is left to the screen's own.
 */
export function preloadScreen(route: RouteName): void {
  const screen = table?.[route] as { preload?: () => Promise<void> } | undefined;
  screen?.preload?.().catch(() => undefined);
}
