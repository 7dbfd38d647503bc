import {
  getPathFromState,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { Platform } from 'react-native';

type AnyState = NavigationState | PartialState<NavigationState>;

/** The address of each screen in the browser (the web build keeps a history of them). */
const LINKING_CONFIG = {
  screens: {
    Splash: '',
    OTPVerification: 'otp',
    MobileSignIn: 'sign-in',
    Pin: 'pin',
    WelcomeOnBoard: 'welcome',
    RegistrationForm: 'registration',
    HCPLogin: 'counsellor',
    TCPrivacyPolicy: 'terms',
    Home: {
      path: 'home',
      screens: {
        Home: '',
        LanguageChooser: 'language',
        SingleCategory: 'category',
        SingleVideo: 'video',
        Infographics: 'infographic',
        NewMedication: 'reminders/new',
        MedicationReminders: 'reminders',
      },
    },
  },
} as const;

// Route parameters stay out of the address bar: they hold a push's texts and content records, and
// the app never opens a screen from an address (a start always goes through Splash).
function withoutParams(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map(({ params: _params, ...route }) =>
      route.state ? { ...route, state: withoutParams(route.state as AnyState) } : route,
    ),
  } as AnyState;
}

/** The browser address of a navigation state. */
export function pathOf(state: AnyState): string {
  return getPathFromState(withoutParams(state) as any, LINKING_CONFIG as any);
}

function focusedIndex(state: AnyState): number {
  return state.index ?? state.routes.length - 1;
}

/** The state that one step back leads to (the deepest stack with somewhere to go back first). */
export function stepBack(state: AnyState): AnyState | null {
  const index = focusedIndex(state);
  const focused = state.routes[index];
  const nested = focused?.state as AnyState | undefined;
  const nestedBack = nested ? stepBack(nested) : null;
  if (nestedBack) {
    const routes = state.routes.map((route, i) =>
      i === index ? { ...route, state: nestedBack } : route,
    );
    return { ...state, routes } as AnyState;
  }
  if (index <= 0) return null;
  return { ...state, index: index - 1, routes: state.routes.slice(0, index) } as AnyState;
}

/**
 * Whether the browser may show that address from this state: the one on show, or one that the
 * app's own back steps reach. Anything else lies before a reset (sign-in, OTP, PIN, the start-up
 * decision) and must not come back by the browser's Back or Forward.
 */
export function historyMayShow(path: string, state: AnyState | undefined): boolean {
  if (!state) return false;
  for (let step: AnyState | null = state; step; step = stepBack(step)) {
    if (pathOf(step) === path) return true;
  }
  return false;
}

/** The container's linking: on the web only (a phone opens no addresses). */
export const linking: LinkingOptions<ReactNavigation.RootParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: LINKING_CONFIG as any,
  getPathFromState: (state) => pathOf(state),
};
