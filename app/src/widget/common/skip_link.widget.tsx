import { useState } from 'react';
import { Platform, Pressable, StyleSheet } from 'react-native';
import { SIGNATURE } from '@/common/theme';
import { focusByTestId } from '@/platform/focus';
import { AppText } from './app_text';

/**
 * A keyboard shortcut past a part of the page with many stops: hidden until it takes the focus,
 * then shown over the page; pressing it moves the focus to `target`.
 */
export function SkipLink({ label, target }: { label: string; target: string }) {
  const [focused, setFocused] = useState(false);
  if (Platform.OS !== 'web') return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => focusByTestId(target)}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.link, !focused && styles.hidden]}
      testID="skip-link"
    >
      <AppText size={14} bold color={SIGNATURE}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: {
    position: 'absolute',
    top: 8,
    left: 8,
    zIndex: 20,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: '#FFFFFF',
    borderWidth: 2,
    borderColor: SIGNATURE,
  },
  // Out of sight but still in the Tab order.
  hidden: { width: 1, height: 1, padding: 0, borderWidth: 0, overflow: 'hidden', opacity: 0 },
});
