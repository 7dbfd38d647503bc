import type { ParamListBase } from '@react-navigation/native';
import type {
  NativeStackNavigationOptions,
  NativeStackNavigationProp,
} from '@react-navigation/native-stack';

/** Phones draw the system's own back control, of the system's size. */
export function headerBackOptions(
  _navigation: NativeStackNavigationProp<ParamListBase>,
): NativeStackNavigationOptions {
  return {};
}
