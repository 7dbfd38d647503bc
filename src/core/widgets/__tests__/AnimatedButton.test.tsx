import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import React from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { OLIVE_GREEN, commonStyles } from '@/core/theme';
import { AnimatedButton } from '@/core/widgets';

// The web build's way: animations run on the JS side, where the test can watch them. The module is
// loaded as the web build loads it, so its own animations (the spinner's turn) take the JS driver
// too: replacing only the exported flag left the spinner on the native driver.
jest.mock('@/core/widgets/animation', () => {
  const { Platform } = jest.requireActual('react-native');
  const os = Platform.OS;
  Platform.OS = 'web';
  try {
    return jest.requireActual('@/core/widgets/animation');
  } finally {
    Platform.OS = os;
  }
});

// React Native loads a component on its first use. Loaded here with the file, so that compiling them on
// a cold transform cache (a fresh checkout, CI) is not counted against the first test's time limit.
void [Animated.View, Pressable, Text];

const buttonStyles = {
  animatedButtonWrapper: commonStyles.animatedButtonWrapper,
  animatedButton: commonStyles.lightBtn,
  animatedButtonText: commonStyles.lightBtnTxt,
};

function renderButton(props: Partial<React.ComponentProps<typeof AnimatedButton>> = {}) {
  const onPress = jest.fn();
  const element = (overrides: Partial<React.ComponentProps<typeof AnimatedButton>>) => (
    <AnimatedButton
      buttonText="Request OTP"
      onPress={onPress}
      isLoading={false}
      styles={buttonStyles}
      spinnerColor="#3e7e80"
      testID="request-otp"
      {...props}
      {...overrides}
    />
  );
  const result = render(element({}));
  const rerender = (overrides: Partial<React.ComponentProps<typeof AnimatedButton>>) =>
    result.rerender(element(overrides));
  return { onPress, rerender };
}

/** The opacity the entry animation gives the nearest animated box around the node. */
function entryOpacity(testID: string): number | undefined {
  let node = screen.getByTestId(testID).parent;
  while (node) {
    const opacity = StyleSheet.flatten(node.props.style)?.opacity;
    if (opacity !== undefined) return opacity;
    node = node.parent;
  }
  return undefined;
}

describe('AnimatedButton', () => {
  // Fake timers keep the fade's frames inside act().
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows its label as a named button and calls onPress when pressed', () => {
    const { onPress } = renderButton();
    const button = screen.getByRole('button', { name: 'Request OTP' });
    expect(screen.getByText('Request OTP')).toBeTruthy();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('request-otp-loading')).toBeNull();
  });

  it('takes an accessible name other than its label', () => {
    renderButton({ accessibilityLabel: 'Ask for a one time password' });
    expect(screen.getByRole('button', { name: 'Ask for a one time password' })).toBeTruthy();
  });

  it('shows the material spinner in place of the button while loading, and takes no press', async () => {
    const { onPress } = renderButton({ isLoading: true, disabled: true });
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText('Request OTP')).toBeNull();

    const spinner = screen.getByTestId('request-otp-loading');
    expect(screen.getByRole('progressbar')).toBe(spinner);
    // userEvent presses only what is really pressable (fireEvent would reach the widget's own prop).
    await userEvent.setup({ advanceTimers: jest.advanceTimersByTime }).press(spinner);
    expect(onPress).not.toHaveBeenCalled();

    // lightBtn is 50 high and olive: a circle 50 across with a spinner of 40 on it.
    expect(
      StyleSheet.flatten(screen.getByTestId('request-otp-loading-container').props.style),
    ).toMatchObject({
      width: 50,
      height: 50,
      borderRadius: 25,
      backgroundColor: OLIVE_GREEN,
    });
    expect(
      StyleSheet.flatten(
        screen.getByTestId('request-otp-loading-drawing', { includeHiddenElements: true }).props
          .style,
      ),
    ).toMatchObject({
      width: 40,
      height: 40,
    });
  });

  it('turns its spinner while loading', () => {
    renderButton({ isLoading: true });
    const turn = () =>
      screen
        .getByTestId('request-otp-loading-drawing', { includeHiddenElements: true })
        .findAll((node: { type: unknown }) => typeof node.type === 'string')
        .map(
          (node: { props: { style?: StyleProp<ViewStyle> } }) =>
            StyleSheet.flatten(node.props.style)?.transform,
        )
        .find(Boolean);
    expect(turn()).toEqual([{ rotate: '0deg' }]);
    // One turn takes 1200 ms.
    act(() => jest.advanceTimersByTime(300));
    expect(turn()).toEqual([{ rotate: '90deg' }]);
  });

  it('blocks presses by isLoading alone: disabled without loading still presses', () => {
    const { onPress } = renderButton({ disabled: true, isLoading: false });
    fireEvent.press(screen.getByRole('button', { name: 'Request OTP' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  describe('entry animation', () => {
    it('fades the button in again when loading ends', () => {
      const { onPress, rerender } = renderButton();
      act(() => jest.advanceTimersByTime(1000));
      expect(entryOpacity('request-otp')).toBe(1);

      rerender({ isLoading: true });
      expect(screen.queryByTestId('request-otp')).toBeNull();

      rerender({ isLoading: false });
      expect(entryOpacity('request-otp')).toBe(0);
      act(() => jest.advanceTimersByTime(1000));
      expect(entryOpacity('request-otp')).toBe(1);

      fireEvent.press(screen.getByRole('button', { name: 'Request OTP' }));
      expect(onPress).toHaveBeenCalledTimes(1);
    });
  });
});
