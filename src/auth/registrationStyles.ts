import { StyleSheet } from 'react-native';

import { BODY, COMPONENT_MARGIN, COMPONENT_MARGIN_MINI, TOUCH_TARGET, WHITE } from '@/core/theme';

// The registration form's rows share these.
export const registrationStyles = StyleSheet.create({
  input: {
    borderBottomWidth: 1,
    borderBottomColor: WHITE,
    paddingVertical: COMPONENT_MARGIN_MINI,
    minHeight: TOUCH_TARGET,
    fontSize: BODY,
  },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: COMPONENT_MARGIN_MINI },
  label: { flexShrink: 1, maxWidth: '45%' },
  fill: { flex: 1 },
  messages: { minHeight: COMPONENT_MARGIN },
});

/** The form pieces in a row: no margin of their own. */
export const registrationFormStyles = {
  singleSelect: { container: { marginVertical: 0 } },
  date: {},
};
