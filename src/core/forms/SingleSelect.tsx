/*
 * Renders a question as a button that opens a list of radio items and reports the option picked.
 * `optionEntries` turns either option shape into ordered pairs, which feed both the list and the
 * lookup of the chosen option. Local state keeps only the chosen value and whether the list is
 * open. A pick stores the value, closes the list and hands the caller a new option list together
 * with the value as text.
 */
import FontAwesome5 from '@/core/widgets/Icon';
import React, { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { formStyles, ICON_COLOR, ICON_SIZE } from './formStyles';
import { markSelected, optionEntries } from './options';
import type { FieldOption, OptionSet, PieceStyles } from './types';

export interface SingleSelectProps {
  text?: string;
  options?: OptionSet | FieldOption[];
  styles: PieceStyles;
  onClickCallback?: (options: FieldOption[], answer: string) => void;
  /** `<testID>` opens the list; items are `<testID>-option-<key>`. */
  testID?: string;
}

/** One answer from a drop-down list; the placeholder shows until a choice is made. */
export function SingleSelect({
  text,
  options,
  styles,
  onClickCallback,
  testID = 'singleselect',
}: SingleSelectProps) {
  // The chosen value survives a new option set from the caller.
  const [chosen, setChosen] = useState<{ value: FieldOption['value'] } | null>(null);
  const [open, setOpen] = useState(false);
  const entries = optionEntries(options);
  // Looked up again on each render, so renamed options show their new text at once. When no option
  // carries the value, this is undefined and the placeholder comes back although `chosen` stays
  // set. The match is strict: a kept 1 does not find '1'.
  const chosenOption = chosen
    ? entries.find(([, option]) => option?.value === chosen.value)?.[1]
    : undefined;
  const shown = chosenOption ? String(chosenOption.text ?? '') : (text ?? '');

  // Matching goes by value, not key, so two options sharing a value would both go out selected.
  // `markSelected` copies the options, leaving the caller's own flags alone; a value of 2 goes out
  // as '2'.
  const choose = (option: FieldOption) => {
    setChosen({ value: option.value });
    setOpen(false);
    onClickCallback?.(
      markSelected(options, (_key, o) => o?.value === option.value),
      String(option.value),
    );
  };

  return (
    <View style={[formStyles.container, styles?.container]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={chosenOption && text ? `${text}: ${shown}` : shown}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((was) => !was)}
        style={[formStyles.field, formStyles.row, styles?.field]}
        testID={testID}
      >
        <Text
          style={[
            chosenOption ? formStyles.fieldText : formStyles.placeholderText,
            { flex: 1 },
            chosenOption ? styles?.fieldText : styles?.placeholderText,
          ]}
        >
          {shown}
        </Text>
        <FontAwesome5
          name={open ? 'chevron-up' : 'chevron-down'}
          size={ICON_SIZE * 0.7}
          color={ICON_COLOR}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        />
      </Pressable>
      {open ? (
        <View accessibilityRole="radiogroup" accessibilityLabel={text} style={formStyles.list}>
          {entries.map(([key, option]) => {
            // While nothing is chosen there is no `value` to read, so the undefined test has to
            // come first.
            const isChosen = chosenOption !== undefined && option?.value === chosenOption.value;
            return (
              <Pressable
                key={key}
                accessibilityRole="radio"
                accessibilityLabel={String(option?.text ?? '')}
                accessibilityState={{ checked: isChosen }}
                aria-checked={isChosen}
                onPress={() => choose(option)}
                style={[formStyles.listItem, isChosen && formStyles.listItemChosen]}
                testID={`${testID}-option-${key}`}
              >
                <Text style={[formStyles.fieldText, styles?.optionText]}>{option?.text}</Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}
