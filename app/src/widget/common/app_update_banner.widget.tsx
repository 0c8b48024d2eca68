/*
 * Shows a floating offer near the bottom edge once the update watcher hands over a function, and
 * draws nothing before that. That function is the component's only state of its own: Reload calls
 * it, and Later drops it, which hides the bar.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useCaptionTable } from '@/common/caption_app_class';
import { SIGNATURE } from '@/common/theme';
import { watchForAppUpdates } from '@/platform/app_updates';
import { AppText } from './app_text';

/**
 * Offers a newer build once it is ready. The page switches only when the user taps Reload, so
 * nothing being typed is lost; Later hides the offer until the next start.
 */
export function AppUpdateBanner() {
  const { translate } = useCaptionTable('widget/common/app_update_widget', { listen: true });
  const [apply, setApply] = useState<(() => void) | undefined>();
  const insets = useSafeAreaInsets();
  // The extra arrow is needed because a state setter calls a function it is given and stores the
  // result: `setApply(next)` would run the update at once. What the watcher returns becomes the
  // effect's cleanup.
  useEffect(() => watchForAppUpdates((next) => setApply(() => next)), []);
  // Stays below the hooks, which React needs in the same order on every render.
  if (!apply) return null;
  return (
    <View style={[styles.bar, { bottom: insets.bottom + 12 }]} role="status" testID="app-update-banner">
      <AppText size={14} color="#FFFFFF" style={styles.text}>
        {translate('A new version of the app is ready.')}
      </AppText>
      <View style={styles.actions}>
        <Button textColor="#FFFFFF" onPress={() => setApply(undefined)}>
          {translate('Later')}
        </Button>
        <Button mode="contained" buttonColor="#FFFFFF" textColor={SIGNATURE} onPress={apply}>
          {translate('Reload')}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 12,
    right: 12,
    padding: 12,
    borderRadius: 8,
    backgroundColor: '#263238',
    elevation: 6,
    boxShadow: '0 3px 8px rgba(0, 0, 0, 0.3)',
  },
  text: { marginBottom: 4 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
});
