/** Phones have no Escape key (their back button reaches the dialog through the modal itself). */
export function useEscapeKey(_onEscape: (() => void) | undefined, _open: boolean): void {}
