/**
 * Takes the page behind an open dialog out of reach of assistive technology; gives the release.
 * Phones' modals do this themselves.
 */
export function hidePageBehind(): () => void {
  return () => undefined;
}
