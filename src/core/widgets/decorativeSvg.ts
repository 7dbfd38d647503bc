/** Props that hide a decorative drawing from screen readers on Android and iOS. */
export const DECORATIVE_SVG = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants' as const,
};
