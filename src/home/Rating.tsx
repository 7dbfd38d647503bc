import React, { useMemo, type ComponentType } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { translate } from '@/core/i18n';
import { COMPONENT_MARGIN_MINI } from '@/core/theme';

/** The caller's presentation set for the feedback pieces. */
export interface FeedbackStyles {
  container?: StyleProp<ViewStyle>;
  heading?: StyleProp<TextStyle>;
  /** The row of steps. */
  row?: StyleProp<ViewStyle>;
  /** Each step's box; the drawing fills it. */
  option?: StyleProp<ViewStyle>;
  continueButton?: StyleProp<ViewStyle>;
  continueButtonText?: StyleProp<TextStyle>;
}

/** A drawing shown for a step; it fills the box it is given. */
export type RatingDrawing = ComponentType;

export interface RatingProps {
  styles?: FeedbackStyles;
  logos?: readonly RatingDrawing[];
  Logo?: RatingDrawing;
  /** The number of steps when one drawing serves for all. */
  logosNeeded?: number;
  onSelectCallBack: (position: number) => void;
  /** Steps get `<testID>-<position>`. */
  testID?: string;
  /** Accessible name of a step; by default its place on the scale, counted from 1. */
  stepLabel?: (position: number) => string;
}

// The tables hold the digits 1 to 9; a longer scale names its later steps with plain numerals.
function scalePositionLabel(position: number): string {
  const place = position + 1;
  return place <= 9 ? translate(`common.${place}`) : String(place);
}

function stepCount(logos: RatingProps['logos'], Logo: RatingProps['Logo'], needed: unknown) {
  if (Logo) {
    return typeof needed === 'number' && Number.isFinite(needed)
      ? Math.max(0, Math.floor(needed))
      : 0;
  }
  return Array.isArray(logos) ? logos.length : 0;
}

/** A row of tappable pictures; a tap reports the step's position, from 0. */
export function Rating({
  styles = {},
  logos,
  Logo,
  logosNeeded,
  onSelectCallBack,
  testID = 'rating-step',
  stepLabel = scalePositionLabel,
}: RatingProps) {
  const steps = useMemo(() => stepCount(logos, Logo, logosNeeded), [logos, Logo, logosNeeded]);

  return (
    <View style={[defaultStyles.row, styles.row]}>
      {Array.from({ length: steps }, (_, position) => {
        const Drawing = Logo ?? logos?.[position];
        return (
          <Pressable
            key={position}
            accessibilityRole="button"
            accessibilityLabel={stepLabel(position)}
            onPress={() => onSelectCallBack(position)}
            style={[defaultStyles.option, styles.option]}
            testID={`${testID}-${position}`}
          >
            {Drawing ? <Drawing /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const defaultStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  option: { flex: 1, aspectRatio: 1, padding: COMPONENT_MARGIN_MINI / 2 },
});
