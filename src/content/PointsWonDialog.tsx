import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { translate } from '@/core/i18n';
import { BLACK, PURE_WHITE } from '@/core/theme/colors';
import { COMPONENT_MARGIN_MINI, DEFAULT_MARGIN, RADIUS } from '@/core/theme/dimensions';
import { BODY } from '@/core/theme/sizes';
import { commonStyles } from '@/core/theme/styles';
import { DialogModal } from '@/core/widgets/DialogModal';

import { RewardDrawingFilled, RewardDrawingLines } from './RewardDrawings';

const DRAWING_BOX = 40;

export interface PointsWonDialogProps {
  visible: boolean;
  points: number;
  onClose: () => void;
}

// testIDs: points-won-dialog, points-won-text
/** Congratulates the patient on the points a video earned; a tap anywhere closes it. */
export function PointsWonDialog({ visible, points, onClose }: PointsWonDialogProps) {
  const text = translate('content.points-won', { points: String(points) });
  return (
    <DialogModal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-label={text}
    >
      <Pressable
        onPress={onClose}
        style={[commonStyles.modalContainer, styles.backdrop]}
        accessibilityRole="button"
        accessibilityLabel={`${text}. ${translate('common.close')}`}
        testID="points-won-dialog"
      >
        <View style={styles.box}>
          <View style={styles.drawings}>
            <View style={styles.drawing}>
              <RewardDrawingLines />
            </View>
            <View style={styles.drawing}>
              <RewardDrawingFilled />
            </View>
          </View>
          <Text style={styles.text} testID="points-won-text">
            {text}
          </Text>
        </View>
      </Pressable>
    </DialogModal>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  box: {
    backgroundColor: PURE_WHITE,
    borderRadius: RADIUS,
    padding: DEFAULT_MARGIN,
    alignItems: 'center',
  },
  drawings: { flexDirection: 'row', marginBottom: COMPONENT_MARGIN_MINI },
  drawing: { width: DRAWING_BOX, height: DRAWING_BOX, marginHorizontal: COMPONENT_MARGIN_MINI },
  text: { fontSize: BODY, color: BLACK, textAlign: 'center' },
});

export default PointsWonDialog;
