import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The part of FlatList's props that paged lists use, the same on every platform. */
export interface PagedListProps<T> {
  data: readonly T[];
  keyExtractor: (item: T, index: number) => string;
  renderItem: (info: { item: T; index: number }) => ReactElement | null;
  horizontal?: boolean;
  /** Called when the scroll comes within the threshold of the end, once for each content length. */
  onEndReached?: (info: { distanceFromEnd: number }) => void;
  /** How near the end counts as the end, in visible lengths of the list (FlatList's default 2). */
  onEndReachedThreshold?: number;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}
