/** @jest-environment jsdom */
import type { NavigationState } from '@react-navigation/native';

import { installHistoryGuard } from '@/core/navigation/historyGuard.web';

const HOME = {
  index: 0,
  routes: [{ name: 'Home', state: { index: 0, routes: [{ name: 'Home' }] } }],
} as unknown as NavigationState;
const WELCOME_AND_REGISTRATION = {
  index: 1,
  routes: [{ name: 'WelcomeOnBoard' }, { name: 'RegistrationForm' }],
} as unknown as NavigationState;

// jsdom moves through the history in a later task and tells of it by popstate.
const settled = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('the browser history guard', () => {
  let uninstall: () => void;
  let state: NavigationState;
  const heard: string[] = [];
  const container = () => heard.push(window.location.pathname);

  beforeEach(() => {
    heard.length = 0;
    window.history.replaceState(null, '', '/');
    uninstall = installHistoryGuard(() => state);
    // The navigation container listens after the guard.
    window.addEventListener('popstate', container);
  });
  afterEach(() => {
    window.removeEventListener('popstate', container);
    uninstall();
  });

  it('lets Back reach a screen still under the one on show', async () => {
    window.history.pushState({ id: 'a' }, '', '/welcome');
    window.history.pushState({ id: 'b' }, '', '/registration');
    state = WELCOME_AND_REGISTRATION;
    window.history.back();
    await settled();
    expect(window.location.pathname).toBe('/welcome');
    expect(heard).toEqual(['/welcome']);
  });

  it('undoes Back onto a screen from before a reset, unheard by the container', async () => {
    window.history.pushState({ id: 'a' }, '', '/sign-in');
    window.history.pushState({ id: 'b' }, '', '/otp');
    // The OTP was verified: the stack was reset, and the browser's entry replaced.
    window.history.replaceState({ id: 'c' }, '', '/home');
    state = HOME;
    window.history.back();
    await settled();
    expect(window.location.pathname).toBe('/home');
    expect(heard).toEqual([]);
    // The entry keeps what the container stored in it.
    expect(window.history.state).toMatchObject({ id: 'c' });
  });

  it('undoes Forward onto a screen the app has left', async () => {
    window.history.pushState({ id: 'a' }, '', '/welcome');
    window.history.pushState({ id: 'b' }, '', '/registration');
    state = WELCOME_AND_REGISTRATION;
    window.history.back();
    await settled();
    state = { index: 0, routes: [{ name: 'WelcomeOnBoard' }] } as unknown as NavigationState;
    window.history.replaceState({ id: 'a2' }, '', '/welcome');
    // The registration was left by the app's own back; Forward must not bring it back.
    window.history.forward();
    await settled();
    expect(window.location.pathname).toBe('/welcome');
    expect(heard).toEqual(['/welcome']);
  });

  it("lets the container's own moves through, even onto an entry before a reset", async () => {
    window.history.pushState({ id: 'w' }, '', '/welcome');
    window.history.pushState({ id: 'a' }, '', '/sign-in');
    window.history.pushState({ id: 'b' }, '', '/otp');
    // A reset to the start-up screen: the container folds the sign-in entries away itself.
    state = { index: 0, routes: [{ name: 'Splash' }] } as unknown as NavigationState;
    window.history.go(-2);
    await settled();
    expect(window.location.pathname).toBe('/welcome');
    expect(heard).toEqual(['/welcome']);
  });
});
