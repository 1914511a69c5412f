// Loaded with the app's root on phones: the gesture library's set-up runs before the first screen.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
