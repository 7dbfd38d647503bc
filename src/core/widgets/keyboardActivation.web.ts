// react-native-web's pressables answer Enter, and Space only on a button. A tick box, a radio
// answer or a switch then ignores Space, and a link (drawn as an <a> without href) ignores both
// keys. One listener for the whole page fills that gap: the key clicks the control, and a click is
// what the pressable turns into its onPress.

const SPACE_ROLES = new Set(['checkbox', 'radio', 'switch', 'link', 'menuitem', 'tab', 'option']);

function isSpace(key: string) {
  return key === ' ' || key === 'Spacebar';
}

/** Whether the key on that element is one the pressable itself would not act on. */
export function needsKeyboardActivation(
  key: string,
  element: Pick<Element, 'tagName' | 'getAttribute' | 'hasAttribute'>,
): boolean {
  const tag = element.tagName.toLowerCase();
  // Real form controls and real links act on their keys themselves.
  if (tag === 'button' || tag === 'input' || tag === 'select' || tag === 'textarea') return false;
  if (tag === 'a' && element.hasAttribute('href')) return false;
  if (element.getAttribute('aria-disabled') === 'true') return false;
  const role = element.getAttribute('role') ?? '';
  if (role === 'link' || tag === 'a') return key === 'Enter' || isSpace(key);
  return isSpace(key) && SPACE_ROLES.has(role);
}

function onKeyDown(event: KeyboardEvent) {
  const target = event.target;
  if (!(target instanceof HTMLElement) || event.defaultPrevented) return;
  if (event.altKey || event.ctrlKey || event.metaKey) return;
  if (!needsKeyboardActivation(event.key, target)) return;
  // Space would scroll the page; a held key clicks once.
  event.preventDefault();
  if (!event.repeat) target.click();
}

/** Listens on the whole page (capture, so no pressable's own handler stops it first). */
export function installKeyboardActivation(): () => void {
  if (typeof document === 'undefined') return () => undefined;
  document.addEventListener('keydown', onKeyDown, true);
  return () => document.removeEventListener('keydown', onKeyDown, true);
}
