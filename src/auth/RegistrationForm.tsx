// testIDs: registration-name, registration-gender (options registration-gender-option-0..3),
// registration-dob, registration-art-checkbox, registration-art-date, registration-mobile,
// registration-sign-up, registration-error-<name|gender|dob|registerToArt|mobileNumber>
import FontAwesome5 from '@/core/widgets/Icon';
import React, { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { getDOBForm, getGenderOptionsDetails } from '@/content/contentActions';
import { translate } from '@/core/i18n';
import { useRootNavigation } from '@/core/navigation/hooks';
import { AppLogo } from '@/core/onboarding/AppLogo';
import { useAppDispatch, useAppSelector, useAppStore, useLocale } from '@/core/store/hooks';
import {
  COMPONENT_MARGIN,
  COMPONENT_MARGIN_MINI,
  BODY,
  ICONS,
  TOUCH_TARGET,
  WHITE,
  commonStyles,
  getAppMargin,
} from '@/core/theme';
import { FormValidator, type Rules } from '@/core/validation/FormValidator';
import { GradientBackground } from '@/core/widgets/GradientBackground';
import { Form, type AnswerRecord } from '@/home/form';

import {
  selectContactPhone,
  selectPatientGender,
  selectPatientName,
  selectRegistration,
} from './registrationSelectors';
import { handleContactPhoneUpdate, handlePatientPropertyUpdate } from './registrationSlice';

type FieldName = 'name' | 'mobileNumber' | 'gender' | 'dob' | 'registerToArt';

/** A calendar date of the device's time zone as "YYYY-MM-DD". */
export function formatCalendarDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The number the typed text starts with (blanks skipped, one sign); NaN when it has no digit. */
export function leadingWholeNumber(text: unknown): number {
  return parseInt(String(text ?? ''), 10);
}

export function RegistrationForm() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const navigation = useRootNavigation();
  const name = useAppSelector(selectPatientName);
  const phone = useAppSelector(selectContactPhone);
  const [showRegisterArt, setShowRegisterArt] = useState(false);
  const [errors, setErrors] = useState<Partial<Record<FieldName, string[]>>>({});

  const locale = useLocale();
  // Built once per language, so the pieces keep their selection across renders.
  const genderField = useMemo(() => getGenderOptionsDetails(), [locale]); // eslint-disable-line react-hooks/exhaustive-deps
  const dateField = useMemo(() => getDOBForm(), [locale]); // eslint-disable-line react-hooks/exhaustive-deps

  const onDate = (prop: 'dob' | 'registerToArt') => (answer: AnswerRecord) => {
    // The ART row takes no input while the box is unticked (keyboard users included).
    if (prop === 'registerToArt' && !showRegisterArt) return;
    if (answer.value instanceof Date) {
      dispatch(handlePatientPropertyUpdate(prop, formatCalendarDate(answer.value)));
    }
  };

  const onSignUp = () => {
    if (selectPatientGender(store.getState()) === '') {
      dispatch(handlePatientPropertyUpdate('gender', 0));
    }
    const patient = selectRegistration(store.getState());
    const rules: Record<string, Rules> = {
      name: { required: true },
      mobileNumber: { required: true, mobileNumber: true },
      gender: { required: true },
      dob: { required: true, notFuture: true },
      // ART cannot have started before birth; an unusable birth date leaves that to its own message.
      registerToArt: showRegisterArt
        ? { required: true, notFuture: true, notBefore: String(patient.get('dob') ?? '') }
        : {},
    };
    const values = {
      name: patient.get('name'),
      mobileNumber: leadingWholeNumber(selectContactPhone(store.getState())),
      gender: patient.get('gender'),
      dob: patient.get('dob'),
      registerToArt: patient.get('registerToArt'),
    };
    const validator = new FormValidator(locale);
    const valid = validator.validate(rules, values);
    const next: Partial<Record<FieldName, string[]>> = {};
    for (const field of Object.keys(rules) as FieldName[]) {
      next[field] = validator.getErrorsInField(field);
    }
    setErrors(next);
    if (valid) navigation.navigate('HCPLogin');
  };

  const messages = (field: FieldName) => (
    <Text
      style={[commonStyles.errorMessage, styles.messages]}
      testID={`registration-error-${field}`}
    >
      {(errors[field] ?? []).join('\n')}
    </Text>
  );

  const selectGender = translate('auth.select-gender');
  const artLabel = translate('auth.are-you-on-art');
  const signUp = translate('auth.sign-up');

  return (
    <GradientBackground>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.page}>
        <AppLogo mini style={styles.logo} />

        <TextInput
          value={name}
          onChangeText={(text) => dispatch(handlePatientPropertyUpdate('name', text))}
          placeholder={translate('auth.enter-name')}
          accessibilityLabel={translate('auth.enter-name')}
          placeholderTextColor={WHITE}
          returnKeyType="next"
          submitBehavior="blurAndSubmit"
          style={[commonStyles.textInputLight, styles.input]}
          testID="registration-name"
        />
        {messages('name')}

        <View style={styles.row}>
          <Text style={[commonStyles.lightBody, styles.label]}>{`${selectGender} : `}</Text>
          <View style={styles.fill}>
            <Form
              inputJson={genderField}
              styles={formStyles}
              onClickCallback={(answer) =>
                dispatch(handlePatientPropertyUpdate('gender', answer.value))
              }
              testID="registration-gender"
            />
          </View>
        </View>
        {messages('gender')}

        <View style={styles.row}>
          <Text style={[commonStyles.lightBody, styles.label]}>
            {`${translate('auth.select-dob')} : `}
          </Text>
          <View style={styles.fill}>
            <Form
              inputJson={dateField}
              styles={formStyles}
              onClickCallback={onDate('dob')}
              testID="registration-dob"
            />
          </View>
          <CalendarIcon />
        </View>
        {messages('dob')}

        <Pressable
          accessibilityRole="checkbox"
          accessibilityLabel={artLabel}
          accessibilityState={{ checked: showRegisterArt }}
          aria-checked={showRegisterArt}
          onPress={() => setShowRegisterArt((was) => !was)}
          style={[styles.row, styles.target]}
          testID="registration-art-checkbox"
        >
          <FontAwesome5
            name={showRegisterArt ? 'check-square' : 'square'}
            solid={showRegisterArt}
            size={ICONS}
            color={WHITE}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            aria-hidden
          />
          <Text style={[commonStyles.lightBody, styles.checkLabel]}>{artLabel}</Text>
        </Pressable>

        <View
          style={[styles.row, !showRegisterArt && styles.inactive]}
          pointerEvents={showRegisterArt ? 'auto' : 'none'}
        >
          <Text style={[commonStyles.lightBody, styles.label]}>
            {`${translate('auth.starting-date-art')} : `}
          </Text>
          <View style={styles.fill}>
            <Form
              inputJson={dateField}
              styles={formStyles}
              onClickCallback={onDate('registerToArt')}
              testID="registration-art-date"
            />
          </View>
          <CalendarIcon />
        </View>
        {messages('registerToArt')}

        <TextInput
          value={phone}
          onChangeText={(text) => dispatch(handleContactPhoneUpdate(text))}
          placeholder={translate('auth.enter-mobile')}
          accessibilityLabel={translate('auth.enter-mobile')}
          placeholderTextColor={WHITE}
          keyboardType="numeric"
          inputMode="numeric"
          autoCapitalize="none"
          returnKeyType="next"
          submitBehavior="blurAndSubmit"
          style={[commonStyles.textInputLight, styles.input]}
          testID="registration-mobile"
        />
        {messages('mobileNumber')}

        <Pressable
          accessibilityRole="button"
          accessibilityLabel={signUp}
          onPress={onSignUp}
          style={[commonStyles.lightBtn, styles.signUp]}
          testID="registration-sign-up"
        >
          <Text style={commonStyles.lightBtnTxt}>{signUp}</Text>
        </Pressable>
      </ScrollView>
    </GradientBackground>
  );
}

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

const appMargin = getAppMargin();

const formStyles = {
  singleSelect: { container: { marginVertical: 0 } },
  date: {},
};

const styles = StyleSheet.create({
  page: { flexGrow: 1, paddingHorizontal: appMargin, paddingVertical: COMPONENT_MARGIN * 2 },
  input: {
    borderBottomWidth: 1,
    borderBottomColor: WHITE,
    paddingVertical: COMPONENT_MARGIN_MINI,
    minHeight: TOUCH_TARGET,
    fontSize: BODY,
  },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: COMPONENT_MARGIN_MINI },
  label: { flexShrink: 1, maxWidth: '45%' },
  logo: { height: 80 },
  fill: { flex: 1 },
  checkLabel: { marginLeft: COMPONENT_MARGIN_MINI, flex: 1 },
  inactive: { opacity: 0.5 },
  target: { minHeight: TOUCH_TARGET },
  messages: { minHeight: COMPONENT_MARGIN },
  calendar: { marginLeft: COMPONENT_MARGIN_MINI },
  signUp: { marginTop: COMPONENT_MARGIN },
});

export default RegistrationForm;
