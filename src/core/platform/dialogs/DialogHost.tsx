import React, { useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TOUCH_TARGET, lineHeightFor, textSize } from '@/core/theme';
import { DialogModal } from '@/core/widgets/DialogModal';

import { closeDialog, currentDialog, subscribeDialogs, type PendingDialog } from './dialogStore';
import { ToastHost } from './ToastHost';
import type { DialogButton } from './types';

// Stands in for the system alert where the platform has none (the web build), so it keeps the plain
// look of a system dialog rather than the app's theme.
const DIALOG_COLORS = {
  backdrop: 'rgba(0, 0, 0, 0.45)',
  surface: '#FFFFFF',
  title: '#202124',
  message: '#3C4043',
  button: '#1A73E8',
  destructive: '#D93025',
};

/**
 * Closes before running the button's action, so an action that throws cannot leave the dialog on
 * screen, and one that opens another dialog does so with this one already closed.
 */
function press(dialog: PendingDialog, button: DialogButton) {
  closeDialog(dialog.key);
  button.onPress?.();
}

/**
 * What Escape does: the cancel button's press; else closing a dismissible alert; else, for an alert
 * with one button (a notice), that button. An alert that must be answered otherwise keeps it.
 */
export function escapeAction(dialog: PendingDialog): (() => void) | undefined {
  const cancel = dialog.buttons.find((button) => button.style === 'cancel');
  if (cancel) return () => press(dialog, cancel);
  if (dialog.cancelable) return () => closeDialog(dialog.key);
  if (dialog.buttons.length === 1) return () => press(dialog, dialog.buttons[0]);
  return undefined;
}

function AlertDialog({ dialog }: { dialog: PendingDialog }) {
  const dismiss = () => {
    if (dialog.cancelable) closeDialog(dialog.key);
  };
  // The focus goes into the alert at once, onto its first button, as with a system alert.
  const firstButton = useRef<React.ComponentRef<typeof View>>(null);
  useEffect(() => {
    const button = firstButton.current as unknown as { focus?: () => void } | null;
    button?.focus?.();
  }, []);
  return (
    <DialogModal
      transparent
      visible
      animationType="fade"
      onRequestClose={dismiss}
      onEscape={escapeAction(dialog)}
      // The web build draws the modal as a dialog element, which needs a name.
      aria-label={dialog.title || dialog.message || undefined}
    >
      <View style={styles.center}>
        {/* A plain view, not a control: no Tab stop and nothing to read, only a place to tap. */}
        <View
          testID="dialog-backdrop"
          aria-hidden
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onStartShouldSetResponder={() => true}
          onResponderRelease={dismiss}
        />
        <View
          testID="dialog"
          accessibilityRole="alert"
          accessibilityViewIsModal
          style={styles.card}
        >
          {dialog.title ? (
            <Text accessibilityRole="header" aria-level={2} style={styles.title}>
              {dialog.title}
            </Text>
          ) : null}
          {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
          <View style={styles.buttons}>
            {dialog.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                ref={index === 0 ? firstButton : undefined}
                testID={`dialog-button-${index}`}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => press(dialog, button)}
                style={styles.button}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'cancel' && styles.cancelText,
                    button.style === 'destructive' && styles.destructiveText,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </DialogModal>
  );
}

/** Shows the alerts waiting for display (one at a time, first first) and hosts the toasts. */
export function DialogHost() {
  // React compares snapshots by identity, so currentDialog must return the same object until the
  // store changes, or the host would render again without end.
  const dialog = useSyncExternalStore(subscribeDialogs, currentDialog, currentDialog);
  // The key mounts each dialog anew, so nothing carries over from the one before.
  return (
    <>
      {dialog ? <AlertDialog key={dialog.key} dialog={dialog} /> : null}
      <ToastHost />
    </>
  );
}

/**
 * Each line height is derived from the same scaled size as its font, so change the two together.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  backdrop: { backgroundColor: DIALOG_COLORS.backdrop },
  card: {
    width: '100%',
    maxWidth: 360,
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
    backgroundColor: DIALOG_COLORS.surface,
  },
  title: {
    fontSize: textSize(18),
    lineHeight: lineHeightFor(textSize(18)),
    fontWeight: '600',
    color: DIALOG_COLORS.title,
    marginBottom: 8,
  },
  message: {
    fontSize: textSize(15),
    lineHeight: lineHeightFor(textSize(15)),
    color: DIALOG_COLORS.message,
    marginBottom: 8,
  },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 8 },
  button: {
    minHeight: TOUCH_TARGET,
    minWidth: 64,
    paddingHorizontal: 12,
    justifyContent: 'center',
  },
  buttonText: {
    fontSize: textSize(15),
    fontWeight: '600',
    color: DIALOG_COLORS.button,
    textAlign: 'center',
  },
  cancelText: { fontWeight: '400' },
  destructiveText: { color: DIALOG_COLORS.destructive },
});
