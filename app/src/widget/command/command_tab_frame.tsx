import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';
import { GradientBackground } from '@/widget/common/gradient_background';

/** A tab of the command page: a scrolling gradient under the page's tab bar, with a centred body. */
export function CommandTabFrame({ children, bodyStyle }: { children: ReactNode; bodyStyle?: StyleProp<ViewStyle> }) {
  const { height } = useWindowDimensions();
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.grow} keyboardShouldPersistTaps="handled">
      <GradientBackground style={{ minHeight: height }}>
        <View style={[styles.body, bodyStyle]}>{children}</View>
      </GradientBackground>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flexGrow: 1 },
  body: { width: '100%', maxWidth: 640, alignSelf: 'center', padding: 10 },
});
