// testIDs: registration-name, registration-gender (options registration-gender-option-0..3),
// registration-dob, registration-art-checkbox, registration-art-date, registration-mobile,
// registration-sign-up, registration-error-<name|gender|dob|registerToArt|mobileNumber>
import React, { useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { getDOBForm, getGenderOptionsDetails } from '@/content/contentQueries';
import { translate } from '@/core/i18n';
import { useRootNavigation } from '@/core/navigation/hooks';
import { AppLogo } from '@/core/onboarding/AppLogo';
import { useAppDispatch, useAppStore, useLocale } from '@/core/store/hooks';
import { COMPONENT_MARGIN, WHITE, commonStyles } from '@/core/theme';
import type { Rules } from '@/core/validation/FormValidator';
import { useValidator } from '@/core/validation/useValidator';
import { ErrorLines } from '@/core/widgets/ErrorLines';
import { GradientPage } from '@/core/widgets/GradientPage';
import { StoreTextInput, TYPING_IDLE_MS, type TextDraft } from '@/core/widgets/StoreTextInput';
import type { AnswerRecord } from '@/core/forms';

import {
  selectContactPhone,
  selectPatientGender,
  selectPatientName,
  selectRegistration,
} from './registrationSelectors';
import {
  EARLIEST_BIRTH_DATE,
  MOBILE_INPUT_MAX_LENGTH,
  NAME_MAX_LENGTH,
  mobileAsTyped,
  nameAsTyped,
  normaliseMobile,
  normaliseName,
} from './registrationInput';
import { handleContactPhoneUpdate, handlePatientPropertyUpdate } from './registrationSlice';
import { ArtCheckbox, RegistrationFormRow } from './RegistrationRows';
import { registrationStyles as shared } from './registrationStyles';

/**
 * Keys the rules, the values, the stored messages and the registration-error test IDs alike, so a
 * field has to carry the same name in all four.
 */
type FieldName = 'name' | 'mobileNumber' | 'gender' | 'dob' | 'registerToArt';
/**
 * The fields whose messages onSignUp collects. A name missing here would still be checked by the
 * rules, but its message would not reach the screen and Sign up would seem to do nothing.
 */
const FIELDS: FieldName[] = ['name', 'mobileNumber', 'gender', 'dob', 'registerToArt'];

/** A calendar date of the device's time zone as "YYYY-MM-DD". */
export function formatCalendarDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  // Uses the local getters, because toISOString would convert to UTC and could move the day.
  // getMonth counts from 0, hence the + 1: local 7 May 1990 gives year 1990, month 4 + 1 and day
  // 7, so "1990-05-07".
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The checks of each field; the ART starting date only while the patient says they are on ART. */
export function registrationRules(dob: unknown, onArt: boolean): Record<FieldName, Rules> {
  return {
    name: { required: true },
    mobileNumber: { required: true, mobileNumber: true },
    gender: { required: true },
    dob: { required: true, notFuture: true, notBefore: EARLIEST_BIRTH_DATE },
    // ART cannot have started before birth; an unusable birth date leaves that to its own message.
    registerToArt: onArt ? { required: true, notFuture: true, notBefore: String(dob ?? '') } : {},
  };
}

// The text fields keep their own text and put it into the slice when typing pauses (or on leaving
// the field, or before signing up), so that a key draws nothing and changes no state.
const putName = (text: string) => handlePatientPropertyUpdate('name', nameAsTyped(text));
const putPhone = (text: string) => handleContactPhoneUpdate(mobileAsTyped(text));
const fieldStyle = [commonStyles.textInputLight, shared.input];

/** The patient's registration: name, gender, birth date, ART start, mobile number. */
export function RegistrationForm() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const navigation = useRootNavigation();
  const nameDraft = useRef<TextDraft>(null);
  const phoneDraft = useRef<TextDraft>(null);
  const [showRegisterArt, setShowRegisterArt] = useState(false);
  const [errors, setErrors] = useState<Partial<Record<FieldName, string[]>>>({});

  const locale = useLocale();
  const validator = useValidator(locale);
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
    nameDraft.current?.commit();
    phoneDraft.current?.commit();
    if (selectPatientGender(store.getState()) === '') {
      dispatch(handlePatientPropertyUpdate('gender', 0));
    }
    // What is kept and sent is the regular form of what was typed.
    const typedName = selectRegistration(store.getState()).get('name');
    const name = normaliseName(typedName);
    if (name !== typedName) dispatch(handlePatientPropertyUpdate('name', name));
    const mobile = normaliseMobile(selectContactPhone(store.getState()));
    if (mobile.ok && mobile.digits !== selectContactPhone(store.getState())) {
      dispatch(handleContactPhoneUpdate(mobile.digits));
    }
    const patient = selectRegistration(store.getState());
    const values = {
      name: patient.get('name'),
      mobileNumber: mobile.ok ? mobile.digits : '',
      gender: patient.get('gender'),
      dob: patient.get('dob'),
      registerToArt: patient.get('registerToArt'),
    };
    const rules = registrationRules(patient.get('dob'), showRegisterArt);
    // A number with letters or signs in it is refused as it stands, not read up to the first one.
    if (!mobile.ok) rules.mobileNumber = {};
    const valid = validator.validate(rules, values) && mobile.ok;
    const next: Partial<Record<FieldName, string[]>> = {};
    for (const field of FIELDS) next[field] = validator.getErrorsInField(field);
    if (!mobile.ok) next.mobileNumber = [translate('privacy.mobile-digits-only')];
    setErrors(next);
    if (valid) navigation.navigate('HCPLogin');
  };

  const messages = (field: FieldName) => (
    <ErrorLines
      messages={errors[field] ?? []}
      keepLine
      style={shared.messages}
      testID={`registration-error-${field}`}
    />
  );

  const signUp = translate('auth.sign-up');

  return (
    <GradientPage contentStyle={styles.page}>
      <AppLogo mini style={styles.logo} />

      <StoreTextInput
        draft={nameDraft}
        select={selectPatientName}
        put={putName}
        idleMs={TYPING_IDLE_MS}
        maxLength={NAME_MAX_LENGTH}
        placeholder={translate('auth.enter-name')}
        accessibilityLabel={translate('auth.enter-name')}
        placeholderTextColor={WHITE}
        returnKeyType="next"
        submitBehavior="blurAndSubmit"
        style={fieldStyle}
        testID="registration-name"
      />
      {messages('name')}

      <RegistrationFormRow
        label={translate('auth.select-gender')}
        field={genderField}
        onAnswer={(answer) => dispatch(handlePatientPropertyUpdate('gender', answer.value))}
        testID="registration-gender"
      />
      {messages('gender')}

      <RegistrationFormRow
        label={translate('auth.select-dob')}
        field={dateField}
        onAnswer={onDate('dob')}
        calendar
        testID="registration-dob"
      />
      {messages('dob')}

      <ArtCheckbox checked={showRegisterArt} onToggle={() => setShowRegisterArt((was) => !was)} />
      <RegistrationFormRow
        label={translate('auth.starting-date-art')}
        field={dateField}
        onAnswer={onDate('registerToArt')}
        calendar
        active={showRegisterArt}
        testID="registration-art-date"
      />
      {messages('registerToArt')}

      <StoreTextInput
        draft={phoneDraft}
        select={selectContactPhone}
        put={putPhone}
        idleMs={TYPING_IDLE_MS}
        maxLength={MOBILE_INPUT_MAX_LENGTH}
        placeholder={translate('auth.enter-mobile')}
        accessibilityLabel={translate('auth.enter-mobile')}
        placeholderTextColor={WHITE}
        keyboardType="numeric"
        inputMode="numeric"
        autoCapitalize="none"
        returnKeyType="next"
        submitBehavior="blurAndSubmit"
        style={fieldStyle}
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
    </GradientPage>
  );
}

const styles = StyleSheet.create({
  // From the top: the form is longer than the screen.
  page: { justifyContent: 'flex-start', paddingVertical: COMPONENT_MARGIN * 2 },
  logo: { height: 80 },
  signUp: { marginTop: COMPONENT_MARGIN },
});

export default RegistrationForm;
