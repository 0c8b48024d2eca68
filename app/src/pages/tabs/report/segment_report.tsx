import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type {
  ReportDailyStatusSummaryData,
  ReportDailyStatusSummaryModel,
} from '@/models/report/report_daily_status_summary.model';
import type { SheetReport } from '@/services/report_service';
import { AppText } from '@/widget/common/app_text';
import { DateRangePickerWidget } from '@/widget/report/date_range_picker.widget';
import { ObjectDropdownListWidget } from '@/widget/report/object_dropdown_list.widget';
import { GREEN, LabelValue, PlaceLink, RED, ReportCard, ReportCardList } from '@/widget/report/report_cards.widget';
import { ReportFrame } from '@/widget/report/report_frame.widget';
import { useReportLoad, type ReportBody } from '@/widget/report/report_frame.logic';
import { ReportSheetButton, useReportSheet } from '@/widget/report/report_sheet.widget';
import { realText, reportDateTime, shown } from '@/widget/report/report_values';
import { SEGMENT_TEXTS } from './report_texts';

interface Shown {
  rows: ReportDailyStatusSummaryData[];
  sumDistance: number | undefined;
}

interface Props {
  title: string;
  translate: (text: string) => string;
  request: (body: ReportBody) => Promise<ReportDailyStatusSummaryModel | undefined>;
  sheet: SheetReport;
}

/** Travel segments of a vehicle, a total distance on top: the daily status summary and the jammer report. */
export function SegmentReport({ title, translate, request, sheet: kind }: Props) {
  const [result, setResult] = useState<Shown | undefined>(undefined);
  const sheet = useReportSheet(kind);
  const { setImei, setRange, loadData } = useReportLoad<ReportDailyStatusSummaryModel>({
    translate,
    request: sheet.track(request),
    onAnswer: (answer) => setWidgetList(answer),
  });
  // Replaces every card, the total included.
  const setWidgetList = (answer: ReportDailyStatusSummaryModel) =>
    setResult({ rows: answer.data ?? [], sumDistance: answer.sumDistance });

  const t = translate;
  const renderItem = useCallback(
    (row: ReportDailyStatusSummaryData, k: number) => (
      <ReportCard>
        <LabelValue label={t(SEGMENT_TEXTS.no)} value={String(k + 1)} />
        <View style={styles.pair}>
          <LabelValue label={t(SEGMENT_TEXTS.minSpeed)} value={shown(row.minSpeed)} />
          <View style={styles.gap5} />
          <LabelValue label={t(SEGMENT_TEXTS.maxSpeed)} value={shown(row.maxSpeed)} />
        </View>
        <View style={styles.pair}>
          <LabelValue label={t(SEGMENT_TEXTS.avgSpeed)} value={realText(row.avgSpeed)} />
          <View style={styles.gap5} />
          <LabelValue label={t(SEGMENT_TEXTS.oil)} value={shown(row.startOil)} />
        </View>
        <LabelValue label={t(SEGMENT_TEXTS.distance)} value={realText(row.distance)} />
        <LabelValue label={t(SEGMENT_TEXTS.sumTime)} value={shown(row.diffTime)} />
        <View style={styles.gap10} />
        <PlaceLink
          heading={t(SEGMENT_TEXTS.start)}
          when={reportDateTime(row.startDatetime)}
          address={row.startAddress}
          colour={GREEN}
          coordinate={row.startPoint}
        />
        <PlaceLink
          heading={t(SEGMENT_TEXTS.end)}
          when={reportDateTime(row.stopDatetime)}
          address={row.stopAddress}
          colour={RED}
          coordinate={row.stopPoint}
        />
      </ReportCard>
    ),
    [t],
  );

  const header = result ? (
    <View>
      <ReportSheetButton sheet={sheet} translate={translate} />
      <ReportCard>
        <AppText size={16} center>
          <AppText size={16} bold>
            {t(SEGMENT_TEXTS.total) + ': '}
          </AppText>
          {realText(result.sumDistance) + ' ' + t(SEGMENT_TEXTS.km) + '.'}
        </AppText>
      </ReportCard>
    </View>
  ) : null;

  return (
    <ReportFrame
      title={title}
      translate={translate}
      onShow={() => void loadData()}
      objectChoice={<ObjectDropdownListWidget onChange={(o) => setImei(o.value ?? '')} />}
      period={<DateRangePickerWidget onChange={setRange} />}
    >
      <ReportCardList items={result?.rows ?? []} renderItem={renderItem} header={header} />
    </ReportFrame>
  );
}

const styles = StyleSheet.create({
  pair: { flexDirection: 'row', flexWrap: 'wrap' },
  gap5: { width: 5 },
  gap10: { height: 10 },
});
