// For tests of the navigation itself: every route shows the placeholder, except the ones kept real.
//   jest.mock('@/app/screens', () => require('@/test/placeholderScreens').placeholderScreens(['Splash']));
import type { ComponentType } from 'react';

import { PlaceholderScreen } from './PlaceholderScreen';
import type { RouteName } from '@/core/navigation/routes';

export function placeholderScreens(keepReal: RouteName[] = []) {
  const real = jest.requireActual('@/app/screens').screens as Record<RouteName, ComponentType<any>>;
  const screens = Object.fromEntries(
    Object.keys(real).map((route) => [
      route,
      keepReal.includes(route as RouteName) ? real[route as RouteName] : PlaceholderScreen,
    ]),
  );
  return { __esModule: true, screens };
}
