// testIDs: header-language
import FontAwesome5 from '@/core/widgets/Icon';
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { getRouteTitle } from '@/core/i18n';
import { useLocale } from '@/core/store/hooks';
import { BODY, COMPONENT_MARGIN_MINI, ICONS, TOUCH_TARGET, WHITE } from '@/core/theme';

/** A header entry that opens the language selection; its label is in the current language. */
export function LanguageButton({ onPress }: { onPress: () => void }) {
  // Drawn again when the language changes, so the label follows it.
  useLocale();
  const label = getRouteTitle('LanguageChooser');
  return (
    <Pressable
      onPress={onPress}
      style={styles.button}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID="header-language"
    >
      <FontAwesome5
        name="language"
        size={ICONS}
        color={WHITE}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      />
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: COMPONENT_MARGIN_MINI,
  },
  label: { color: WHITE, fontSize: BODY, marginLeft: COMPONENT_MARGIN_MINI },
});
