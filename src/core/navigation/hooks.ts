import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { AppStackParamList, RootStackParamList } from './routes';

/** Navigation from a screen of the top-level stack. */
export function useRootNavigation() {
  return useNavigation<NativeStackNavigationProp<RootStackParamList>>();
}

/** Navigation from a screen of the signed-in stack. */
export function useAppNavigation() {
  return useNavigation<NativeStackNavigationProp<AppStackParamList>>();
}

/** The parameters a top-level screen was opened with. */
export function useRootParams<R extends keyof RootStackParamList>(): RouteProp<
  RootStackParamList,
  R
>['params'] {
  return useRoute<RouteProp<RootStackParamList, R>>().params;
}

/** The parameters a signed-in screen was opened with. */
export function useAppParams<R extends keyof AppStackParamList>(): RouteProp<
  AppStackParamList,
  R
>['params'] {
  return useRoute<RouteProp<AppStackParamList, R>>().params;
}
