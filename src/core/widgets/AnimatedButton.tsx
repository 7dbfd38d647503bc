import React from 'react';
import {
  Pressable,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { commonStyles } from '@/core/theme';

import { EntryAnimation } from './EntryAnimation';
import { LoadingIndicator } from './LoadingIndicator';

export type AnimatedButtonStyles = {
  animatedButtonWrapper?: StyleProp<ViewStyle>;
  animatedButton?: StyleProp<ViewStyle>;
  animatedButtonText?: StyleProp<TextStyle>;
};

/** The light button of the sign-in forms, each part replaceable by the caller's own style. */
export function lightButtonStyles(custom?: AnimatedButtonStyles): AnimatedButtonStyles {
  return {
    animatedButtonWrapper: custom?.animatedButtonWrapper ?? commonStyles.animatedButtonWrapper,
    animatedButton: custom?.animatedButton ?? commonStyles.lightBtn,
    animatedButtonText: custom?.animatedButtonText ?? commonStyles.lightBtnTxt,
  };
}

export type AnimatedButtonProps = {
  buttonText: string;
  onPress: () => void;
  /** True while the request this button started is running. */
  isLoading: boolean;
  styles: AnimatedButtonStyles;
  /**
   * Callers pass the same value as `isLoading`. The button is replaced by its spinner while loading,
   * so presses are blocked by `isLoading` alone.
   */
  disabled?: boolean;
  spinnerColor?: string;
  /** Defaults to the label. */
  accessibilityLabel?: string;
  accessibilityHint?: string;
  /** On the button; its spinner gets `<testID>-loading`. */
  testID?: string;
};

/** A labelled button that shows a spinner in its place while its request runs. */
export function AnimatedButton({
  buttonText,
  onPress,
  isLoading,
  styles,
  spinnerColor,
  accessibilityLabel,
  accessibilityHint,
  testID,
}: AnimatedButtonProps) {
  return (
    <View style={styles.animatedButtonWrapper}>
      {isLoading ? (
        <LoadingIndicator
          isLoading
          indicator="MaterialIndicator"
          color={spinnerColor}
          buttonStyle={styles.animatedButton}
          testID={testID ? `${testID}-loading` : undefined}
        />
      ) : (
        // Mounted afresh each time the spinner goes away, so the button fades in again.
        <EntryAnimation animation="fadeIn">
          <Pressable
            onPress={onPress}
            style={styles.animatedButton}
            accessibilityRole="button"
            accessibilityLabel={accessibilityLabel ?? buttonText}
            accessibilityHint={accessibilityHint}
            testID={testID}
          >
            <Text style={styles.animatedButtonText}>{buttonText}</Text>
          </Pressable>
        </EntryAnimation>
      )}
    </View>
  );
}
