/**
 * Notes the element that has the keyboard focus now (the control that opens a dialog) and returns
 * the call that gives the focus back to it, provided it is still on the page and the focus has not
 * meanwhile gone somewhere on purpose. The browser drops the focus onto the page itself when the
 * dialog's own button disappears, and a keyboard user would start again from the top.
 */
export function rememberFocus(): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const opener = document.activeElement;
  // A control drawn anew meanwhile (a button that was a spinner while its request ran) is found
  // again by its test id.
  const id = opener instanceof HTMLElement ? opener.getAttribute('data-testid') : null;
  return () => {
    if (!(opener instanceof HTMLElement) || opener === document.body) return;
    const now = document.activeElement;
    const lost = now == null || now === document.body || !now.isConnected;
    if (!lost) return;
    if (opener.isConnected) {
      opener.focus();
      return;
    }
    const again = id
      ? document.querySelector<HTMLElement>(`[data-testid="${CSS.escape(id)}"]`)
      : null;
    again?.focus();
  };
}
