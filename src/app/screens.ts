import type { ComponentType } from 'react';

import type { RouteName } from './routes';

// Route screens (a route whose screen is not built yet shows the placeholder).
import { OTPVerification } from '@/auth/OTPVerification';
import { Splash } from '@/core/startup/Splash';
import { MobileSignIn } from '@/auth/MobileSignIn';
import { Pin } from '@/auth/Pin';
import { WelcomeOnBoard } from '@/core/onboarding/WelcomeOnBoard';
import { RegistrationForm } from '@/auth/RegistrationForm';
import { HCPLogin } from '@/auth/HCPLogin';
import { TCPrivacyPolicy } from '@/core/onboarding/TCPrivacyPolicy';
import { Home } from '@/home/Home';
import { LanguageChooser } from '@/core/onboarding/LanguageChooser';
import { SingleCategory } from '@/content/SingleCategory';
import { SingleVideo } from '@/content/SingleVideo';
import { Infographics } from '@/content/Infographics';
import { NewMedication } from '@/reminders/NewMedication';
import { MedicationReminders } from '@/reminders/MedicationReminders';

/** The screen of each route; `Home` is the Home screen inside the signed-in stack. */
export const screens: Record<RouteName, ComponentType<any>> = {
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
