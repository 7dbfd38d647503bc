import FontAwesome5 from '@/core/widgets/Icon';
import React, { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { ContinueButton } from './ContinueButton';
import {
  DEFAULT_RADIO_SELECTED_COLOR,
  DEFAULT_UNSELECTED_COLOR,
  formStyles,
  ICON_SIZE,
} from './formStyles';
import { markSelected, optionEntries } from './options';
import type { FieldOption, OptionSet, PieceStyles } from './types';

export interface RadioProps {
  text?: string;
  options?: OptionSet | FieldOption[];
  styles: PieceStyles;
  onClickCallback: (options: OptionSet | FieldOption[], answer: string) => void;
  selectedColor?: string;
  unSelectedColor?: string;
  continueButtonNeeded?: boolean;
  /** Prefix of the rows' test ids: `<testID>-option-<key>`, `<testID>-continue`. */
  testID?: string;
}

/** One answer out of several. Nothing is chosen when it first shows; `value` is not read. */
export function Radio({
  text,
  options,
  styles,
  onClickCallback,
  selectedColor = DEFAULT_RADIO_SELECTED_COLOR,
  unSelectedColor = DEFAULT_UNSELECTED_COLOR,
  continueButtonNeeded = false,
  testID = 'radio',
}: RadioProps) {
  // Kept across new option sets from the caller.
  const [chosenKey, setChosenKey] = useState<string | null>(null);

  const choose = (key: string) => {
    setChosenKey(key);
    if (!continueButtonNeeded) {
      onClickCallback(
        markSelected(options, (k) => k === key),
        key,
      );
    }
  };

  return (
    <View style={[formStyles.container, styles?.container]}>
      {text ? (
        <Text
          style={[formStyles.heading, styles?.heading]}
          accessibilityRole="header"
          aria-level={2}
        >
          {text}
        </Text>
      ) : null}
      <View accessibilityRole="radiogroup" accessibilityLabel={text}>
        {optionEntries(options).map(([key, option]) => {
          const chosen = key === chosenKey;
          return (
            <Pressable
              key={key}
              accessibilityRole="radio"
              accessibilityLabel={String(option?.text ?? '')}
              accessibilityState={{ checked: chosen }}
              aria-checked={chosen}
              onPress={() => choose(key)}
              style={[formStyles.row, styles?.row]}
              testID={`${testID}-option-${key}`}
            >
              <FontAwesome5
                name={chosen ? 'dot-circle' : 'circle'}
                size={ICON_SIZE}
                color={chosen ? selectedColor : unSelectedColor}
                accessibilityElementsHidden
                importantForAccessibility="no-hide-descendants"
                aria-hidden
              />
              <Text style={[formStyles.optionText, styles?.optionText]}>{option?.text}</Text>
            </Pressable>
          );
        })}
      </View>
      {continueButtonNeeded && chosenKey !== null ? (
        <ContinueButton
          // The option set goes out as received, its flags untouched.
          onPress={() => onClickCallback(options ?? {}, chosenKey)}
          style={styles?.continueButton}
          textStyle={styles?.continueButtonText}
          testID={`${testID}-continue`}
        />
      ) : null}
    </View>
  );
}
