import './installErrorHandler';

import { registerRootComponent } from 'expo';

import { registerOfflineShell } from './offlineShell';
import { createShell } from './Shell';

// A browser has no background start and no notification channel: it draws the start-up logo from a
// small first script and fetches the rest of the app, which is a file of its own here.
registerRootComponent(createShell(() => import('./Root').then((app) => app.Root)));
registerOfflineShell();
