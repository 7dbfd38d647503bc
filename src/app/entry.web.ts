import './installErrorHandler';

import { registerRootComponent } from 'expo';

import { registerOfflineShell } from './offlineShell';
import { createShell, fetchStartTexts } from './Shell';

// A browser has no background start and no notification channel: it draws the start-up logo from a
// small first script and fetches the rest of the app, which is a file of its own here, side by side
// with the texts of the language it starts in (each language's are a file of their own).
registerRootComponent(
  createShell(() => Promise.all([import('./Root'), fetchStartTexts()]).then(([app]) => app.Root)),
);
registerOfflineShell();
