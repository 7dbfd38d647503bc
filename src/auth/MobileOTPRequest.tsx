// testIDs: country-picker, calling-code, mobile-number-input, mobile-number-errors, request-otp-button
import React, { memo, type Ref, useCallback, useMemo, useRef, useState } from 'react';
import {
  type StyleProp,
  StyleSheet,
  Text,
  TextInput,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { translate } from '@/core/i18n';
import { useAppDispatch, useAppSelector, useAppStore } from '@/core/store/hooks';
import {
  BODY,
  COMPONENT_MARGIN_MINI,
  GREY_LIGHT,
  TOUCH_TARGET,
  WHITE,
  commonStyles,
} from '@/core/theme';
import type { Rules } from '@/core/validation/FormValidator';
import { useValidator } from '@/core/validation/useValidator';
import { AnimatedButton, lightButtonStyles } from '@/core/widgets/AnimatedButton';
import { ErrorLines } from '@/core/widgets/ErrorLines';
import { useOneShot } from '@/core/widgets/useOneShot';

import {
  handleCountryCodeChange,
  onRequestOTPWithMobile,
  onRequestOTPWithMobileAndPatientKey,
} from './authRequests';
import { selectAuthRequestOngoing, selectMobileNumber } from './authSelectors';
import { type Country, type CountryCode, countryByName, offeredCountries } from './countries';
import { CountryPicker } from './CountryPicker';
import { type MobileNumberDraft, useMobileNumberDraft } from './mobileNumberDraft';
import { dispatchRequest } from './signInRequest';

/**
 * Takes a mobile number with its country and requests an OTP for it. Both values travel through
 * the auth slice: the country code is put there when a country is picked, the number when its
 * draft is committed, and the request is dispatched without either as an argument. A press commits
 * the number, validates it and then sends one of two requests. The number row and the draft hook
 * are exported on their own, so a form with a different button can use them.
 */
export interface OTPRequestStyles {
  row?: StyleProp<ViewStyle>;
  /**
   * Keep this value's identity stable between renders: a new object gives the memoised number
   * field a new style and makes it render again.
   */
  textInput?: StyleProp<TextStyle>;
  callingCode?: StyleProp<TextStyle>;
  errorMessage?: StyleProp<TextStyle>;
  animatedButtonWrapper?: StyleProp<ViewStyle>;
  animatedButton?: StyleProp<ViewStyle>;
  animatedButtonText?: StyleProp<TextStyle>;
}

export interface MobileOTPRequestProps {
  /**
   * Pass a constant array: the offered list is worked out again whenever the array's identity
   * changes.
   */
  allowedCountries: readonly CountryCode[];
  /**
   * Read only when the row mounts; a later change does not move the selection.
   */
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

/** The selected country; choosing another stores its "+code" in the auth slice. */
function useCountry(defaultCountryName: string) {
  const dispatch = useAppDispatch();
  // The initialiser function makes the lookup run once, at mount. It sets local state only; this
  // hook dispatches a code when `choose` is called.
  const [country, setCountry] = useState<Country>(() => countryByName(defaultCountryName));
  const choose = useCallback(
    (picked: Country) => {
      // The two forms differ: for a calling code of 91 the slice receives "+91", while the row
      // displays the country's plain "91".
      setCountry(picked);
      dispatch(handleCountryCodeChange(`+${picked.callingCode}`));
    },
    [dispatch],
  );
  return [country, choose] as const;
}

/** Gives the number as typed, put into the auth slice first so that a request reads it there. */
export function useNumberDraftRef() {
  const draft = useRef<MobileNumberDraft>(null);
  const store = useAppStore();
  // With no field mounted, `draft.current` is null and the number already in the store is
  // returned. An empty string from the draft is kept, because `??` replaces only null and
  // undefined, so a cleared field is not answered with an older number.
  const commit = useCallback(
    () => draft.current?.commit() ?? selectMobileNumber(store.getState()),
    [store],
  );
  return [draft, commit] as const;
}

/**
 * Compared shallowly by `memo`, so each of these props must keep its identity for a render of the
 * row to skip the field.
 */
interface NumberFieldProps {
  draft?: Ref<MobileNumberDraft>;
  placeholder: string;
  label: string;
  placeholderTextColor?: string;
  underlineColorAndroid?: string;
  style?: StyleProp<TextStyle>;
}

// Its texts come translated from the row, so that typing renders nothing else.
const MobileNumberField = memo(function MobileNumberField({
  draft,
  placeholder,
  label,
  placeholderTextColor,
  underlineColorAndroid,
  style,
}: NumberFieldProps) {
  // The input is uncontrolled: `start` is only its first text, and typing goes out through
  // `change`. A new `generation` changes the key, which mounts a fresh input beginning from the
  // current `start`.
  const { start, generation, change, commit } = useMobileNumberDraft(draft);
  return (
    <TextInput
      key={generation}
      defaultValue={start}
      onChangeText={change}
      onBlur={commit}
      keyboardType="numeric"
      autoCapitalize="none"
      placeholder={placeholder}
      placeholderTextColor={placeholderTextColor ?? GREY_LIGHT}
      underlineColorAndroid={underlineColorAndroid}
      accessibilityLabel={label}
      style={style}
      testID="mobile-number-input"
    />
  );
});

interface NumberRowProps {
  /** Lets the request button take the number as typed. */
  draft?: Ref<MobileNumberDraft>;
  allowedCountries: readonly CountryCode[];
  defaultCountryName: string;
  styles?: OTPRequestStyles;
  underlineColorAndroid?: string;
  placeholderTextColor?: string;
}

/** Country picker, calling code and number field in one row. */
export function MobileNumberRow({
  draft,
  allowedCountries,
  defaultCountryName,
  styles: custom,
  underlineColorAndroid,
  placeholderTextColor,
}: NumberRowProps) {
  // The selected country is state of this row, so a parent learns of a pick through the auth slice
  // and not through a prop.
  const [country, choose] = useCountry(defaultCountryName);
  const countries = useMemo(() => offeredCountries(allowedCountries), [allowedCountries]);
  // Only the custom style is a dependency, as the other two entries are module constants. Without
  // the memo, the new array on each render would defeat the `memo` around the field.
  const fieldStyle = useMemo(
    () => [commonStyles.textInputLight, styles.number, custom?.textInput],
    [custom?.textInput],
  );

  return (
    <View style={[styles.row, custom?.row]}>
      <CountryPicker countries={countries} selected={country} onSelect={choose} />
      <Text style={[styles.callingCode, custom?.callingCode]} testID="calling-code">
        {country.callingCode}
      </Text>
      <MobileNumberField
        draft={draft}
        placeholder={translate('auth.enter-mobile')}
        label={translate('common.mobile-number')}
        placeholderTextColor={placeholderTextColor}
        underlineColorAndroid={underlineColorAndroid}
        style={fieldStyle}
      />
    </View>
  );
}

// The backend takes ten digits without the country code; anything else is refused before sending.
export const MOBILE_NUMBER_RULES: Rules = { required: true, mobileNumber: true };

/**
 * Adds validation, error lines and the request button to the number row. The validator sees only
 * the number; the country is not checked here.
 */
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
  const dispatch = useAppDispatch();
  const [draft, commitNumber] = useNumberDraftRef();
  const ongoing = useAppSelector(selectAuthRequestOngoing);
  const validator = useValidator(locale);
  const [errors, setErrors] = useState<string[]>([]);
  // Holds from the press until the answer is handled, also for two presses in one frame.
  const { run, running } = useOneShot();
  // The slice's flag also disables the button while an auth request from another widget is under
  // way.
  const busy = ongoing || running;

  const onPress = () => {
    // Commits first and uses the returned text, so the number validated is the one the request
    // will find in the store, even if the field was never left.
    const mobileNumber = commitNumber();
    // The name `number` is local to this form; it must be the same in the rules, the values and
    // the error lookup below.
    const valid = validator.validate({ number: MOBILE_NUMBER_RULES }, { number: mobileNumber });
    // Runs for a valid number as well, which clears the messages of an earlier press.
    setErrors(validator.getErrorsInField('number'));
    if (!valid) return;
    // Leaving out `requestForPatient` selects the SMS-only request.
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
        draft={draft}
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
  callingCode: {
    color: WHITE,
    fontSize: BODY,
    paddingRight: COMPONENT_MARGIN_MINI,
  },
  number: {
    flex: 1,
    fontSize: BODY,
    minHeight: TOUCH_TARGET,
    // A text field is as wide as its size attribute unless let shrink: with large text it would
    // push past the screen's edge.
    minWidth: 0,
  },
});
