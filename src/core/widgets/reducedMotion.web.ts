// The browser plays the app's motion as CSS animations: with the reader's "reduce motion" setting
// they stop, and every looping drawing shows its still frame.
const RULE =
  '@media (prefers-reduced-motion: reduce) { *, *::before, *::after { ' +
  'animation: none !important; transition: none !important; } }';

/** Installs the rule once for the page; gives its removal. */
export function installReducedMotion(): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const style = document.createElement('style');
  style.setAttribute('data-reduced-motion', '');
  style.textContent = RULE;
  document.head.appendChild(style);
  return () => style.remove();
}

/** The CSS rule does the work on the web; nothing to watch. */
export function watchReducedMotion(_onChange: (reduced: boolean) => void): () => void {
  return () => undefined;
}
