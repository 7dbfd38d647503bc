import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert, StyleSheet } from 'react-native';
import Toast from 'react-native-toast-message';

import { setLocale } from '@/core/i18n';
import { DialogHost } from '@/core/platform/dialogs/DialogHost';
import type { Dialogs } from '@/core/platform/dialogs/types';
import { clearDialogsForTests } from '@/core/platform/dialogs/dialogStore';
import { dialogs } from '@/core/platform/dialogs/index.web';
import { TOAST_SLIDE_OUT_MS, clearToastForTests } from '@/core/platform/dialogs/toast';

afterEach(() =>
  act(() => {
    clearDialogsForTests();
    clearToastForTests();
  }),
);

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

  it.each([
    [{ cancelable: false }, true],
    [{ cancelable: true }, false],
    [undefined, false],
  ])('with options %p a backdrop press leaves it open: %p', (options, staysOpen) => {
    const onPress = jest.fn();
    render(<DialogHost />);
    alert('New message', 'Open it?', [{ text: 'View', onPress }], options);
    fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    expect(screen.queryByText('New message') !== null).toBe(staysOpen);
    expect(onPress).not.toHaveBeenCalled();
  });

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
    const shown = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    setLocale(locale);
    try {
      device.alert('Saved');
      expect(shown).toHaveBeenCalledWith('Saved', undefined, [{ text: ok }], { cancelable: true });
      const buttons = [{ text: 'Keep' }];
      device.alert('Saved', 'body', buttons);
      expect(shown).toHaveBeenLastCalledWith('Saved', 'body', buttons, { cancelable: true });
    } finally {
      shown.mockRestore();
      setLocale('en_IN');
    }
  });
});

describe('toast', () => {
  it.each([
    [undefined, 2000],
    ['short', 2000],
    ['long', 3500],
  ] as const)('duration %p shows for %p ms', (duration, ms) => {
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    dialogs.toast('Reminder saved', duration);
    expect(show).toHaveBeenCalledWith(
      expect.objectContaining({ text1: 'Reminder saved', visibilityTime: ms }),
    );
    show.mockRestore();
  });
});

describe('toast host', () => {
  const hostDisplay = () =>
    StyleSheet.flatten(
      screen.getByTestId('toast-host', { includeHiddenElements: true }).props.style,
    ).display;

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // A hidden toast stays mounted off screen: out of the page, it is neither a Tab stop nor read out.
  it('is off the page until a toast shows, and again once it has slid out', () => {
    render(<DialogHost />);
    expect(hostDisplay()).toBe('none');

    act(() => dialogs.toast('Otp sent'));
    expect(hostDisplay()).not.toBe('none');
    expect(screen.getByText('Otp sent')).toBeTruthy();

    act(() => jest.advanceTimersByTime(2000));
    // Still sliding out.
    expect(hostDisplay()).not.toBe('none');
    act(() => jest.advanceTimersByTime(TOAST_SLIDE_OUT_MS));
    expect(hostDisplay()).toBe('none');
  });

  it('stays on the page for a toast shown while the last one slides out', () => {
    render(<DialogHost />);
    act(() => dialogs.toast('First'));
    act(() => jest.advanceTimersByTime(2000 + TOAST_SLIDE_OUT_MS / 2));
    act(() => dialogs.toast('Second'));
    act(() => jest.advanceTimersByTime(TOAST_SLIDE_OUT_MS));
    expect(hostDisplay()).not.toBe('none');
    expect(screen.getByText('Second')).toBeTruthy();
  });
});
