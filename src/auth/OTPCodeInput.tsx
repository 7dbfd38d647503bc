// testIDs: `${testID}-cell-${index}` for each cell (default testID "otp-code-input").
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  type KeyboardTypeOptions,
  Platform,
  type StyleProp,
  StyleSheet,
  TextInput,
  type TextInputInstance,
  type TextInputKeyPressEvent,
  type TextStyle,
  View,
  type ViewStyle,
  useWindowDimensions,
} from 'react-native';

import { clipboard } from '@/core/platform/clipboard';
import { translate } from '@/core/i18n';
import {
  BLACK,
  COMPONENT_MARGIN_MINI,
  HEADING,
  PURE_WHITE,
  RADIUS_MINI,
  TOUCH_TARGET,
  getAppMargin,
} from '@/core/theme';

export interface OTPCodeInputProps {
  /** Number of one-character cells. */
  numberOfInputs?: number;
  /** Called with the joined code after every change. */
  handleChange?: (code: string) => void;
  keyboardType?: KeyboardTypeOptions;
  /** Focusing a cell selects its character, so that typing replaces it. */
  selectTextOnFocus?: boolean;
  /** Masks the characters. */
  secureTextEntry?: boolean;
  /**
   * Shows each character for a moment as it is typed, then a dot in its place (as phones do with
   * a PIN), so that nothing stays readable over the patient's shoulder.
   */
  masked?: boolean;
  focusedBorderColor?: string;
  unfocusedBorderColor?: string;
  /** Focus the first cell when the widget opens. */
  autoFocus?: boolean;
  /**
   * The cells take a one-time code sent by SMS: the first offers the system's code autofill (the code
   * read from the message, or suggested over the keyboard), which fills it whole.
   */
  oneTimeCode?: boolean;
  /** Accessible name of a cell, already translated; the cell number is appended. */
  cellAccessibilityLabel?: string;
  /** Enter (the keyboard's done key) in a cell: sends the code as the screen's button would. */
  onSubmit?: () => void;
  testID?: string;
  containerStyle?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
}

const CLIPBOARD_POLL_MS = 1000;
/** How long a typed character of a masked input stays readable. */
export const REVEAL_MS = 1000;
/** What a masked cell shows in place of its character. */
const MASK = '\u2022';
const NARROW_SCREEN = 350;
const CELL_WIDTH = 32;
const CELL_WIDTH_NARROW = 24;

// Array.from splits by code point, so a character outside the BMP stays one cell.
const toChars = (text: string): string[] => Array.from(text);

// Android names its SMS code autofill "sms-otp"; iOS and browsers name it "one-time-code".
const oneTimeCodeHint = () => (Platform.OS === 'android' ? 'sms-otp' : 'one-time-code');

/**
 * The whole code in a cell's new text, or null: a code pasted or autofilled into a cell arrives whole,
 * perhaps with the cell's earlier character beside it or with spaces from the message ("123 456").
 */
function wholeCodeIn(text: string, before: string, n: number): string | null {
  if (toChars(text).length === n) return text;
  const compact = text.replace(/\s+/g, '');
  if (toChars(compact).length === n) return compact;
  if (before && toChars(compact).length === n + toChars(before).length) {
    if (compact.startsWith(before)) return compact.slice(before.length);
    if (compact.endsWith(before)) return compact.slice(0, compact.length - before.length);
  }
  return null;
}

function cellsFrom(text: string, n: number): string[] {
  const chars = toChars(text);
  return Array.from({ length: n }, (_, i) => chars[i] ?? '');
}

export function OTPCodeInput({
  numberOfInputs = 4,
  handleChange,
  keyboardType = 'phone-pad',
  selectTextOnFocus = true,
  secureTextEntry = false,
  masked = false,
  focusedBorderColor = 'transparent',
  unfocusedBorderColor = 'transparent',
  autoFocus = false,
  oneTimeCode = false,
  cellAccessibilityLabel,
  onSubmit,
  testID = 'otp-code-input',
  containerStyle,
  inputStyle,
}: OTPCodeInputProps): React.JSX.Element {
  const [otpCode, setOtpCode] = useState<string[]>(() => cellsFrom('', numberOfInputs));
  const [focused, setFocused] = useState<number | null>(null);
  // The one cell of a masked input whose character is readable for now.
  const [revealed, setRevealed] = useState<number | null>(null);
  const revealTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(revealTimer.current), []);
  const reveal = (index: number | null) => {
    if (!masked) return;
    clearTimeout(revealTimer.current);
    setRevealed(index);
    if (index !== null) revealTimer.current = setTimeout(() => setRevealed(null), REVEAL_MS);
  };
  // Refs mirror the state so the clipboard timer and handlers never see a stale code.
  const codeRef = useRef<string[]>(otpCode);
  const previousCopiedText = useRef('');
  const inputs = useRef<(TextInputInstance | null)[]>([]);
  const handleChangeRef = useRef(handleChange);
  useEffect(() => {
    handleChangeRef.current = handleChange;
  }, [handleChange]);

  const { width } = useWindowDimensions();
  // A finger's width where the row fits across the screen, else the least that fits.
  const fitting = (width - 2 * getAppMargin(width)) / numberOfInputs - COMPONENT_MARGIN_MINI;
  const least = width < NARROW_SCREEN ? CELL_WIDTH_NARROW : CELL_WIDTH;
  const cellWidth = Math.max(least, Math.min(TOUCH_TARGET, Math.floor(fitting)));

  const update = useCallback((next: string[]) => {
    codeRef.current = next;
    setOtpCode(next);
    handleChangeRef.current?.(next.join(''));
  }, []);

  const takeWhole = useCallback(
    (text: string) => {
      // A whole code (pasted or filled in) is never shown.
      clearTimeout(revealTimer.current);
      setRevealed(null);
      previousCopiedText.current = text;
      update(cellsFrom(text, numberOfInputs));
      Keyboard.dismiss();
    },
    [numberOfInputs, update],
  );

  useEffect(() => {
    let active = true;
    const poll = async () => {
      let text: string;
      try {
        text = await clipboard.getString();
      } catch {
        return;
      }
      if (!active || typeof text !== 'string') return;
      if (
        toChars(text).length === numberOfInputs &&
        text !== codeRef.current.join('') &&
        text !== previousCopiedText.current
      ) {
        takeWhole(text);
      }
    };
    void poll();
    const timer = setInterval(() => void poll(), CLIPBOARD_POLL_MS);
    return () => {
      active = false;
      clearInterval(timer);
    };
  }, [numberOfInputs, takeWhole]);

  const onChangeText = (index: number, typed: string) => {
    // A masked cell's dot is what it shows, not what it holds.
    const text = masked ? typed.split(MASK).join('') : typed;
    const chars = toChars(text);
    if (chars.length > 1 || chars.length === numberOfInputs) {
      const whole = wholeCodeIn(text, codeRef.current[index] ?? '', numberOfInputs);
      if (whole !== null) {
        takeWhole(whole);
        return;
      }
    }
    const next = [...codeRef.current];
    // An empty text (a cut, or a backspace the key event did not report) clears the cell.
    next[index] = chars.length ? chars[chars.length - 1] : '';
    update(next);
    reveal(chars.length ? index : null);
    if (!chars.length) return;
    if (index === numberOfInputs - 1) {
      Keyboard.dismiss();
    } else {
      inputs.current[index + 1]?.focus();
    }
  };

  const onKeyPress = (index: number, e: TextInputKeyPressEvent) => {
    if (e.nativeEvent.key !== 'Backspace') return;
    const next = [...codeRef.current];
    next[index] = '';
    update(next);
    reveal(null);
    if (index > 0) inputs.current[index - 1]?.focus();
  };

  const label = cellAccessibilityLabel ?? translate('auth.verification-code');

  return (
    <View style={[styles.row, containerStyle]} testID={testID}>
      {otpCode.map((value, index) => (
        <TextInput
          // Cells are positional; the index is their identity.
          key={index}
          ref={(el) => {
            inputs.current[index] = el;
          }}
          testID={`${testID}-cell-${index}`}
          accessibilityLabel={`${label} ${index + 1}`}
          value={masked && value !== '' && revealed !== index ? MASK : value}
          onChangeText={(text) => onChangeText(index, text)}
          onKeyPress={(e) => onKeyPress(index, e)}
          onSubmitEditing={onSubmit}
          // The cell keeps the focus on Enter, so an alert's focus comes back to it.
          submitBehavior={onSubmit ? 'submit' : undefined}
          blurOnSubmit={onSubmit ? false : undefined}
          onFocus={() => setFocused(index)}
          onBlur={() => setFocused((f) => (f === index ? null : f))}
          keyboardType={keyboardType}
          selectTextOnFocus={selectTextOnFocus}
          secureTextEntry={secureTextEntry}
          autoFocus={autoFocus && index === 0}
          autoCapitalize="none"
          autoCorrect={false}
          {...(oneTimeCode
            ? index === 0
              ? { textContentType: 'oneTimeCode' as const, autoComplete: oneTimeCodeHint() }
              : { autoComplete: 'off' as const }
            : null)}
          underlineColorAndroid="transparent"
          style={[
            styles.cell,
            { width: cellWidth },
            { borderColor: focused === index ? focusedBorderColor : unfocusedBorderColor },
            inputStyle,
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
  },
  cell: {
    borderWidth: 1,
    borderRadius: RADIUS_MINI,
    backgroundColor: PURE_WHITE,
    color: BLACK,
    fontSize: HEADING,
    textAlign: 'center',
    marginHorizontal: COMPONENT_MARGIN_MINI / 2,
    paddingVertical: COMPONENT_MARGIN_MINI,
    paddingHorizontal: 0,
    minHeight: TOUCH_TARGET,
  },
});
