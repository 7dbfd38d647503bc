export { AnimatedButton } from './AnimatedButton';
export type { AnimatedButtonProps, AnimatedButtonStyles } from './AnimatedButton';
export { EntryAnimation } from './EntryAnimation';
export type { EntryAnimationName } from './EntryAnimation';
export { GradientBackground } from './GradientBackground';
export {
  DEFAULT_BUTTON_STYLE,
  DEFAULT_INDICATOR_COLOR,
  INDICATOR_KINDS,
  LoadingIndicator,
} from './LoadingIndicator';
export type { IndicatorKind, LoadingIndicatorProps } from './LoadingIndicator';
export type { IndicatorOptions, WaveMode } from './indicatorDrawings';
