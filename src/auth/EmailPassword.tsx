// testIDs: email-input, email-errors, password-input, password-visibility, password-errors, email-password-submit
import FontAwesome5 from '@/core/widgets/Icon';
import React, { useRef, useState } from 'react';
import {
  Pressable,
  type StyleProp,
  StyleSheet,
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
  ICONS,
  TOUCH_TARGET,
  WHITE,
  commonStyles,
} from '@/core/theme';
import type { Rules } from '@/core/validation/FormValidator';
import { useValidator } from '@/core/validation/useValidator';
import { AnimatedButton, lightButtonStyles } from '@/core/widgets/AnimatedButton';
import { ErrorLines } from '@/core/widgets/ErrorLines';
import { StoreTextInput, TYPING_IDLE_MS, type TextDraft } from '@/core/widgets/StoreTextInput';
import { useOneShot } from '@/core/widgets/useOneShot';

import {
  handleEmailChange,
  handlePasswordChange,
  onSubmitEmailPassword,
  togglePasswordVisibility,
} from './authRequests';
import {
  selectAuthRequestOngoing,
  selectEmail,
  selectHidePassword,
  selectPassword,
} from './authSelectors';
import { dispatchRequest } from './signInRequest';

/**
 * Signs in with an e-mail address and a password. The typed text is held in two drafts and reaches
 * the auth slice through them; a submit commits both, reads the values back from the store,
 * validates them and only then dispatches the login. The answer goes to the parent's callbacks,
 * and whatever promise the success callback returns prolongs the busy state. Validation messages
 * stay local to the component, while password visibility is kept in the auth slice.
 */
export interface EmailPasswordStyles {
  /**
   * Applied last to both fields, so it wins over the shared and local styles, including the right
   * padding that keeps the password clear of the eye button.
   */
  textInput?: StyleProp<TextStyle>;
  errorMessage?: StyleProp<TextStyle>;
  /**
   * This and the two button styles below reach the button through `lightButtonStyles`, which is
   * given the whole object.
   */
  animatedButtonWrapper?: StyleProp<ViewStyle>;
  animatedButton?: StyleProp<ViewStyle>;
  animatedButtonText?: StyleProp<TextStyle>;
}

export interface EmailPasswordProps {
  /** May return a promise: the widget stays busy until it settles. */
  successCallback?: (response: any) => unknown;
  /**
   * For a login that was sent and failed. Input that breaks the rules shows its messages under the
   * fields and calls neither callback.
   */
  errorCallback?: (failure: any) => void;
  /** Language of the validator's messages. */
  locale?: string;
  styles?: EmailPasswordStyles;
  underlineColorAndroid?: string;
  placeholderTextColor?: string;
  spinnerColor?: string;
}

/**
 * Keys both the rules and the error state, so adding a field here makes the compiler ask for its
 * rules and its error list.
 */
type Field = 'email' | 'password';

/**
 * The password only has to be present; whether it is the right one is left to the login request.
 * The keys must match the names given to `validate` and `getErrorsInField`.
 */
const RULES: Record<Field, Rules> = {
  email: { email: true, required: true },
  password: { required: true },
};

// The fields keep their own text and put it into the auth slice when typing pauses (or on leaving
// the field, or before submitting): a key draws nothing, and the kept slice is not sealed again
// for every key.

/** E-mail and password sign-in: validates both fields, then sends the login. */
export function EmailPassword({
  successCallback,
  errorCallback,
  locale,
  styles: custom,
  underlineColorAndroid,
  placeholderTextColor,
  spinnerColor,
}: EmailPasswordProps) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  // Null until the field has mounted and filled it in, hence the optional calls in `onSubmit`.
  const emailDraft = useRef<TextDraft>(null);
  const passwordDraft = useRef<TextDraft>(null);
  const hidePassword = useAppSelector(selectHidePassword);
  const ongoing = useAppSelector(selectAuthRequestOngoing);
  const validator = useValidator(locale);
  const [errors, setErrors] = useState<Record<Field, string[]>>({ email: [], password: [] });

  // Holds until the login and whatever the screen does after it have ended: the counsellor screen
  // returns the promise of its upsert and OTP request from the success callback.
  const { run, running } = useOneShot();
  // `ongoing` comes from the slice and so also covers an auth request started elsewhere; `running`
  // covers this submit with its follow-up work, even while the slice reports no request.
  const busy = ongoing || running;

  const onSubmit = () => {
    // Both commits must come before the state is read. If Submit is pressed before the typing
    // pause has run out, the store still lacks the last characters.
    emailDraft.current?.commit();
    passwordDraft.current?.commit();
    // Read straight from the store: values selected during the last render would predate the
    // commits above.
    const state = store.getState();
    const email = selectEmail(state);
    const password = selectPassword(state);
    const valid = validator.validate(RULES, { email, password });
    // Set on success too, when the lists are empty, so that messages from an earlier attempt
    // disappear.
    setErrors({
      email: validator.getErrorsInField('email'),
      password: validator.getErrorsInField('password'),
    });
    if (!valid) return;
    // The promise from `dispatchRequest` is handed to `run`, which is what keeps the button busy;
    // calling the request outside `run` would lose that hold.
    void run(() =>
      dispatchRequest(dispatch, onSubmitEmailPassword, successCallback, errorCallback),
    );
  };

  const placeholderColor = placeholderTextColor ?? GREY_LIGHT;
  // The label names what a press will do, while the icon shows the present state: with the
  // password hidden, the label offers to show it and the icon is the struck-out eye.
  const visibilityLabel = translate(hidePassword ? 'auth.show-password' : 'auth.hide-password');
  const submit = translate('auth.submit');

  return (
    <View>
      <StoreTextInput
        draft={emailDraft}
        select={selectEmail}
        put={handleEmailChange}
        idleMs={TYPING_IDLE_MS}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="email-address"
        placeholder={translate('auth.enter-email')}
        placeholderTextColor={placeholderColor}
        underlineColorAndroid={underlineColorAndroid}
        accessibilityLabel={translate('auth.email')}
        style={[commonStyles.textInputLight, styles.input, custom?.textInput]}
        testID="email-input"
      />
      <ErrorLines
        keepLine
        messages={errors.email}
        style={custom?.errorMessage}
        testID="email-errors"
      />
      <View style={styles.passwordRow}>
        <StoreTextInput
          draft={passwordDraft}
          select={selectPassword}
          put={handlePasswordChange}
          idleMs={TYPING_IDLE_MS}
          autoCapitalize="none"
          autoCorrect={false}
          secureTextEntry={hidePassword}
          placeholder={translate('auth.password')}
          placeholderTextColor={placeholderColor}
          underlineColorAndroid={underlineColorAndroid}
          accessibilityLabel={translate('auth.password')}
          style={[commonStyles.textInputLight, styles.input, styles.password, custom?.textInput]}
          testID="password-input"
        />
        <Pressable
          onPress={() => dispatch(togglePasswordVisibility(!hidePassword))}
          accessibilityRole="button"
          accessibilityLabel={visibilityLabel}
          hitSlop={COMPONENT_MARGIN_MINI}
          style={styles.eye}
          testID="password-visibility"
        >
          <FontAwesome5
            name={hidePassword ? 'eye-slash' : 'eye'}
            solid
            size={ICONS}
            color={WHITE}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          />
        </Pressable>
      </View>
      <ErrorLines
        keepLine
        messages={errors.password}
        style={custom?.errorMessage}
        testID="password-errors"
      />
      <AnimatedButton
        buttonText={submit}
        onPress={onSubmit}
        isLoading={busy}
        disabled={busy}
        spinnerColor={spinnerColor}
        styles={lightButtonStyles(custom)}
        testID="email-password-submit"
      />
    </View>
  );
}

/**
 * The eye button is positioned absolutely without a `top`, so the `justifyContent` of
 * `passwordRow` is what centres it vertically over the field.
 */
const styles = StyleSheet.create({
  input: {
    fontSize: BODY,
    minHeight: TOUCH_TARGET,
  },
  passwordRow: {
    justifyContent: 'center',
  },
  // Room at the right end for the visibility button that stands inside the field.
  password: {
    paddingRight: TOUCH_TARGET + COMPONENT_MARGIN_MINI,
  },
  eye: {
    position: 'absolute',
    right: 0,
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

export default EmailPassword;
