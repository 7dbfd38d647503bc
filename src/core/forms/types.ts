import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

/** One choice of a question. */
export interface FieldOption {
  text: string;
  value: string | number;
  selected: boolean;
  [extra: string]: unknown;
}

/** Options keyed by their display position: "0", "1", … without gaps. */
export type OptionSet = Record<string, FieldOption>;

/** One question; fields the engine does not read are carried into the answer unchanged. */
export interface FieldDefinition {
  type: string;
  text?: string;
  options?: OptionSet | FieldOption[];
  value?: unknown;
  order?: number;
  name?: string;
  [extra: string]: unknown;
}

/** Style groups a caller may give one piece. */
export interface PieceStyles {
  container?: StyleProp<ViewStyle>;
  heading?: StyleProp<TextStyle>;
  row?: StyleProp<ViewStyle>;
  optionText?: StyleProp<TextStyle>;
  field?: StyleProp<ViewStyle>;
  fieldText?: StyleProp<TextStyle>;
  placeholderText?: StyleProp<TextStyle>;
  continueButton?: StyleProp<ViewStyle>;
  continueButtonText?: StyleProp<TextStyle>;
  [extra: string]: unknown;
}

/** The caller's presentation set; `Form` hands each group to the piece of its type. */
export interface FormStyles {
  radio?: PieceStyles;
  checkBox?: PieceStyles;
  singleSelect?: PieceStyles;
  date?: PieceStyles;
  [extra: string]: unknown;
}

export type AnswerRecord = FieldDefinition;

/** A definition as a caller holds it: plain, or the Immutable record a slice keeps. */
export type DefinitionSource = FieldDefinition | { toJS(): unknown };
