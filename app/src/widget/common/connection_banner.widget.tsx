import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { format } from 'date-fns';
import { useCaptionTable } from '@/common/caption_app_class';
import { intervalSeconds } from '@/common/refresh_timer';
import type { ConnectionState } from '@/services/fleet_connection';
import {
  useFleetConnection,
  useFleetSnapshot,
  type FleetConnection,
  type LiveFleetSource,
} from '@/services/live_fleet_source';
import { AppText } from './app_text';

/** What the banner says, if anything: "No connection" while requests fail, the last good time once it is stale. */
export function bannerState(
  connection: FleetConnection,
  now: number,
  periodSeconds: number | undefined,
): { offline: boolean; lastGood?: string; earlierDay?: boolean } | undefined {
  const period = (periodSeconds ?? 0) * 1000;
  const at = connection.lastGoodAt;
  // Kept data is old however recent it is: it never passes for live.
  const stale = at !== undefined && (connection.kept === true || (period > 0 && now - at > 2 * period));
  if (!connection.failing && !stale) return undefined;
  if (!stale || at === undefined) return { offline: connection.failing };
  // A copy kept on an earlier day says its day: a time of day alone would read as today's.
  const earlierDay = format(at, 'yyyy-MM-dd') !== format(now, 'yyyy-MM-dd');
  return {
    offline: connection.failing,
    lastGood: format(at, earlierDay ? 'yyyy-MM-dd HH:mm' : 'HH:mm:ss'),
    ...(earlierDay ? { earlierDay } : {}),
  };
}

/**
 * The newest report among the records, as its time of day: vehicle times are in the service's
 * clock ("yyyy-MM-dd HH:mm:ss"), so the banner tells the age of the data in the same clock.
 */
export function newestReport(records: readonly ({ dateUpdate?: string } | undefined)[]): string | undefined {
  let newest: string | undefined;
  for (const r of records) {
    const d = r?.dateUpdate;
    if (d !== undefined && /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(d) && (newest === undefined || d > newest))
      newest = d;
  }
  return newest?.slice(11);
}

function useBannerState(connection: ConnectionState, periodSeconds: number | undefined) {
  const state = useFleetConnection({ connection });
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, []);
  return bannerState(state, now, periodSeconds);
}

/** Whether the source's data has grown old (the banner shows its age); changes only when that does. */
export function useStaleData(source: LiveFleetSource): boolean {
  const connection = useFleetConnection(source);
  const [stale, setStale] = useState(false);
  useEffect(() => {
    const check = () => setStale(bannerState(connection, Date.now(), intervalSeconds())?.lastGood !== undefined);
    check();
    const timer = setInterval(check, 1000);
    return () => clearInterval(timer);
  }, [connection]);
  return stale;
}

/** A slim line over a live page while its requests fail or its data has grown old. */
export function ConnectionBannerWidget({ source }: { source: LiveFleetSource }) {
  const { records } = useFleetSnapshot(source);
  return <ConnectionBanner connection={source.connection} records={records} periodSeconds={intervalSeconds()} />;
}

const NO_RECORDS: readonly { dateUpdate?: string }[] = [];

/**
 * The same line over any page that can show kept data. `periodSeconds`: how often the page
 * reads again; without one, its data is old only when it was kept. `records`: the vehicle
 * reports shown, whose newest time the line tells.
 */
export function ConnectionBanner({
  connection,
  records = NO_RECORDS,
  periodSeconds,
}: {
  connection: ConnectionState;
  records?: readonly ({ dateUpdate?: string } | undefined)[];
  periodSeconds?: number;
}) {
  const { translate } = useCaptionTable('widget/common/connection_banner_widget');
  const state = useBannerState(connection, periodSeconds);
  const stale = state?.lastGood !== undefined;
  const reported = useMemo(() => (stale ? newestReport(records) : undefined), [stale, records]);
  if (!state) return null;
  const lastGood = state.lastGood !== undefined && !state.earlierDay ? (reported ?? state.lastGood) : state.lastGood;
  const parts = [
    state.offline ? translate('No connection') : undefined,
    lastGood !== undefined ? `${translate('Last updated')} ${lastGood}` : undefined,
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
