import { lazyScreen } from '@/core/navigation/lazyScreen';
import type { ScreenTable } from '@/core/navigation/screenRegistry';

// The welcome path is drawn from the app's own bundle: the start-up and welcome screens.
import { Splash } from '@/core/startup/Splash';
import { WelcomeOnBoard } from '@/core/onboarding/WelcomeOnBoard';

// The signed-in screens share one file (the start decision fetches it on its way to them).
const Pin = lazyScreen(async () => (await import('./signedInScreens')).Pin);
const Home = lazyScreen(async () => (await import('./signedInScreens')).Home);
const LanguageChooser = lazyScreen(async () => (await import('./signedInScreens')).LanguageChooser);

// Every other screen's code is fetched when it is first opened.
const OTPVerification = lazyScreen(
  async () => (await import('@/auth/OTPVerification')).OTPVerification,
);
const MobileSignIn = lazyScreen(async () => (await import('@/auth/MobileSignIn')).MobileSignIn);
const RegistrationForm = lazyScreen(
  async () => (await import('@/auth/RegistrationForm')).RegistrationForm,
);
const HCPLogin = lazyScreen(async () => (await import('@/auth/HCPLogin')).HCPLogin);
const TCPrivacyPolicy = lazyScreen(
  async () => (await import('@/core/onboarding/TCPrivacyPolicy')).TCPrivacyPolicy,
);
const SingleCategory = lazyScreen(
  async () => (await import('@/content/SingleCategory')).SingleCategory,
);
const SingleVideo = lazyScreen(async () => (await import('@/content/SingleVideo')).SingleVideo);
const Infographics = lazyScreen(async () => (await import('@/content/Infographics')).Infographics);
const NewMedication = lazyScreen(
  async () => (await import('@/reminders/NewMedication')).NewMedication,
);
const MedicationReminders = lazyScreen(
  async () => (await import('@/reminders/MedicationReminders')).MedicationReminders,
);

/** The screen of each route; `Home` is the Home screen inside the signed-in stack. */
export const screens: ScreenTable = {
  OTPVerification,
  Splash,
  MobileSignIn,
  Pin,
  WelcomeOnBoard,
  RegistrationForm,
  HCPLogin,
  TCPrivacyPolicy,
  Home,
  LanguageChooser,
  SingleCategory,
  SingleVideo,
  Infographics,
  NewMedication,
  MedicationReminders,
};
