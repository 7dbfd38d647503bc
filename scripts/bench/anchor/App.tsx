import { StyleSheet, Text, View } from 'react-native';

// A blank app, the yardstick for the app's start-up figures. The keystroke figure needs a field:
// the build setting picks that screen instead, and the unused branch is folded away at build time
// (so the blank build carries no text input).
const Screen: () => React.JSX.Element =
  process.env.EXPO_PUBLIC_ANCHOR_SCREEN === 'input'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports -- inside the branch, so the blank build drops it
      require('./InputScreen').InputScreen
    : function Blank() {
        return (
          <View style={styles.container}>
            <Text testID="anchor-text">Open up App.tsx to start working on your app!</Text>
          </View>
        );
      };

export default function App() {
  return <Screen />;
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
