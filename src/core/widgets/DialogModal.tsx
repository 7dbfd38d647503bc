import React, { useCallback, useEffect, useMemo, useRef } from 'react';
import { Modal, Platform, type ModalProps } from 'react-native';

import { useEscapeKey } from './escapeKey';
import { rememberFocus } from './focusReturn';
import { hidePageBehind } from './pageBehind';

export type DialogModalProps = Omit<ModalProps, 'onRequestClose'> & {
  /** Android's back button; nothing when the dialog must be closed by its own controls. */
  onRequestClose?: () => void;
  /** The Escape key on the web; defaults to `onRequestClose`. */
  onEscape?: () => void;
  'aria-label'?: string;
};

// The focus may leave the dialog only once its fade-out has ended and its focus trap has let go.
const AFTER_TRAP = 0;

/**
 * A modal dialog that gives the keyboard focus back to the control that opened it, and on the web
 * closes on Escape when it can be dismissed.
 */
export function DialogModal({
  visible = true,
  onRequestClose,
  onEscape,
  onDismiss,
  children,
  ...rest
}: DialogModalProps) {
  // Taken while rendering: a field in the dialog that focuses itself does so before any effect runs.
  const opener = useMemo(() => (visible ? rememberFocus() : null), [visible]);
  const pending = useRef<(() => void) | null>(null);
  useEffect(() => {
    if (opener) pending.current = opener;
  }, [opener]);

  const giveBack = useCallback(() => {
    const back = pending.current;
    pending.current = null;
    if (back) setTimeout(back, AFTER_TRAP);
  }, []);
  // Unmounted while open (a dialog rendered only while it is needed).
  useEffect(() => giveBack, [giveBack]);

  useEffect(() => (visible ? hidePageBehind() : undefined), [visible]);

  const noop = () => undefined;
  useEscapeKey(onEscape ?? onRequestClose, visible);
  return (
    <Modal
      visible={visible}
      // The web modal's own Escape comes on key up, after a focused field may have kept the key.
      onRequestClose={Platform.OS === 'web' ? noop : (onRequestClose ?? noop)}
      onDismiss={() => {
        giveBack();
        onDismiss?.();
      }}
      {...rest}
    >
      {children}
    </Modal>
  );
}
