// testIDs: welcome-language-<code>
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  LANGUAGES,
  isLanguageInstalled,
  languageTag,
  translate,
  type LocaleCode,
} from '@/core/i18n';
import { dialogs } from '@/core/platform/dialogs';
import { handleLocaleChange } from '@/core/settings/settingsSlice';
import { useAppDispatch, useLocale } from '@/core/store/hooks';
import {
  APP_PRIMARY_DARK,
  BODY,
  COMPONENT_MARGIN_MINI,
  OLIVE_GREEN,
  RADIUS_MINI,
  TOUCH_TARGET,
  WHITE,
  getAppMargin,
} from '@/core/theme';

/**
 * The three languages side by side, each named in its own script and marked with its language, so a
 * patient reads the welcome, the registration and the sign-in in theirs from the first screen.
 */
export function LanguageOptions() {
  const dispatch = useAppDispatch();
  const current = useLocale();
  const choose = (code: LocaleCode) => {
    if (code === current) return;
    // A language not used yet has its texts fetched first; when they do not come, it says so.
    void dispatch(handleLocaleChange(code)).then((switched) => {
      if (!switched && !isLanguageInstalled(code)) {
        dialogs.toast(translate('request.load-failed'), 'long');
      }
    });
  };
  return (
    <View style={styles.row} accessibilityRole="radiogroup" testID="welcome-languages">
      {LANGUAGES.map(({ code, name }) => {
        const selected = code === current;
        const tag = languageTag(code);
        return (
          <Pressable
            key={code}
            accessibilityRole="radio"
            accessibilityLabel={name}
            accessibilityLanguage={tag}
            accessibilityState={{ checked: selected }}
            aria-checked={selected}
            // @ts-expect-error `lang` reaches the page on the web (react-native-web); phones ignore it.
            lang={tag}
            onPress={() => choose(code)}
            style={[styles.option, selected && styles.selected]}
            testID={`welcome-language-${code}`}
          >
            <Text
              // @ts-expect-error as above
              lang={tag}
              style={[styles.label, selected && styles.selectedLabel]}
            >
              {name}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    // The logo below is pulled up over the space above it: keep it off the options.
    marginBottom: 2 * getAppMargin() + COMPONENT_MARGIN_MINI,
  },
  option: {
    minWidth: TOUCH_TARGET * 2,
    minHeight: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: COMPONENT_MARGIN_MINI,
    marginHorizontal: COMPONENT_MARGIN_MINI / 2,
    marginVertical: COMPONENT_MARGIN_MINI / 2,
    borderRadius: RADIUS_MINI,
    borderWidth: 1,
    borderColor: WHITE,
  },
  selected: { backgroundColor: OLIVE_GREEN, borderColor: OLIVE_GREEN },
  label: { color: WHITE, fontSize: BODY },
  selectedLabel: { color: APP_PRIMARY_DARK, fontWeight: 'bold' },
});
