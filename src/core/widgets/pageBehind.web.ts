// The app draws into this element; a modal is drawn into its own element beside it.
const APP_ROOT_ID = 'root';
let openDialogs = 0;

function appRoot(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(APP_ROOT_ID);
}

/**
 * While a dialog is open the page behind it is inert: out of the accessibility tree, no Tab stop,
 * no clicks, so a screen reader meets only the dialog. Gives the release; the last one frees it.
 */
export function hidePageBehind(): () => void {
  const root = appRoot();
  if (!root) return () => undefined;
  openDialogs += 1;
  root.inert = true;
  root.setAttribute('aria-hidden', 'true');
  let released = false;
  return () => {
    if (released) return;
    released = true;
    openDialogs -= 1;
    if (openDialogs === 0) {
      root.inert = false;
      root.removeAttribute('aria-hidden');
    }
  };
}
