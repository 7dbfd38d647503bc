export { AnimatedButton } from './AnimatedButton';
export { INDICATOR_KINDS, LoadingIndicator } from './LoadingIndicator';
