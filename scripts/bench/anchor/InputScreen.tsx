/*
 * A keystroke goes through state and back into the field as its value, so typing re-renders this
 * screen.
 */
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

/** One controlled text input, as the app's mobile number field is. */
export function InputScreen() {
  // Kept as a string; the number pad doesn't filter pasted text.
  const [text, setText] = useState('');
  return (
    <View style={styles.container}>
      <TextInput
        testID="anchor-input"
        value={text}
        onChangeText={setText}
        keyboardType="number-pad"
        style={styles.input}
      />
    </View>
  );
}

/**
 * Built once at module load, so renders while typing reuse the same styles.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  input: { width: 240, height: 48, borderWidth: 1, borderColor: '#888', fontSize: 18 },
});
