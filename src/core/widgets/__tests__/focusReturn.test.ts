/** @jest-environment jsdom */
import { rememberFocus } from '@/core/widgets/focusReturn.web';

/**
 * The button has to be attached to the document, since `focus()` does nothing on a detached
 * element.
 */
function button(id: string): HTMLButtonElement {
  const el = document.createElement('button');
  el.id = id;
  document.body.appendChild(el);
  return el;
}

// Removing a focused element also hands the focus back to the body, so each test starts with
// nothing focused.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('giving the focus back to the opener of a dialog', () => {
  it('returns it when the dialog took it away and left it on the page itself', () => {
    const opener = button('opener');
    opener.focus();
    // Must be called while the opener still has the focus, before the field takes it.
    const restore = rememberFocus();
    // The dialog's field took the focus, then went away with the dialog.
    const field = button('field');
    field.focus();
    field.remove();
    expect(document.activeElement).toBe(document.body);
    restore();
    expect(document.activeElement).toBe(opener);
  });

  it('leaves a focus that went somewhere on purpose', () => {
    const opener = button('opener');
    opener.focus();
    const restore = rememberFocus();
    const next = button('next-screen-field');
    // The focus now sits on an element other than the body, so `restore` must leave it there.
    next.focus();
    restore();
    expect(document.activeElement).toBe(next);
  });

  it('does nothing when the opener is gone or nothing had the focus', () => {
    const opener = button('opener');
    opener.focus();
    const restoreGone = rememberFocus();
    opener.remove();
    restoreGone();
    expect(document.activeElement).toBe(document.body);

    // The body is the active element here, so there is no opener to return to.
    const restoreNone = rememberFocus();
    const other = button('other');
    other.focus();
    other.remove();
    expect(() => restoreNone()).not.toThrow();
    expect(document.activeElement).toBe(document.body);
  });
});
