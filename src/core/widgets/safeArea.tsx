import React, { useContext } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { type EdgeInsets, SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { WHITE } from '@/core/theme';

const NONE: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * The system bars' insets still to keep clear of. Zero outside a safe-area provider (the error screen
 * shown above the navigation) and inside a part that has already kept clear of them.
 */
export function useScreenInsets(): EdgeInsets {
  return useContext(SafeAreaInsetsContext) ?? NONE;
}

type Side = 'Top' | 'Right' | 'Bottom' | 'Left';
const SIDES: readonly Side[] = ['Top', 'Right', 'Bottom', 'Left'];

/** The style with each inset added to its own padding on that side. */
export function padForInsets(style: StyleProp<ViewStyle>, insets: EdgeInsets): ViewStyle {
  const flat = (StyleSheet.flatten(style) ?? {}) as ViewStyle & Record<string, unknown>;
  const padded: Record<string, unknown> = { ...flat };
  for (const side of SIDES) {
    const inset = insets[side.toLowerCase() as keyof EdgeInsets];
    if (!inset) continue;
    const axis = side === 'Top' || side === 'Bottom' ? 'paddingVertical' : 'paddingHorizontal';
    const own = flat[`padding${side}`] ?? flat[axis] ?? flat.padding ?? 0;
    padded[`padding${side}`] = (typeof own === 'number' ? own : 0) + inset;
  }
  return padded as ViewStyle;
}

/**
 * Wraps a screen under a header bar: the header keeps clear of the status bar, this of the navigation
 * bar and the side cut-outs. What is inside sees no insets left, so nothing pads for them twice.
 */
export function HeaderScreenInsets({ children }: { children: React.ReactNode }) {
  const insets = useScreenInsets();
  return (
    <View
      testID="screen-insets"
      style={[
        styles.screen,
        { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
    >
      <SafeAreaInsetsContext.Provider value={NONE}>{children}</SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  // The signed-in screens' own page colour, so the strip above the navigation bar matches.
  screen: { flex: 1, backgroundColor: WHITE },
});
