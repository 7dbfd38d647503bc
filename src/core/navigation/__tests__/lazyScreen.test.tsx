/*
 * Drives lazyScreen and preloadScreens through fetches that stay pending until a test resolves or
 * rejects them, so the loading, failed and drawn states can each be checked in turn. Greeting
 * stands in for the fetched screen: its text shows the props and a press count, and its mount
 * effect reports to a shared mock. That mock is cleared before each test, and spies are restored
 * after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect, useState, type ComponentType } from 'react';
import { Pressable, Text } from 'react-native';

import { ErrorBoundary } from '@/core/errors/ErrorBoundary';
import { translate } from '@/core/i18n';

import { lazyScreen, preloadScreens } from '../lazyScreen';

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` tells TypeScript so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/** A lazy screen whose every fetch waits for the test to answer it. */
function controlledScreen() {
  // One entry per call of the loader, in call order: fetches[0] is the first attempt and
  // fetches[1] the retry, so the length also counts how often the code was fetched.
  const fetches: Deferred<ComponentType<{ who: string }>>[] = [];
  const Screen = lazyScreen<{ who: string }>(() => {
    const fetch = deferred<ComponentType<{ who: string }>>();
    fetches.push(fetch);
    return fetch.promise;
  });
  return { Screen, fetches };
}

const mounted = jest.fn();
function Greeting({ who }: { who: string }) {
  // The empty dependency list runs this once per mount, so a second call would reveal a remount
  // rather than a redraw.
  useEffect(() => mounted(), []);
  const [presses, setPresses] = useState(0);
  return (
    <Pressable testID="greeting" accessibilityRole="button" onPress={() => setPresses(presses + 1)}>
      <Text>{`hello ${who} ${presses}`}</Text>
    </Pressable>
  );
}

beforeEach(() => mounted.mockClear());

afterEach(() => jest.restoreAllMocks());

describe('lazyScreen', () => {
  it('shows the loading indicator until the code is in, then the screen with its props', async () => {
    const { Screen, fetches } = controlledScreen();
    const view = render(<Screen who="Asha" />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    expect(screen.queryByTestId('greeting')).toBeNull();
    expect(fetches).toHaveLength(1);

    // The async act waits for the promise's continuation and the redraw it causes; without it the
    // next line could still see the loading indicator.
    await act(async () => fetches[0].resolve(Greeting));
    expect(screen.getByTestId('greeting')).toHaveTextContent('hello Asha 0');
    expect(screen.queryByTestId('screen-loading')).toBeNull();

    // Opened again: drawn at once, and the code is not fetched again.
    view.unmount();
    render(<Screen who="Ravi" />);
    expect(screen.getByTestId('greeting')).toHaveTextContent('hello Ravi 0');
    expect(fetches).toHaveLength(1);
  });

  it('keeps a screen opened while loading mounted when its parent draws again', async () => {
    const { Screen, fetches } = controlledScreen();
    const view = render(<Screen who="Asha" />);
    await act(async () => fetches[0].resolve(Greeting));
    fireEvent.press(screen.getByTestId('greeting'));

    // The press count lives in Greeting's own state: 1 survives only if the same instance is kept,
    // while a remount would show 0 and call the mock again.
    view.rerender(<Screen who="Asha" />);
    expect(screen.getByTestId('greeting')).toHaveTextContent('hello Asha 1');
    expect(mounted).toHaveBeenCalledTimes(1);
  });

  it('says a failed fetch in the current language and fetches again on the retry', async () => {
    const { Screen, fetches } = controlledScreen();
    // The failure is deliberate, so error logging is silenced to keep the test output readable.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    render(<Screen who="Asha" />);
    await act(async () => fetches[0].reject(new Error('chunk 7 failed')));

    // The element's text may hold more than the message, such as the retry label, so a partial
    // match is enough.
    expect(screen.getByTestId('screen-load-failed')).toHaveTextContent(
      translate('request.load-failed'),
      { exact: false },
    );
    expect(screen.queryByTestId('screen-loading')).toBeNull();

    fireEvent.press(screen.getByTestId('screen-load-failed-retry'));
    expect(fetches).toHaveLength(2);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    await act(async () => fetches[1].resolve(Greeting));
    expect(screen.getByTestId('greeting')).toHaveTextContent('hello Asha 0');
  });

  it('leaves a screen that fails to draw to the app error boundary', async () => {
    function Broken(): React.ReactElement {
      throw new Error('drawing failed');
    }
    // Here the fetch succeeds and the component throws while drawing. The retry view is for failed
    // fetches, so the error has to pass through to the outer boundary.
    const { Screen, fetches } = controlledScreen();
    jest.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <ErrorBoundary onRestart={() => {}}>
        <Screen who="Asha" />
      </ErrorBoundary>,
    );
    await act(async () => fetches[0].resolve(Broken));

    expect(screen.queryByTestId('screen-load-failed')).toBeNull();
    expect(screen.getByTestId('app-error-screen')).toBeTruthy();
  });
});

describe('preloadScreens', () => {
  it('fetches the lazy screens of a table once, so that opening one draws it at once', async () => {
    const lazy = controlledScreen();
    const table = { Lazy: lazy.Screen, Eager: Greeting };
    const done = preloadScreens(table);
    // Checked before awaiting, as the fetch starts during the call itself. Greeting sits in the
    // table as a plain component, showing that eager screens can be mixed in.
    expect(lazy.fetches).toHaveLength(1);
    lazy.fetches[0].resolve(Greeting);
    await done;

    // No act is awaited after this render: the greeting must be there in the first drawing.
    render(<lazy.Screen who="Asha" />);
    expect(screen.getByTestId('greeting')).toHaveTextContent('hello Asha 0');
    expect(lazy.fetches).toHaveLength(1);
  });
});
