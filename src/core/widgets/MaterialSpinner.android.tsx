import React from 'react';
import { ActivityIndicator } from 'react-native';

type Props = { size: number; color: string };

/** Android draws its own activity indicator. */
export function MaterialSpinner({ size, color }: Props) {
  return <ActivityIndicator size={size} color={color} />;
}
