import FontAwesome5 from '@/core/widgets/Icon';
import React, { useState } from 'react';
import { Pressable, Switch, Text, View } from 'react-native';

import { ContinueButton } from './ContinueButton';
import { DEFAULT_SELECTED_COLOR, formStyles, ICON_SIZE } from './formStyles';
import { optionEntries, sameContent, toPlain } from './options';
import type { FieldOption, OptionSet, PieceStyles } from './types';

export interface CheckBoxProps {
  text?: string;
  options?: OptionSet | FieldOption[];
  /** Initially chosen positions, e.g. "0,2"; "" for none. */
  value?: unknown;
  styles: PieceStyles;
  onClickCallback: (options: OptionSet, answer: string) => void;
  selectedColor?: string;
  showSwitch?: boolean;
  continueButtonNeeded?: boolean;
  /** Prefix of the rows' test ids: `<testID>-option-<position>`, `<testID>-continue`. */
  testID?: string;
}

/** "0,2" → [0, 2]; pieces that are not whole numbers are dropped. */
function parsePositions(value: unknown): number[] {
  if (value === undefined || value === null || value === '') return [];
  return String(value)
    .split(',')
    .map((piece) => parseInt(piece, 10))
    .filter((position) => Number.isInteger(position));
}

function keyedCopy(options: unknown): OptionSet {
  const copy: OptionSet = {};
  for (const [key, option] of optionEntries(options)) copy[key] = { ...option };
  return copy;
}

function initialState(options: unknown, value: unknown) {
  return {
    source: { options: toPlain(options), value },
    set: keyedCopy(options),
    positions: parsePositions(value),
  };
}

/** Several answers, with tick boxes or switches. */
export function CheckBox({
  text,
  options,
  value,
  styles,
  onClickCallback,
  selectedColor = DEFAULT_SELECTED_COLOR,
  showSwitch = false,
  continueButtonNeeded = false,
  testID = 'checkbox',
}: CheckBoxProps) {
  const [state, setState] = useState(() => initialState(options, value));
  let current = state;
  // New options or value from the caller start the selection afresh; an equal rebuild does not.
  if (!sameContent(state.source.options, options) || state.source.value !== value) {
    current = initialState(options, value);
    setState(current);
  }

  const flip = (position: number) => {
    const key = String(position);
    const set: OptionSet = {
      ...current.set,
      [key]: { ...current.set[key], selected: !current.set[key]?.selected },
    };
    const positions = Object.keys(set)
      .map(Number)
      .filter((p) => set[String(p)]?.selected)
      .sort((a, b) => a - b);
    setState({ ...current, set, positions });
    if (!continueButtonNeeded) onClickCallback(set, positions.join(','));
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
      {Object.entries(current.set).map(([key, option]) => {
        const position = Number(key);
        const label = String(option?.text ?? '');
        const checked = Boolean(option?.selected);
        if (showSwitch) {
          return (
            <View key={key} style={[formStyles.row, styles?.row]}>
              {/* The switch carries the name and role; the text is a larger target for the same flip. */}
              <Pressable
                accessible={false}
                focusable={false}
                onPress={() => flip(position)}
                style={{ flex: 1 }}
              >
                <Text style={[formStyles.optionText, styles?.optionText]}>{option?.text}</Text>
              </Pressable>
              <Switch
                value={checked}
                onValueChange={() => flip(position)}
                accessibilityLabel={label}
                accessibilityRole="switch"
                thumbColor={checked ? selectedColor : undefined}
                testID={`${testID}-option-${key}`}
              />
            </View>
          );
        }
        return (
          <Pressable
            key={key}
            accessibilityRole="checkbox"
            accessibilityLabel={label}
            accessibilityState={{ checked }}
            aria-checked={checked}
            onPress={() => flip(position)}
            style={[formStyles.row, styles?.row]}
            testID={`${testID}-option-${key}`}
          >
            <FontAwesome5
              name={checked ? 'check-square' : 'square'}
              size={ICON_SIZE}
              color={selectedColor}
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
              aria-hidden
            />
            <Text style={[formStyles.optionText, styles?.optionText]}>{option?.text}</Text>
          </Pressable>
        );
      })}
      {continueButtonNeeded && current.positions.length > 0 ? (
        <ContinueButton
          onPress={() => onClickCallback(current.set, current.positions.join(','))}
          style={styles?.continueButton}
          textStyle={styles?.continueButtonText}
          testID={`${testID}-continue`}
        />
      ) : null}
    </View>
  );
}
