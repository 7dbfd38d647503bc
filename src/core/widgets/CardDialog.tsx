import React from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { PURE_WHITE } from '@/core/theme/colors';
import { DEFAULT_MARGIN, RADIUS } from '@/core/theme/dimensions';
import { commonStyles } from '@/core/theme/styles';

import { DialogModal } from './DialogModal';

export interface CardDialogProps {
  visible: boolean;
  onClose: () => void;
  /** Whether Android's back button closes it too (Escape on the web always does). */
  closeOnBack: boolean;
  /** The dialog's name: its first line. */
  title: string;
  /** The whole card is one control, so its name carries the message as well as what a tap does. */
  accessibilityLabel: string;
  cardStyle?: StyleProp<ViewStyle>;
  testID: string;
  children: React.ReactNode;
}

/** A white card over a dimmed screen; a tap anywhere closes it. */
export function CardDialog({
  visible,
  onClose,
  closeOnBack,
  title,
  accessibilityLabel,
  cardStyle,
  testID,
  children,
}: CardDialogProps) {
  return (
    <DialogModal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={closeOnBack ? onClose : undefined}
      onEscape={onClose}
      aria-label={title}
    >
      <Pressable
        onPress={onClose}
        style={[commonStyles.modalContainer, styles.backdrop]}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        testID={testID}
      >
        <View style={[styles.card, cardStyle]}>{children}</View>
      </Pressable>
    </DialogModal>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  card: { backgroundColor: PURE_WHITE, borderRadius: RADIUS, padding: DEFAULT_MARGIN },
});
