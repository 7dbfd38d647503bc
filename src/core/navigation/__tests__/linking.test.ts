/*
 * Checks the rules linking applies to plain navigation states, with no navigator mounted: which
 * address a state has, what one step back leaves, and which addresses the browser history may
 * bring back. The stack and home helpers build the nested states that the tables of cases use.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { historyMayShow, pathOf, stepBack } from '@/core/navigation/linking';

type State = PartialState<NavigationState>;

/**
 * The last name is the screen on show, as the index points at it; `nested` gives a route its inner
 * stack by name.
 */
function stack(names: string[], nested?: Record<string, State>): State {
  return {
    index: names.length - 1,
    routes: names.map((name) => ({ name, state: nested?.[name] })),
  } as State;
}

/**
 * The inner stack starts with its own Home, so home('SingleCategory') is Home holding Home and
 * SingleCategory, and home() holds Home alone.
 */
const home = (...inner: string[]) => stack(['Home'], { Home: stack(['Home', ...inner]) });

describe('screen addresses', () => {
  test.each([
    [stack(['Splash']), '/'],
    [stack(['WelcomeOnBoard', 'RegistrationForm']), '/registration'],
    [stack(['WelcomeOnBoard', 'MobileSignIn', 'OTPVerification']), '/otp'],
    [home(), '/home'],
    [home('SingleCategory'), '/home/category'],
    [home('MedicationReminders', 'NewMedication'), '/home/reminders/new'],
  ])('state %# is at its address', (state, path) => {
    expect(pathOf(state)).toBe(path);
  });

  it('keeps route parameters out of the address (a push text, a content record)', () => {
    const state = {
      routes: [{ name: 'Pin', params: { notification: { title: 'Your results', body: 'CD4' } } }],
    } as State;
    expect(pathOf(state)).toBe('/pin');
  });
});

describe('one step back', () => {
  it('pops the deepest stack first, then the top-level one', () => {
    // Starts at /home/category. The first step drops SingleCategory, giving /home; the second
    // drops the outer Home, giving /welcome; a third has nothing left to pop and gives null.
    const state = stack(['WelcomeOnBoard', 'Home'], { Home: stack(['Home', 'SingleCategory']) });
    const once = stepBack(state)!;
    expect(pathOf(once)).toBe('/home');
    expect(pathOf(stepBack(once)!)).toBe('/welcome');
    expect(stepBack(stepBack(once)!)).toBeNull();
  });
});

describe('what the browser history may bring back', () => {
  // The allowed addresses are those of the state itself or of a state reached by stepping back
  // from it. Being a known screen is not enough: /otp is refused from Home because no step back
  // leads there.
  test.each([
    ['the screen on show', '/home/category', true, home('SingleCategory')],
    ['Home under a category', '/home', true, home('SingleCategory')],
    [
      'the welcome under registration',
      '/welcome',
      true,
      stack(['WelcomeOnBoard', 'RegistrationForm']),
    ],
    [
      'the sign-in under the OTP',
      '/sign-in',
      true,
      stack(['WelcomeOnBoard', 'MobileSignIn', 'OTPVerification']),
    ],
    // Left behind by a reset: never again.
    ['the OTP from Home', '/otp', false, home()],
    ['the PIN from Home', '/pin', false, home()],
    ['the sign-in from Home', '/sign-in', false, home('SingleCategory')],
    ['the start-up screen from Home', '/', false, home()],
    ['Home from the PIN a push opened', '/home', false, stack(['Pin'])],
    ['a screen ahead (Forward)', '/registration', false, stack(['WelcomeOnBoard'])],
  ])('%s (%s): %p', (_what, path, allowed, state) => {
    expect(historyMayShow(path, state)).toBe(allowed);
  });

  it('refuses everything while no navigation state is known', () => {
    expect(historyMayShow('/', undefined)).toBe(false);
  });
});
