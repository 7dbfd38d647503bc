import { HeaderBackButton } from '@react-navigation/elements';
import type { ParamListBase } from '@react-navigation/native';
import type {
  NativeStackNavigationOptions,
  NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import React from 'react';

import { TOUCH_TARGET } from '@/core/theme';

const TARGET = {
  minWidth: TOUCH_TARGET,
  minHeight: TOUCH_TARGET,
  justifyContent: 'center',
} as const;

/** The browser's header draws a 30-unit arrow: the same control, at a finger's size. */
export function headerBackOptions(
  navigation: NativeStackNavigationProp<ParamListBase>,
): NativeStackNavigationOptions {
  return {
    // The header hands over what its own back link needs (the address it leads to, the label).
    headerLeft: ({ canGoBack, ...props }) =>
      canGoBack ? <HeaderBackButton {...props} style={TARGET} onPress={navigation.goBack} /> : null,
  };
}
