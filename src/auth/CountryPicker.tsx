// testIDs: country-picker (opens the list), country-picker-list, country-option-<cca2>, country-picker-close
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { translate } from '@/core/i18n';
import {
  BLACK,
  BODY,
  COMPONENT_MARGIN_MINI,
  DEFAULT_MARGIN,
  GREY_DARK,
  GREY_LIGHT,
  PURE_WHITE,
  RADIUS,
  commonStyles,
  TOUCH_TARGET,
} from '@/core/theme';
import { DialogModal } from '@/core/widgets/DialogModal';

import type { Country } from './countries';
import { CountryFlag } from './CountryFlag';

/**
 * Shows the selected country as a flag button that opens a dialog with the offered countries. The
 * choice belongs to the parent: it comes in as `selected` and goes out through `onSelect`, while
 * the component itself keeps only whether the list is open. Button and rows draw their flags at
 * the same width, twice the body text size, and `CountryFlag` makes the height two thirds of it.
 */
const FLAG_WIDTH = BODY * 2;

interface Props {
  /** The countries offered, in list order. */
  countries: Country[];
  /**
   * Matched to the rows by `cca2`, not by object identity, so an equal country from another array
   * is still marked. If it is not among `countries`, no row is marked.
   */
  selected: Country;
  /**
   * Also called when the tapped row is the country already selected. The flag on the button
   * changes only once the parent passes the new country back as `selected`.
   */
  onSelect: (country: Country) => void;
}

/** The selected country's flag; a tap opens the list of the offered countries. */
export function CountryPicker({ countries, selected, onSelect }: Props) {
  const [open, setOpen] = useState(false);
  // Shared by the close button, the dialog's own close request and a row tap. It never calls
  // `onSelect`, so dismissing the list keeps the earlier country.
  const close = () => setOpen(false);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${translate('common.select-option')}: ${selected.name}`}
        onPress={() => setOpen(true)}
        style={[commonStyles.touchTarget, styles.picker]}
        testID="country-picker"
      >
        <CountryFlag flag={selected.flag} width={FLAG_WIDTH} />
      </Pressable>
      <DialogModal
        visible={open}
        transparent
        animationType="fade"
        onRequestClose={close}
        aria-label={translate('common.select-option')}
      >
        <View style={styles.backdrop}>
          <View style={styles.sheet} testID="country-picker-list">
            {/* A few rows: a plain list, no windowing. */}
            <ScrollView>
              {countries.map((item) => (
                <Pressable
                  key={item.cca2}
                  accessibilityRole="button"
                  accessibilityLabel={`${item.name} +${item.callingCode}`}
                  accessibilityState={{ selected: item.cca2 === selected.cca2 }}
                  onPress={() => {
                    // Reported before closing: if the callback throws, the list stays open. A
                    // state change the parent makes here is batched by React with the close below.
                    onSelect(item);
                    close();
                  }}
                  style={styles.option}
                  testID={`country-option-${item.cca2}`}
                >
                  <CountryFlag flag={item.flag} width={FLAG_WIDTH} />
                  <Text style={styles.name}>{item.name}</Text>
                  <Text style={styles.code}>{`+${item.callingCode}`}</Text>
                </Pressable>
              ))}
            </ScrollView>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={translate('common.close')}
              onPress={close}
              style={styles.close}
              testID="country-picker-close"
            >
              <Text style={styles.closeText}>{translate('common.close')}</Text>
            </Pressable>
          </View>
        </View>
      </DialogModal>
    </>
  );
}

/**
 * `name` takes the free width of a row, which pushes the calling code to the right end.
 */
const styles = StyleSheet.create({
  picker: {
    paddingVertical: COMPONENT_MARGIN_MINI,
    paddingRight: COMPONENT_MARGIN_MINI,
  },
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    padding: DEFAULT_MARGIN,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  sheet: {
    backgroundColor: PURE_WHITE,
    borderRadius: RADIUS,
    padding: COMPONENT_MARGIN_MINI,
  },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: TOUCH_TARGET,
    paddingVertical: COMPONENT_MARGIN_MINI,
    paddingHorizontal: COMPONENT_MARGIN_MINI,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: GREY_LIGHT,
  },
  name: {
    flex: 1,
    color: BLACK,
    fontSize: BODY,
    marginLeft: COMPONENT_MARGIN_MINI,
  },
  code: {
    color: GREY_DARK,
    fontSize: BODY,
  },
  close: {
    alignSelf: 'flex-end',
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: COMPONENT_MARGIN_MINI,
  },
  closeText: {
    color: GREY_DARK,
    fontSize: BODY,
  },
});
