/**
 * Notes the element that has the keyboard focus now (the control that opens a dialog) and returns
 * the call that gives the focus back to it, provided it is still on the page and the focus has not
 * meanwhile gone somewhere on purpose. The browser drops the focus onto the page itself when the
 * dialog's own button disappears, and a keyboard user would start again from the top.
 */
export function rememberFocus(): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const opener = document.activeElement;
  return () => {
    if (!(opener instanceof HTMLElement) || opener === document.body) return;
    if (!opener.isConnected) return;
    const now = document.activeElement;
    const lost = now == null || now === document.body || !now.isConnected;
    if (lost) opener.focus();
  };
}
