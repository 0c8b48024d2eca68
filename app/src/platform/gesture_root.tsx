// Phones: the gesture library needs its root view above every gesture it drives.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
