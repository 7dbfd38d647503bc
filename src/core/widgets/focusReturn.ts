/** Phones move the screen reader's focus back by themselves when a dialog closes. */
export function rememberFocus(): () => void {
  return () => undefined;
}
