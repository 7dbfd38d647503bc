// The app draws into this element; a modal is drawn into its own element beside it.
const APP_ROOT_ID = 'root';
let openDialogs = 0;

const FOCUSABLE =
  'button, a[href], input, select, textarea, [role="button"], [role="link"], [role="checkbox"], ' +
  '[role="radio"], [tabindex="0"]:not([role="presentation"])';

// Tab and Shift+Tab go round the controls of the dialog on top, never to the page, the body or
// the focus trap's own edge markers.
function keepTabInside(event: KeyboardEvent) {
  if (event.key !== 'Tab') return;
  const dialogs = document.querySelectorAll<HTMLElement>('[aria-modal="true"]');
  const top = dialogs[dialogs.length - 1];
  if (!top) return;
  const controls = Array.from(top.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.getClientRects().length > 0 && el.getAttribute('tabindex') !== '-1',
  );
  if (controls.length === 0) return;
  event.preventDefault();
  event.stopPropagation();
  const at = controls.indexOf(document.activeElement as HTMLElement);
  const step = event.shiftKey ? -1 : 1;
  const next = at === -1 ? (event.shiftKey ? controls.length - 1 : 0) : at + step;
  controls[(next + controls.length) % controls.length].focus();
}

function appRoot(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(APP_ROOT_ID);
}

/**
 * While a dialog is open the page behind it is inert: out of the accessibility tree, no Tab stop,
 * no clicks, so a screen reader meets only the dialog, and Tab stays among the dialog's controls.
 * Gives the release; the last one frees it.
 */
export function hidePageBehind(): () => void {
  const root = appRoot();
  if (!root) return () => undefined;
  openDialogs += 1;
  if (openDialogs === 1) document.addEventListener('keydown', keepTabInside, true);
  root.inert = true;
  root.setAttribute('aria-hidden', 'true');
  let released = false;
  return () => {
    if (released) return;
    released = true;
    openDialogs -= 1;
    if (openDialogs === 0) {
      document.removeEventListener('keydown', keepTabInside, true);
      root.inert = false;
      root.removeAttribute('aria-hidden');
    }
  };
}
