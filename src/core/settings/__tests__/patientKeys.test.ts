/*
 * Checks patientKeys against raw AsyncStorage: values are sealed when stored, opened when read,
 * and removed together, while a key outside the patient's set stays.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { FORM, LAST_MOOD_TRACKED, LOCALE_PREF } from '../deviceKeys';
import { patientKeys, registerPatientKey } from '../patientKeys';

describe('patient device keys', () => {
  it('are kept sealed, and read back opened', async () => {
    await patientKeys.setItem(FORM, '{"patient_id":4711,"rate":"3"}');
    expect(await AsyncStorage.getItem(FORM)).not.toMatch(/4711|rate/);
    expect(await patientKeys.getItem(FORM)).toBe('{"patient_id":4711,"rate":"3"}');
  });

  it('a value an older version kept in clear is read, then sealed in place', async () => {
    await AsyncStorage.setItem(LAST_MOOD_TRACKED, '1700000000000');
    expect(await patientKeys.getItem(LAST_MOOD_TRACKED)).toBe('1700000000000');
    // Removes an unrelated key; awaiting it puts another patientKeys call between the read and the
    // look at the raw value, expected to be sealed by then.
    await patientKeys.removeItem('nothing-else');
    expect(await AsyncStorage.getItem(LAST_MOOD_TRACKED)).not.toContain('1700000000000');
    expect(await patientKeys.getItem(LAST_MOOD_TRACKED)).toBe('1700000000000');
  });

  it('all go at sign-out, a write asked for just before included; other keys stay', async () => {
    registerPatientKey('doseRecords');
    await AsyncStorage.setItem(LOCALE_PREF, 'hi_IN');
    // Neither write is awaited, so removeAll is asked for right behind them; a write landing after
    // it would fail the null checks.
    void patientKeys.setItem('doseRecords', '[{"taken":true}]');
    void patientKeys.setItem(FORM, '{}');
    await patientKeys.removeAll();
    expect(await AsyncStorage.getItem('doseRecords')).toBeNull();
    expect(await AsyncStorage.getItem(FORM)).toBeNull();
    expect(await AsyncStorage.getItem(LOCALE_PREF)).toBe('hi_IN');
  });
});
