// testIDs: country-picker, calling-code, mobile-number-input, mobile-number-errors, request-otp-button
import React, { useMemo, useState } from 'react';
import {
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  TextInput,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';
import CountrySelect, {
  type ICountry,
  type ICountryCca2,
  getAllCountries,
} from 'react-native-country-select';
import { useDispatch, useSelector } from 'react-redux';

import { translate } from '@/core/i18n';
import type { AppDispatch, RootState } from '@/core/store/types';
import { BODY, COMPONENT_MARGIN_MINI, GREY_LIGHT, WHITE, commonStyles } from '@/core/theme';
import type { Rules } from '@/core/validation/FormValidator';
import { useValidator } from '@/core/validation/useValidator';
import { AnimatedButton, lightButtonStyles } from '@/core/widgets/AnimatedButton';
import { ErrorLines } from '@/core/widgets/ErrorLines';
import { useOneShot } from '@/core/widgets/useOneShot';

import {
  handleCountryCodeChange,
  handleMobileNumberChange,
  onRequestOTPWithMobile,
  onRequestOTPWithMobileAndPatientKey,
} from './authRequests';
import { dispatchRequest } from './signInRequest';

export interface OTPRequestStyles {
  row?: StyleProp<ViewStyle>;
  textInput?: StyleProp<TextStyle>;
  callingCode?: StyleProp<TextStyle>;
  errorMessage?: StyleProp<TextStyle>;
  animatedButtonWrapper?: StyleProp<ViewStyle>;
  animatedButton?: StyleProp<ViewStyle>;
  animatedButtonText?: StyleProp<TextStyle>;
}

export interface MobileOTPRequestProps {
  allowedCountries: ICountryCca2[];
  defaultCountryName: string;
  successCallback?: (response: any) => void;
  errorCallback?: (failure: any) => void;
  /** True: request by patient key; otherwise by SMS only. */
  requestForPatient?: boolean;
  /** Language of the validator's messages. */
  locale?: string;
  styles?: OTPRequestStyles;
  underlineColorAndroid?: string;
  placeholderTextColor?: string;
  spinnerColor?: string;
}

interface CountryState {
  cca2: ICountryCca2;
  callingCode: string;
}

/** Digits of a country's calling code, e.g. "91"; a root with one suffix makes one code. */
export function callingCodeOf(country: ICountry): string {
  const { root, suffixes } = country.idd;
  const code = suffixes.length === 1 ? `${root}${suffixes[0]}` : root;
  return code.replace(/\D/g, '');
}

function findCountry(name: string): ICountry {
  const country = getAllCountries().find((c) => c.name.common === name);
  // A wrong default is a programming error, not something a patient can cause.
  if (!country) throw new Error(`Unknown country name: ${name}`);
  return country;
}

/** The selected country; choosing another stores its "+code" in the auth slice. */
function useCountry(defaultCountryName: string) {
  const dispatch = useDispatch<AppDispatch>();
  const [country, setCountry] = useState<CountryState>(() => {
    const found = findCountry(defaultCountryName);
    return { cca2: found.cca2, callingCode: callingCodeOf(found) };
  });
  const choose = (picked: ICountry) => {
    const callingCode = callingCodeOf(picked);
    setCountry({ cca2: picked.cca2, callingCode });
    dispatch(handleCountryCodeChange(`+${callingCode}`));
  };
  return [country, choose] as const;
}

interface NumberRowProps {
  allowedCountries: ICountryCca2[];
  defaultCountryName: string;
  styles?: OTPRequestStyles;
  underlineColorAndroid?: string;
  placeholderTextColor?: string;
}

/** Country picker, calling code and number field in one row. */
export function MobileNumberRow({
  allowedCountries,
  defaultCountryName,
  styles: custom,
  underlineColorAndroid,
  placeholderTextColor,
}: NumberRowProps) {
  const dispatch = useDispatch<AppDispatch>();
  const mobileNumber = useSelector((s: RootState) => s.auth.get('mobileNumber') as string);
  const [country, choose] = useCountry(defaultCountryName);
  const [pickerOpen, setPickerOpen] = useState(false);

  const selected = useMemo(
    () => getAllCountries().find((c) => c.cca2 === country.cca2),
    [country.cca2],
  );
  const countryName = selected?.name.common ?? country.cca2;
  const pickerLabel = `${translate('common.select-option')}: ${countryName}`;

  return (
    <View style={[styles.row, custom?.row]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={pickerLabel}
        onPress={() => setPickerOpen(true)}
        style={styles.picker}
        testID="country-picker"
      >
        <Text style={styles.flag} accessibilityElementsHidden importantForAccessibility="no">
          {selected?.flag ?? country.cca2}
        </Text>
      </Pressable>
      <CountrySelect
        visible={pickerOpen}
        onClose={() => setPickerOpen(false)}
        onSelect={(picked: ICountry) => {
          choose(picked);
          setPickerOpen(false);
        }}
        modalType="popup"
        visibleCountries={allowedCountries}
        showAlphabetFilter={false}
        showSearchInput={false}
        showCloseButton
        accessibilityLabelCloseButton={translate('common.close')}
      />
      <Text style={[styles.callingCode, custom?.callingCode]} testID="calling-code">
        {country.callingCode}
      </Text>
      <TextInput
        value={mobileNumber}
        onChangeText={(text) => dispatch(handleMobileNumberChange(text))}
        keyboardType="numeric"
        autoCapitalize="none"
        placeholder={translate('auth.enter-mobile')}
        placeholderTextColor={placeholderTextColor ?? GREY_LIGHT}
        underlineColorAndroid={underlineColorAndroid}
        accessibilityLabel={translate('common.mobile-number')}
        style={[commonStyles.textInputLight, styles.number, custom?.textInput]}
        testID="mobile-number-input"
      />
    </View>
  );
}

export const REQUIRED: Rules = { required: true };

export function MobileOTPRequest({
  allowedCountries,
  defaultCountryName,
  successCallback,
  errorCallback,
  requestForPatient,
  locale,
  styles: custom,
  underlineColorAndroid,
  placeholderTextColor,
  spinnerColor,
}: MobileOTPRequestProps) {
  const dispatch = useDispatch<AppDispatch>();
  const mobileNumber = useSelector((s: RootState) => s.auth.get('mobileNumber') as string);
  const ongoing = useSelector((s: RootState) => Boolean(s.auth.get('authRequestOngoing')));
  const validator = useValidator(locale);
  const [errors, setErrors] = useState<string[]>([]);
  // Holds from the press until the answer is handled, also for two presses in one frame.
  const { run, running } = useOneShot();
  const busy = ongoing || running;

  const onPress = () => {
    const valid = validator.validate({ number: REQUIRED }, { number: mobileNumber });
    setErrors(validator.getErrorsInField('number'));
    if (!valid) return;
    void run(() =>
      dispatchRequest(
        dispatch,
        requestForPatient ? onRequestOTPWithMobileAndPatientKey : onRequestOTPWithMobile,
        successCallback,
        errorCallback,
      ),
    );
  };

  const buttonText = translate('auth.request-otp');
  return (
    <View>
      <MobileNumberRow
        allowedCountries={allowedCountries}
        defaultCountryName={defaultCountryName}
        styles={custom}
        underlineColorAndroid={underlineColorAndroid}
        placeholderTextColor={placeholderTextColor}
      />
      <ErrorLines
        messages={errors}
        keepLine
        style={custom?.errorMessage}
        testID="mobile-number-errors"
      />
      <AnimatedButton
        buttonText={buttonText}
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
  row: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  picker: {
    paddingVertical: COMPONENT_MARGIN_MINI,
    paddingRight: COMPONENT_MARGIN_MINI,
  },
  flag: {
    fontSize: BODY + 8,
    color: WHITE,
  },
  callingCode: {
    color: WHITE,
    fontSize: BODY,
    paddingRight: COMPONENT_MARGIN_MINI,
  },
  number: {
    flex: 1,
    fontSize: BODY,
  },
});

export default MobileOTPRequest;
