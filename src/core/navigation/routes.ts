import type { NavigatorScreenParams } from '@react-navigation/native';

import type { NotificationRecord } from '@/core/platform/notifications/types';

/** Routes of the top-level stack, in order; `Home` holds the nested signed-in stack. */
export const PRIMARY_ROUTES = [
  'OTPVerification',
  'Splash',
  'MobileSignIn',
  'Pin',
  'WelcomeOnBoard',
  'RegistrationForm',
  'HCPLogin',
  'TCPrivacyPolicy',
  'Home',
] as const;

/** Routes of the signed-in stack, in order; its first route is its initial one. */
export const APP_ROUTES = [
  'Home',
  'LanguageChooser',
  'SingleCategory',
  'SingleVideo',
  'Infographics',
  'NewMedication',
  'MedicationReminders',
] as const;

type PrimaryRouteName = (typeof PRIMARY_ROUTES)[number];
export type AppRouteName = (typeof APP_ROUTES)[number];
export type RouteName = PrimaryRouteName | AppRouteName;

/** Parameters as the store and push notifications carry them: checked by the screen that takes them. */
export type RouteParams = Record<string, unknown> | undefined;

/** Parameters every signed-in screen may receive: `topBar` overrides the header title. */
export interface AppScreenParams {
  topBar?: string | null;
}

interface PinParams {
  notification?: NotificationRecord;
}

interface SplashParams {
  loggedIn?: boolean;
}

interface TermsParams {
  isTermsAndConditionPage?: boolean;
}

/** A content item's id as the content server sends it (a push notification sends text). */
type ContentId = string | number;

interface SingleCategoryParams extends AppScreenParams {
  id?: ContentId;
}

interface SingleVideoParams extends AppScreenParams {
  videoId?: string;
  id?: ContentId;
}

interface InfographicsParams extends AppScreenParams {
  url?: string;
  id?: ContentId;
}

/** The signed-in stack, nested under the top-level `Home`. */
export type AppStackParamList = {
  Home: AppScreenParams | undefined;
  LanguageChooser: AppScreenParams | undefined;
  SingleCategory: SingleCategoryParams | undefined;
  SingleVideo: SingleVideoParams | undefined;
  Infographics: InfographicsParams | undefined;
  NewMedication: AppScreenParams | undefined;
  MedicationReminders: AppScreenParams | undefined;
};

/** The top-level stack. */
export type RootStackParamList = {
  OTPVerification: undefined;
  Splash: SplashParams | undefined;
  MobileSignIn: undefined;
  Pin: PinParams | undefined;
  WelcomeOnBoard: undefined;
  RegistrationForm: undefined;
  HCPLogin: undefined;
  TCPrivacyPolicy: TermsParams | undefined;
  Home: NavigatorScreenParams<AppStackParamList> | undefined;
};

function isPrimaryRoute(name: unknown): name is PrimaryRouteName {
  return typeof name === 'string' && (PRIMARY_ROUTES as readonly string[]).includes(name);
}

/** A route of the nested stack that is not also a top-level route (i.e. not `Home`). */
export function isNestedOnlyRoute(name: unknown): name is AppRouteName {
  return (
    typeof name === 'string' &&
    !isPrimaryRoute(name) &&
    (APP_ROUTES as readonly string[]).includes(name)
  );
}

export function isRouteName(name: unknown): name is RouteName {
  return isPrimaryRoute(name) || isNestedOnlyRoute(name);
}
