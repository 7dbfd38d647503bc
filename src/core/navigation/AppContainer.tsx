import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

// Stand-in for the navigation container until the navigators land.
export function AppContainer() {
  return (
    <View style={styles.root} testID="app-container">
      <Text accessibilityRole="header">Palvina</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
