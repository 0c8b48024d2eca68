/*
 * Shows a line of text while requests fail or the data is stale, and nothing otherwise.
 * bannerState decides this from the connection record, the current time and the refresh period;
 * the widget gathers those three and turns the result into text and colour. It keeps its own
 * clock, because data grows stale by time alone, with no change in the connection to cause a
 * render.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { format } from 'date-fns';
import { useCaptionTable } from '@/common/caption_app_class';
import { intervalSeconds } from '@/common/refresh_timer';
import { useFleetConnection, type FleetConnection, type LiveFleetSource } from '@/services/live_fleet_source';
import { AppText } from './app_text';

/** What the banner says, if anything: "No connection" while requests fail, the last good time once it is stale. */
export function bannerState(
  connection: FleetConnection,
  now: number,
  periodSeconds: number | undefined,
): { offline: boolean; lastGood?: string } | undefined {
  // A missing period becomes 0 and switches the stale check off. With 5 seconds, data is stale
  // once it is more than 10000 ms old; at exactly 10000 it is not.
  const period = (periodSeconds ?? 0) * 1000;
  const stale = connection.lastGoodAt !== undefined && period > 0 && now - connection.lastGoodAt > 2 * period;
  if (!connection.failing && !stale) return undefined;
  return {
    offline: connection.failing,
    lastGood: stale && connection.lastGoodAt !== undefined ? format(connection.lastGoodAt, 'HH:mm:ss') : undefined,
  };
}

/** A slim line over a live page while its requests fail or its data has grown old. */
export function ConnectionBannerWidget({ source }: { source: LiveFleetSource }) {
  const { translate } = useCaptionTable('widget/common/connection_banner_widget');
  const connection = useFleetConnection(source);
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, []);
  const state = bannerState(connection, now, intervalSeconds());
  if (!state) return null;
  // At least one part is present, as bannerState returned a value. Both together read like "No
  // connection · Last updated 10:00:00", and the offline colour then wins.
  const parts = [
    state.offline ? translate('No connection') : undefined,
    state.lastGood !== undefined ? `${translate('Last updated')} ${state.lastGood}` : undefined,
  ].filter((p) => p !== undefined);
  return (
    <View
      style={[styles.banner, state.offline ? styles.offline : styles.stale]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="connection-banner"
    >
      <AppText size={12} color="#FFFFFF" center>
        {parts.join(' · ')}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { paddingVertical: 3, paddingHorizontal: 8 },
  offline: { backgroundColor: '#B00020' },
  stale: { backgroundColor: '#8D6E00' },
});
