import { historyMayShow, pathOf, stepBack } from '@/core/navigation/linking';

const home = { routes: [{ name: 'Home', state: { index: 0, routes: [{ name: 'Home' }] } }] };
test('probe', () => {
  console.log(
    pathOf(home as any),
    pathOf({
      index: 1,
      routes: [{ name: 'WelcomeOnBoard' }, { name: 'RegistrationForm', params: { a: 1 } }],
    } as any),
  );
  console.log(historyMayShow('/sign-in', home as any), stepBack(home as any));
});
