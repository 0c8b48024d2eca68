import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import { useCaptionTable } from '@/common/caption_app_class';
import type { ReportParkData, ReportParkModel } from '@/models/report/report_park.model';
import { getReportPark } from '@/services/report_service';
import { AppText } from '@/widget/common/app_text';
import { DateRangePickerWidget } from '@/widget/report/date_range_picker.widget';
import { ObjectDropdownListWidget } from '@/widget/report/object_dropdown_list.widget';
import { LabelValue, RED, ReportCard, ReportCardList } from '@/widget/report/report_cards.widget';
import { ReportFrame } from '@/widget/report/report_frame.widget';
import { useReportLoad } from '@/widget/report/report_frame.logic';
import { ReportSheetButton, useReportSheet } from '@/widget/report/report_sheet.widget';
import { shown } from '@/widget/report/report_values';

const ALL_STOPS = { park: 0 };

/** The stops during which the vehicle stood with its engine running. */
export function ParkEnginePage() {
  const { translate } = useCaptionTable('tabs/report/park_engine_page');
  const [rows, setRows] = useState<ReportParkData[]>([]);
  const sheet = useReportSheet('park-engine');
  const { setImei, setRange, loadData } = useReportLoad<ReportParkModel>({
    translate,
    request: sheet.track(getReportPark),
    onAnswer: (answer) => setWidgetList(answer),
    extra: ALL_STOPS,
  });
  const setWidgetList = (answer: ReportParkModel) => setRows(answer.data ?? []);

  // This report loads once by itself when it opens (with no vehicle chosen yet, that says so).
  useEffect(() => {
    void loadData();
  }, [loadData]);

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
    <ReportFrame
      title={translate('Park Engin')}
      translate={translate}
      onShow={() => void loadData()}
      objectChoice={<ObjectDropdownListWidget onChange={(o) => setImei(o.value ?? '')} />}
      period={<DateRangePickerWidget onChange={setRange} />}
    >
      <ReportCardList
        items={rows}
        renderItem={renderItem}
        header={<ReportSheetButton sheet={sheet} translate={translate} />}
      />
    </ReportFrame>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  text: { flex: 1, gap: 4 },
});
