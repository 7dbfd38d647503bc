import React from 'react';
import { StyleSheet } from 'react-native';

import { Looping, turn, useLoop } from './animation';

type Props = { size: number; color: string };

/** A turning three-quarter ring, where the platform has no material spinner of its own. */
export function MaterialSpinner({ size, color }: Props) {
  const loop = useLoop(1200);
  return (
    <Looping
      loop={loop}
      motion={{ tracks: [turn] }}
      style={[
        styles.ring,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          borderWidth: Math.max(2, size / 10),
          // Sides named one by one: the web lets a later shorthand colour override the gap.
          borderRightColor: color,
          borderBottomColor: color,
          borderLeftColor: color,
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  ring: { borderTopColor: 'transparent' },
});
