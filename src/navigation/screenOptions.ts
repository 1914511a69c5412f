import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Platform } from 'react-native';

/** Both stacks, root and online room: no header, portrait, no swipe back. */
export const screenOptions: NativeStackNavigationOptions = {
  headerShown: false,
  orientation: 'portrait',
  gestureEnabled: false,
  animation: Platform.OS === 'android' ? 'default' : 'none',
};
