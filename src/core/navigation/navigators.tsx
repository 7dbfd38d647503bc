import {
  getFocusedRouteNameFromRoute,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import type {
  NativeStackNavigationOptions,
  NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import React, { useCallback } from 'react';

import { getRouteTitle } from '@/core/i18n';
import { selectChosenLocale } from '@/core/settings/settingsSelectors';
import { useAppSelector } from '@/core/store/hooks';
import { runStartRule } from '@/core/startRule';
import { HEADER, WHITE } from '@/core/theme';
import { HeaderScreenInsets } from '@/core/widgets/safeArea';

import { ClockButton } from './ClockButton';
import { APP_ROUTES, PRIMARY_ROUTES, type AppScreenParams } from './routes';
import { useScreenOf } from './screenRegistry';
import { createStackNavigator } from './stack';

// Loading the navigators builds the translations and configures the registry first.
runStartRule();

const Primary = createStackNavigator();
const App = createStackNavigator();

const REMINDERS = 'MedicationReminders';

function topBarTitle(params: AppScreenParams | undefined): { given: boolean; title: string } {
  if (params == null || !Object.prototype.hasOwnProperty.call(params, 'topBar')) {
    return { given: false, title: '' };
  }
  // Given, whatever its value: null (or nothing) gives an empty title.
  return { given: true, title: params.topBar == null ? '' : String(params.topBar) };
}

/** Header of a signed-in screen: the opener's `topBar`, else the route's title; the clock but on the reminders. */
function appScreenOptions({
  route,
  navigation,
}: {
  route: RouteProp<ParamListBase, string>;
  navigation: NativeStackNavigationProp<ParamListBase>;
}): NativeStackNavigationOptions {
  const routeName = getFocusedRouteNameFromRoute(route) ?? route.name;
  const topBar = topBarTitle(route.params as AppScreenParams | undefined);
  const title = topBar.given ? topBar.title : getRouteTitle(routeName);
  const showClock = routeName !== REMINDERS && !(topBar.given && title === REMINDERS);
  return {
    headerShown: true,
    title,
    headerStyle: { backgroundColor: HEADER },
    headerTintColor: WHITE,
    headerTitleStyle: { color: WHITE, fontWeight: 'bold', fontFamily: 'sans-serif' },
    headerRight: showClock
      ? () => <ClockButton onPress={() => navigation.navigate(REMINDERS)} />
      : undefined,
  };
}

// Every signed-in screen and its floating buttons keep clear of the navigation bar (edge-to-edge). The
// top-level screens draw on the gradient, which keeps clear of the bars itself.
const appScreenLayout = ({ children }: { children: React.ReactElement }) => (
  <HeaderScreenInsets>{children}</HeaderScreenInsets>
);

/** The signed-in stack, nested in the top-level one under `Home`. */
function AppNavigator() {
  const screenOf = useScreenOf();
  // Titles are translated: work the options out again when the language changes.
  const locale = useAppSelector(selectChosenLocale);
  const screenOptions = useCallback(
    (props: Parameters<typeof appScreenOptions>[0]) => appScreenOptions(props),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [locale],
  );
  return (
    <App.Navigator
      initialRouteName="Home"
      screenOptions={screenOptions}
      screenLayout={appScreenLayout}
    >
      {APP_ROUTES.map((name) => (
        <App.Screen key={name} name={name} component={screenOf(name)} />
      ))}
    </App.Navigator>
  );
}

const PRIMARY_OPTIONS: NativeStackNavigationOptions = { headerShown: false };

/** The top-level stack: start-up, sign-in and onboarding, with the signed-in stack under `Home`. */
export function PrimaryNavigator() {
  const screenOf = useScreenOf();
  return (
    <Primary.Navigator initialRouteName="Splash" screenOptions={PRIMARY_OPTIONS}>
      {PRIMARY_ROUTES.map((name) =>
        name === 'Home' ? (
          <Primary.Screen key={name} name={name} component={AppNavigator} />
        ) : (
          <Primary.Screen key={name} name={name} component={screenOf(name)} />
        ),
      )}
    </Primary.Navigator>
  );
}
