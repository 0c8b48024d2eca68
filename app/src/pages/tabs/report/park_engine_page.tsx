/*
 * Shows each stop as a card with its address, number and two durations beside a map pin.
 * ReportCardPage gets the request, a fixed extra body field and the card renderer; unlike the
 * other card pages here, this one also asks for a load when it opens.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import { useCaptionTable } from '@/common/caption_app_class';
import type { ReportParkData, ReportParkModel } from '@/models/report/report_park.model';
import { getReportPark } from '@/services/report_service';
import { AppText } from '@/widget/common/app_text';
import { ReportCardPage } from '@/widget/report/report_card_page.widget';
import { LabelValue, RED, ReportCard } from '@/widget/report/report_cards.widget';
import { shown } from '@/widget/report/report_values';

/**
 * Goes into the request body as park: 0, after end and before lang. At module level it stays one
 * object across renders.
 */
const ALL_STOPS = { park: 0 };

/** The stops during which the vehicle stood with its engine running. */
export function ParkEnginePage() {
  const { translate } = useCaptionTable('tabs/report/park_engine_page');
  // The suffix replaces the usual separator, so the key "No" with ".: " and k = 0 reads "No.: 1",
  // the same as on the other cards.
  const renderItem = useCallback(
    (row: ReportParkData, k: number) => (
      <ReportCard>
        <View style={styles.row}>
          <MaterialIcons name="location-on" size={24} color={RED} />
          <View style={styles.text}>
            <AppText size={16}>{shown(row.strAdrs)}</AppText>
            <LabelValue label={translate('No')} suffix=".: " value={String(k + 1)} />
            <LabelValue label={translate('Park Time')} value={shown(row.dePeriod)} />
            <LabelValue label={translate('Total Time')} value={shown(row.totalTime)} />
          </View>
        </View>
      </ReportCard>
    ),
    [translate],
  );

  return (
    <ReportCardPage<ReportParkData, ReportParkModel>
      title={translate('Park Engin')}
      translate={translate}
      sheet="park-engine"
      request={getReportPark}
      extra={ALL_STOPS}
      // Loads once by itself when it opens (with no vehicle chosen yet, that says so).
      loadOnOpen
      renderItem={renderItem}
    />
  );
}

/**
 * The text column takes the width left beside the icon, so a long address wraps inside the card.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  text: { flex: 1, gap: 4 },
});
