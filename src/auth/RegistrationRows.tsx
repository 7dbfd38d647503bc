/*
 * Draws the registration rows that are not text inputs: a labelled row around a form piece, and
 * the ART checkbox. Neither holds state of its own: answers and toggles go up through callbacks,
 * and the parent's flag comes back down as the box's tick and as the active prop of the ART date
 * row.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { translate } from '@/core/i18n';
import { COMPONENT_MARGIN_MINI, ICONS, TOUCH_TARGET, WHITE, commonStyles } from '@/core/theme';
import FontAwesome5 from '@/core/widgets/Icon';
import { Form, type AnswerRecord, type FieldDefinition } from '@/core/forms';

import { registrationFormStyles, registrationStyles as shared } from './registrationStyles';

/**
 * Decoration only, so it is hidden from screen readers. It takes three props because iOS, Android
 * and the web each read their own.
 */
function CalendarIcon() {
  return (
    <FontAwesome5
      name="calendar-week"
      solid
      size={ICONS}
      color={WHITE}
      style={styles.calendar}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    />
  );
}

/** A labelled row holding one form piece (a single select or a date), with an optional icon. */
export function RegistrationFormRow({
  label,
  field,
  onAnswer,
  calendar = false,
  active = true,
  testID,
}: {
  label: string;
  field: FieldDefinition;
  onAnswer: (answer: AnswerRecord) => void;
  calendar?: boolean;
  /** An inactive row is dimmed and takes no touches. */
  active?: boolean;
  testID: string;
}) {
  // pointerEvents stops touches but not keyboard focus, so a caller that must refuse answers from
  // an inactive row also checks in its callback, as the registration form does for the ART date.
  return (
    <View style={[shared.row, !active && styles.inactive]} pointerEvents={active ? 'auto' : 'none'}>
      <Text style={[commonStyles.lightBody, shared.label]}>{`${label} : `}</Text>
      <View style={shared.fill}>
        <Form
          inputJson={field}
          styles={registrationFormStyles}
          onClickCallback={onAnswer}
          label={label}
          testID={testID}
        />
      </View>
      {calendar ? <CalendarIcon /> : null}
    </View>
  );
}

/** "Are you on ART?": ticking it opens the ART starting date. */
export function ArtCheckbox({ checked, onToggle }: { checked: boolean; onToggle: () => void }) {
  // One text is both the visible line and the spoken name. The box glyph is hidden, so the ticked
  // state is announced through the Pressable's own props.
  const label = translate('auth.are-you-on-art');
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      onPress={onToggle}
      style={[shared.row, styles.target]}
      testID="registration-art-checkbox"
    >
      <FontAwesome5
        name={checked ? 'check-square' : 'square'}
        solid={checked}
        size={ICONS}
        color={WHITE}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      />
      <Text style={[commonStyles.lightBody, styles.checkLabel]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  checkLabel: { marginLeft: COMPONENT_MARGIN_MINI, flex: 1 },
  inactive: { opacity: 0.5 },
  target: { minHeight: TOUCH_TARGET },
  calendar: { marginLeft: COMPONENT_MARGIN_MINI },
});
