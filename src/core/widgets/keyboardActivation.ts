/** Phones have no keyboard focus to fill in for: nothing to install. */
export function installKeyboardActivation(): () => void {
  return () => undefined;
}
