import React, { type ComponentType } from 'react';

import { useLocale } from '@/core/store/hooks';

import type { RouteName } from './routes';

// Screens that follow the language themselves and keep what the patient has done on them (the
// welcome screen's tick) when it changes.
const FOLLOW_THEMSELVES: ReadonlySet<RouteName> = new Set<RouteName>(['WelcomeOnBoard']);

const wrapped = new WeakMap<ComponentType<any>, ComponentType<any>>();

/**
 * The screen drawn afresh in a new language: its texts, and those of the memoised pieces inside it,
 * are looked up again without a restart, and the navigation stack stays where it was.
 */
export function followingLocale(route: RouteName, Screen: ComponentType<any>): ComponentType<any> {
  if (FOLLOW_THEMSELVES.has(route)) return Screen;
  const known = wrapped.get(Screen);
  if (known) return known;
  function LocaleScreen(props: object) {
    const locale = useLocale();
    return <Screen key={locale} {...props} />;
  }
  LocaleScreen.displayName = `LocaleScreen(${route})`;
  wrapped.set(Screen, LocaleScreen);
  return LocaleScreen;
}
