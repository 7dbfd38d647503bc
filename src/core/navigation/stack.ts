// Phones (and the tests, which run the phone files) use the system's own screens and header.
export { createNativeStackNavigator as createStackNavigator } from '@react-navigation/native-stack';
