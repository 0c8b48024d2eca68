import { View, type ViewProps } from 'react-native';

// The web build drives no native gestures, so the gesture library (a fifth of the login page's
// script) stays out of it: its root view is a plain view there.
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
