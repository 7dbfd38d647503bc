// A signed-in patient's first screens, in a file of their own on the web: a start that goes to the
// welcome screen never fetches them, and one that goes to the PIN screen or Home has them fetched
// while the start-up screen waits.
export { Pin } from '@/auth/Pin';
export { Home } from '@/home/Home';
export { LanguageChooser } from '@/core/onboarding/LanguageChooser';
