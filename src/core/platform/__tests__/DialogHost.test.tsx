/*
 * Tests alerts and toasts: the web version, drawn by DialogHost, and the device version, which
 * passes alerts to React Native's Alert. On the web a call to dialogs puts the alert or toast into
 * state shared by the whole module, and the mounted host draws it; alerts wait their turn, while a
 * new toast replaces the old one. Because that state outlives a test, it is cleared after each.
 * Calls that change it while a host is mounted go through act, so that the host is redrawn before
 * anything is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, Alert, StyleSheet } from 'react-native';

import { setLocale } from '@/core/i18n';
import { DialogHost, escapeAction } from '@/core/platform/dialogs/DialogHost';
import type { Dialogs } from '@/core/platform/dialogs/types';
import { clearDialogsForTests, currentDialog } from '@/core/platform/dialogs/dialogStore';
import { dialogs } from '@/core/platform/dialogs/index.web';
import {
  clearToastForTests,
  isToastShown,
  subscribeToastShown,
} from '@/core/platform/dialogs/toast';

afterEach(() =>
  act(() => {
    clearDialogsForTests();
    clearToastForTests();
  }),
);

/**
 * Takes its parameters from the real dialogs.alert, so a change of that signature shows up here as
 * a type error.
 */
function alert(...args: Parameters<typeof dialogs.alert>) {
  act(() => dialogs.alert(...args));
}

describe('DialogHost (web alerts)', () => {
  it('shows title, message and the buttons in the given order', () => {
    render(<DialogHost />);
    alert('Delete reminder', 'This cannot be undone', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive' },
      { text: 'Later' },
    ]);
    expect(screen.getByText('Delete reminder')).toBeTruthy();
    expect(screen.getByText('This cannot be undone')).toBeTruthy();
    // The order given is the order drawn; the cancel and destructive styles do not move a button.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Cancel',
      'Delete',
      'Later',
    ]);
  });

  it('closes on a button press and runs only that button', () => {
    const cancel = jest.fn();
    const confirm = jest.fn();
    render(<DialogHost />);
    alert('Sign out?', undefined, [
      { text: 'No', style: 'cancel', onPress: cancel },
      { text: 'Yes', onPress: confirm },
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    expect(screen.queryByText('Sign out?')).toBeNull();
  });

  it('gives an alert without buttons one that closes it', () => {
    render(<DialogHost />);
    alert('Saved');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it.each([
    ['en_IN', 'OK'],
    ['hi_IN', 'ठीक है'],
    ['mr_IN', 'ठीक आहे'],
  ])('in %s the button an alert gets by default says %s', (locale, ok) => {
    // The default label has to follow the active locale, so the locale is set before the alert is
    // made.
    setLocale(locale);
    try {
      render(<DialogHost />);
      alert('Saved');
      fireEvent.press(screen.getByRole('button', { name: ok }));
      expect(screen.queryByText('Saved')).toBeNull();
    } finally {
      setLocale('en_IN');
    }
  });

  // The last row shows the default: an alert without options can be dismissed by its backdrop.
  it.each([
    [{ cancelable: false }, true],
    [{ cancelable: true }, false],
    [undefined, false],
  ])('with options %p a backdrop press leaves it open: %p', (options, staysOpen) => {
    const onPress = jest.fn();
    render(<DialogHost />);
    alert('New message', 'Open it?', [{ text: 'View', onPress }], options);
    // The backdrop is hidden from accessibility, so the query has to include hidden elements. The
    // event is the release of a touch, sent straight to it.
    fireEvent(
      screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }),
      'responderRelease',
    );
    expect(screen.queryByText('New message') !== null).toBe(staysOpen);
    // Dismissing is not an answer: the alert closes without running its button.
    expect(onPress).not.toHaveBeenCalled();
  });

  // The last column tells three outcomes apart: a text is the button that gets pressed, null
  // closes the alert without pressing one, and undefined means that Escape has no action. A cancel
  // button is used even when cancelable is false, and a single button counts as the answer to a
  // notice, but two plain buttons leave nothing to choose by.
  it.each([
    [
      'the cancel button',
      [
        { text: 'Delete', style: 'destructive' },
        { text: 'Cancel', style: 'cancel' },
      ],
      false,
      'Cancel',
    ],
    ['closes a dismissible alert', [{ text: 'View' }, { text: 'Later' }], true, null],
    ['the one button of a notice', [{ text: 'OK' }], false, 'OK'],
    [
      'nothing on an alert that must be answered',
      [{ text: 'Yes' }, { text: 'No' }],
      false,
      undefined,
    ],
  ] as const)('Escape presses %s', (_case, buttons, cancelable, pressed) => {
    const presses: string[] = [];
    render(<DialogHost />);
    alert(
      'Title',
      'Message',
      buttons.map((b) => ({ ...b, onPress: () => presses.push(b.text) })),
      { cancelable },
    );
    // Asks for the action directly instead of sending a key event, so only the choice is tested
    // here and not the key handling.
    const action = escapeAction(currentDialog()!);
    if (pressed === undefined) {
      expect(action).toBeUndefined();
      return;
    }
    act(() => action!());
    expect(screen.queryByText('Title')).toBeNull();
    // With null the list has to be empty: the alert closed and no handler ran.
    expect(presses).toEqual(pressed ? [pressed] : []);
  });

  // The second alert waits in the queue, so two calls in a row neither overlap nor lose the first.
  it('shows a second alert only after the first is closed', () => {
    render(<DialogHost />);
    alert('First', undefined, [{ text: 'OK' }]);
    alert('Second', undefined, [{ text: 'OK' }]);
    expect(screen.queryByText('Second')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
  });
});

describe('device alerts', () => {
  // The facility as built for phones, past the jest setup's stand-in.
  const { dialogs: device } = jest.requireActual<{ dialogs: Dialogs }>(
    '@/core/platform/dialogs/index',
  );

  it.each([
    ['hi_IN', 'ठीक है'],
    ['mr_IN', 'ठीक आहे'],
  ])('in %s an alert without buttons gets one saying %s', (locale, ok) => {
    // Replaced by an empty function, so no native alert is needed and the arguments can be read.
    const shown = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    setLocale(locale);
    try {
      device.alert('Saved');
      // Alert has to be given a button explicitly here, since its own default would not follow the
      // app's language.
      expect(shown).toHaveBeenCalledWith('Saved', undefined, [{ text: ok }], { cancelable: true });
      const buttons = [{ text: 'Keep' }];
      device.alert('Saved', 'body', buttons);
      // Buttons passed by the caller go through unchanged; only a missing list is filled in.
      expect(shown).toHaveBeenLastCalledWith('Saved', 'body', buttons, { cancelable: true });
    } finally {
      shown.mockRestore();
      setLocale('en_IN');
    }
  });
});

describe('toast', () => {
  // With display 'none' the host is hidden from normal queries, so hidden elements are included to
  // read its style at any time.
  const hostDisplay = () =>
    StyleSheet.flatten(
      screen.getByTestId('toast-host', { includeHiddenElements: true }).props.style,
    ).display;
  // Gives undefined when no toast text is drawn, which the tests use as "gone".
  const shownText = () => screen.queryByTestId('toastText1')?.props.children;

  // Toast lengths are timers; with fake ones a test can stop exactly one millisecond before the
  // end.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    [undefined, 2000],
    ['short', 2000],
    ['long', 3500],
    ['instruction', 6000],
  ] as const)('with duration %p it shows for %p ms, then leaves the page', (duration, ms) => {
    render(<DialogHost />);
    // Off the page: neither a Tab stop nor read out.
    expect(hostDisplay()).toBe('none');
    expect(isToastShown()).toBe(false);

    act(() => dialogs.toast('Reminder saved', duration));
    expect(hostDisplay()).not.toBe('none');
    expect(isToastShown()).toBe(true);
    expect(screen.getByRole('alert')).toHaveTextContent('Reminder saved');

    // Checks both sides of the limit: the default toast is still there at 1999 ms and gone at
    // 2000.
    act(() => jest.advanceTimersByTime(ms - 1));
    expect(shownText()).toBe('Reminder saved');
    act(() => jest.advanceTimersByTime(1));
    expect(shownText()).toBeUndefined();
    expect(screen.queryByRole('alert', { includeHiddenElements: true })).toBeNull();
    expect(hostDisplay()).toBe('none');
    expect(isToastShown()).toBe(false);
  });

  it('is replaced by a newer toast, which gets its own full length', () => {
    render(<DialogHost />);
    act(() => dialogs.toast('First', 'long'));
    // 'First' would end at 3500 ms. 'Second' replaces it at 3000 and so ends at 5000. The next
    // step reaches 4000, past the first one's end, and the last one reaches 5000.
    act(() => jest.advanceTimersByTime(3000));
    act(() => dialogs.toast('Second'));
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(shownText()).toBe('Second');

    // The first one's end does not take the second away.
    act(() => jest.advanceTimersByTime(1000));
    expect(shownText()).toBe('Second');
    act(() => jest.advanceTimersByTime(1000));
    expect(isToastShown()).toBe(false);
  });

  // No host is mounted, so the notifications come from the toast state itself and need no act.
  it('tells the users of isToastShown when it comes and goes', () => {
    const seen: boolean[] = [];
    const unsubscribe = subscribeToastShown(() => seen.push(isToastShown()));
    try {
      dialogs.toast('One');
      dialogs.toast('Two');
      jest.advanceTimersByTime(2000);
    } finally {
      unsubscribe();
    }
    // The replacing toast notifies again, with the value still true, and there is a single false
    // at the end: the replaced toast's timer adds none.
    expect(seen).toEqual([true, true, false]);
  });

  it('is announced once per toast, a replacing one too', () => {
    const announce = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibility')
      .mockImplementation(() => undefined);
    // If the method is already a mock, spyOn returns that same mock with its earlier calls, so
    // they are dropped first.
    announce.mockClear();
    try {
      render(<DialogHost />);
      act(() => dialogs.toast('Otp sent'));
      // The same text on purpose: a repeated message changes nothing on screen but still has to be
      // spoken again.
      act(() => dialogs.toast('Otp sent'));
      // Running to the end shows that the toast's disappearance is not announced.
      act(() => jest.advanceTimersByTime(2000));
      expect(announce.mock.calls).toEqual([['Otp sent'], ['Otp sent']]);
    } finally {
      announce.mockRestore();
    }
  });

  it('lets touches through to the screen underneath', () => {
    render(<DialogHost />);
    act(() => dialogs.toast('Copied'));
    expect(screen.getByTestId('toast-host').props.pointerEvents).toBe('none');
  });
});
