/*
 * Shows a points total in a card dialog under two reward drawings. Nothing is kept here: the
 * parent supplies the visibility and the number, and hiding the dialog depends on the parent
 * changing `visible` after `onClose`.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { translate } from '@/core/i18n';
import { BLACK } from '@/core/theme/colors';
import { COMPONENT_MARGIN_MINI } from '@/core/theme/dimensions';
import { BODY } from '@/core/theme/sizes';
import { CardDialog } from '@/core/widgets/CardDialog';

import { RewardDrawingFilled, RewardDrawingLines } from './RewardDrawings';

/**
 * Both drawings get the same square box, so they line up as a pair.
 */
const DRAWING_BOX = 40;

export interface PointsWonDialogProps {
  visible: boolean;
  points: number;
  onClose: () => void;
}

// testIDs: points-won-dialog, points-won-text
/** Congratulates the patient on the points a video earned; a tap anywhere closes it. */
export function PointsWonDialog({ visible, points, onClose }: PointsWonDialogProps) {
  // Translated once, so the title, the visible line and the spoken label carry the same words.
  // There is no special case for 0 here, whereas the quiz dialog leaves its points line out.
  const text = translate('content.points-won', { points: String(points) });
  return (
    <CardDialog
      visible={visible}
      onClose={onClose}
      closeOnBack
      title={text}
      accessibilityLabel={`${text}. ${translate('common.close')}`}
      cardStyle={styles.box}
      testID="points-won-dialog"
    >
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
    </CardDialog>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center' },
  drawings: { flexDirection: 'row', marginBottom: COMPONENT_MARGIN_MINI },
  drawing: { width: DRAWING_BOX, height: DRAWING_BOX, marginHorizontal: COMPONENT_MARGIN_MINI },
  text: { fontSize: BODY, color: BLACK, textAlign: 'center' },
});
