// testIDs: country-picker, calling-code, mobile-number-input, mobile-number-errors, patient-key-input-cell-<n>, patient-key-errors, request-otp-button
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { translate } from '@/core/i18n';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import { COMPONENT_MARGIN_MINI, commonStyles } from '@/core/theme';
import type { Rules } from '@/core/validation/FormValidator';
import { useValidator } from '@/core/validation/useValidator';
import { AnimatedButton, lightButtonStyles } from '@/core/widgets/AnimatedButton';
import { ErrorLines } from '@/core/widgets/ErrorLines';
import { useOneShot } from '@/core/widgets/useOneShot';

import { selectAuthRequestOngoing, selectReadableID } from './authSelectors';
import { handleReadableIDChange, onRequestOTPWithMobileAndPatientKey } from './authRequests';
import type { CountryCode } from './countries';
import {
  MOBILE_NUMBER_RULES,
  MobileNumberRow,
  type OTPRequestStyles,
  useNumberDraftRef,
} from './MobileOTPRequest';
import { OTPCodeInput } from './OTPCodeInput';
import { dispatchRequest } from './signInRequest';

/**
 * Settings for the number-and-key form. The component reads neither callback itself: both go
 * unchanged to `dispatchRequest`, so the parent has to interpret the response or the failure.
 */
export interface MobilePatientKeyOTPRequestProps {
  allowedCountries: readonly CountryCode[];
  defaultCountryName: string;
  successCallback?: (response: any) => void;
  errorCallback?: (failure: any) => void;
  /** Number of patient-key cells. */
  iDLength: number;
  /** Shown above the key cells (already translated). */
  iDTitle: string;
  /** Rule for the key; by default required and exactly `iDLength` characters. */
  iDRule?: Rules;
  /**
   * Goes to `useValidator` only; the button text comes from `translate` without it.
   */
  locale?: string;
  /**
   * Reaches the number row, both error lists and the button. The key cells and their title keep
   * their own look.
   */
  styles?: OTPRequestStyles;
  underlineColorAndroid?: string;
  placeholderTextColor?: string;
  spinnerColor?: string;
}

/**
 * Collects a mobile number and a patient key, checks both on press, and only then sends the OTP
 * request. The two inputs travel differently: the number stays in a draft until `commitNumber`
 * returns it, while each change in the key cells is dispatched to the store and read back as
 * `readableID`. `iDLength` sets both the cell count and the default rule, and `OTPCodeInput`
 * builds its cells once from it, so it has to stay fixed while this is mounted.
 */
export function MobilePatientKeyOTPRequest({
  allowedCountries,
  defaultCountryName,
  successCallback,
  errorCallback,
  iDLength,
  iDTitle,
  iDRule,
  locale,
  styles: custom,
  underlineColorAndroid,
  placeholderTextColor,
  spinnerColor,
}: MobilePatientKeyOTPRequestProps) {
  const dispatch = useAppDispatch();
  const readableID = useAppSelector(selectReadableID);
  const [draft, commitNumber] = useNumberDraftRef();
  const ongoing = useAppSelector(selectAuthRequestOngoing);
  const validator = useValidator(locale);
  const [errors, setErrors] = useState<string[]>([]);
  const [numberErrors, setNumberErrors] = useState<string[]>([]);
  const { run, running } = useOneShot();
  // Either flag alone blocks the button: `ongoing` is shared through the store, so an auth request
  // started elsewhere counts too, while `running` belongs to this widget's own `run`.
  const busy = ongoing || running;

  const onPress = () => {
    // Has to come before validation, since its return value is the number that gets checked.
    const mobileNumber = commitNumber();
    // A given `iDRule` replaces the default whole and is not merged with it. With `iDLength` 8 and
    // no rule, the key is checked against `{ required: true, length: 8 }`; passing `{ required:
    // true }` drops the length check.
    const rule = iDRule ?? { required: true, length: iDLength };
    const valid = validator.validate(
      { number: MOBILE_NUMBER_RULES, id: rule },
      { number: mobileNumber, id: readableID },
    );
    // Both lists are set before the early return, so a failed press shows the messages of both
    // fields at once and a later press replaces what the previous one left.
    setNumberErrors(validator.getErrorsInField('number'));
    setErrors(validator.getErrorsInField('id'));
    if (!valid) return;
    // The request creator is handed over without the number or the key as arguments; nothing is
    // dispatched through here unless both fields passed.
    void run(() =>
      dispatchRequest(
        dispatch,
        onRequestOTPWithMobileAndPatientKey,
        successCallback,
        errorCallback,
      ),
    );
  };

  return (
    <View>
      <MobileNumberRow
        draft={draft}
        allowedCountries={allowedCountries}
        defaultCountryName={defaultCountryName}
        styles={custom}
        underlineColorAndroid={underlineColorAndroid}
        placeholderTextColor={placeholderTextColor}
      />
      <ErrorLines
        messages={numberErrors}
        keepLine={false}
        style={custom?.errorMessage}
        testID="mobile-number-errors"
      />
      <Text style={[commonStyles.lightBody, styles.title]}>{iDTitle}</Text>
      <OTPCodeInput
        numberOfInputs={iDLength}
        handleChange={(code) => dispatch(handleReadableIDChange(code))}
        keyboardType="default"
        cellAccessibilityLabel={iDTitle}
        testID="patient-key-input"
      />
      <ErrorLines
        messages={errors}
        keepLine={false}
        style={custom?.errorMessage}
        testID="patient-key-errors"
      />
      <AnimatedButton
        buttonText={translate('auth.request-otp')}
        onPress={onPress}
        isLoading={busy}
        disabled={busy}
        spinnerColor={spinnerColor}
        styles={lightButtonStyles(custom)}
        testID="request-otp-button"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  title: {
    marginVertical: COMPONENT_MARGIN_MINI,
  },
});
