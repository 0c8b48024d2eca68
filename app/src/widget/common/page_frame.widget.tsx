import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { AppBar } from './app_bar';
import { GradientBackground } from './gradient_background';

export interface PageFrameProps {
  /** The translated page title. */
  title: string;
  children?: ReactNode;
  /** The widest the body grows on a large screen; full width when absent. */
  maxWidth?: number;
  /** Padding and gaps of the centred body. */
  bodyStyle?: StyleProp<ViewStyle>;
  /** Passed to the gradient: where the signature colour has faded to white. */
  fadeAt?: number;
  /** A page with text fields: taps reach the page while the keyboard is up, and the body moves above it. */
  keyboard?: boolean;
  /** A page too short to scroll: the gradient fills the space below the app bar. */
  scroll?: boolean;
  /** Drawn above the scrolling body: floating buttons, dialogs. */
  overlay?: ReactNode;
  /** Opens the page's side drawer instead of going back. */
  onMenu?: () => void;
  /** Buttons at the end of the app bar. */
  actions?: ReactNode;
  /** A line under the app bar that stays while the body scrolls (the connection banner). */
  banner?: ReactNode;
}

/** A plain page: app bar over a scrolling gradient that holds a centred body. */
export function PageFrame({
  title,
  children,
  maxWidth,
  bodyStyle,
  fadeAt,
  keyboard = false,
  scroll = true,
  overlay,
  onMenu,
  actions,
  banner,
}: PageFrameProps) {
  const { height } = useWindowDimensions();
  const body = <View style={[styles.body, maxWidth !== undefined && { maxWidth }, bodyStyle]}>{children}</View>;
  const content = scroll ? (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.grow}
      // Reachable by keyboard, so a page of text and pictures scrolls with the arrow keys too.
      focusable
      keyboardShouldPersistTaps={keyboard ? 'handled' : undefined}
    >
      <GradientBackground fadeAt={fadeAt} style={{ minHeight: height }}>
        {body}
      </GradientBackground>
    </ScrollView>
  ) : (
    <GradientBackground fadeAt={fadeAt}>{body}</GradientBackground>
  );
  return (
    <View style={styles.page}>
      <AppBar title={title} onMenu={onMenu} actions={actions} />
      {banner}
      {keyboard && Platform.OS === 'ios' ? (
        <KeyboardAvoidingView style={styles.page} behavior="padding">
          {content}
        </KeyboardAvoidingView>
      ) : (
        content
      )}
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flexGrow: 1 },
  body: { width: '100%', alignSelf: 'center' },
});
