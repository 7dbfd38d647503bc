import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { setLocale } from '@/core/i18n';
import { appRestart } from '@/core/platform/appRestart';
import { crashReports } from '@/core/platform/crashReports';

import { ErrorBoundary } from '../ErrorBoundary';

let explode = true;

function Bomb() {
  if (explode) throw new TypeError("Cannot read properties of undefined (reading 'get')");
  return <Text testID="drawn">drawn</Text>;
}

beforeEach(() => {
  explode = true;
  jest.mocked(crashReports.recordError).mockClear();
  // React logs every caught render error.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.mocked(console.error).mockRestore();
  // The handler and the locale are shared by the whole process, so both are put back for the next
  // test.
  appRestart.setRestartHandler(null);
  setLocale('en_IN');
});

test('a render error shows the error screen in the current language, with a way to go on', () => {
  setLocale('hi_IN');
  render(
    <ErrorBoundary>
      <Bomb />
    </ErrorBoundary>,
  );
  expect(screen.getByTestId('app-error-screen')).toBeTruthy();
  expect(screen.getByRole('header', { name: 'कुछ गड़बड़ हो गई' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'ऐप फिर से शुरू करें' })).toBeTruthy();
});

test('the error is reported to the crash-report service with the component it came from', () => {
  render(
    <ErrorBoundary>
      <Bomb />
    </ErrorBoundary>,
  );
  expect(crashReports.recordError).toHaveBeenCalledTimes(1);
  expect(crashReports.recordError).toHaveBeenCalledWith(
    expect.objectContaining({
      name: 'TypeError',
      message: "Cannot read properties of undefined (reading 'get')",
    }),
    {
      kind: 'RenderError',
      fatal: false,
      extra: { componentStack: expect.stringContaining('Bomb') },
    },
  );
});

test.each([
  ['through the app restart', true],
  ['by drawing the tree again when no restart is registered', false],
])('going on works %s', (_case, withHandler) => {
  // The boundary calls the restart before it clears its failed flag, so the child no longer throws
  // when the tree is redrawn.
  const handler = jest.fn(() => {
    explode = false;
  });
  if (withHandler) appRestart.setRestartHandler(handler);
  render(
    <ErrorBoundary>
      <Bomb />
    </ErrorBoundary>,
  );
  // Without a handler nothing else lowers the flag, and the press would lead straight back to the
  // error screen.
  if (!withHandler) explode = false;
  fireEvent.press(screen.getByTestId('app-error-restart'));
  expect(handler).toHaveBeenCalledTimes(withHandler ? 1 : 0);
  expect(screen.getByTestId('drawn')).toBeTruthy();
  expect(screen.queryByTestId('app-error-screen')).toBeNull();
});
