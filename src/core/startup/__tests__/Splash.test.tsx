import { act, screen } from '@testing-library/react-native';

import { renderApp, topLevelRoutes } from '@/test/renderWithStore';

test('smoke', async () => {
  jest.useFakeTimers();
  renderApp();
  expect(screen.getByTestId('splash-screen')).toBeTruthy();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(2000);
  });
  expect(topLevelRoutes()).toEqual(['WelcomeOnBoard']);
});
