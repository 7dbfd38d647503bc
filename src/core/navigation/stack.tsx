// Phones (and the tests, which run the phone files) use the system's own screens and header. Both files
// end in .tsx: a bundler looks for the platform file within one ending at a time.
export { createNativeStackNavigator as createStackNavigator } from '@react-navigation/native-stack';
