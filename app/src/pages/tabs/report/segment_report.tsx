import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import type {
  ReportDailyStatusSummaryData,
  ReportDailyStatusSummaryModel,
} from '@/models/report/report_daily_status_summary.model';
import type { SheetReport } from '@/widget/report/report_sheet_columns';
import { AppText } from '@/widget/common/app_text';
import { ReportCardPage } from '@/widget/report/report_card_page.widget';
import { LabelValue, ReportCard, StartEndLinks } from '@/widget/report/report_cards.widget';
import type { ReportBody, ReportShown } from '@/services/report_load';
import { realText, reportDateTime, shown } from '@/widget/report/report_values';
import { SEGMENT_TEXTS } from './report_texts';

interface Props {
  title: string;
  translate: (text: string) => string;
  request: (body: ReportBody, shown?: ReportShown) => Promise<ReportDailyStatusSummaryModel | undefined>;
  sheet: SheetReport;
}

/** Travel segments of a vehicle, a total distance on top: the daily status summary and the jammer report. */
export function SegmentReport({ title, translate, request, sheet: kind }: Props) {
  const t = translate;
  // The function keeps its identity until `translate` changes, so a caller passing a new
  // `translate` on each render gives up that benefit. `k` counts from zero: the row with k = 0 is
  // numbered 1.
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
        <StartEndLinks
          headings={[t(SEGMENT_TEXTS.start), t(SEGMENT_TEXTS.end)]}
          start={{ when: reportDateTime(row.startDatetime), address: row.startAddress, coordinate: row.startPoint }}
          end={{ when: reportDateTime(row.stopDatetime), address: row.stopAddress, coordinate: row.stopPoint }}
        />
      </ReportCard>
    ),
    [t],
  );

  // The total stands above the cards once an answer came.
  const summary = (answer: ReportDailyStatusSummaryModel) => (
    <ReportCard>
      <AppText size={16} center>
        <AppText size={16} bold>
          {t(SEGMENT_TEXTS.total) + ': '}
        </AppText>
        {realText(answer.sumDistance) + ' ' + t(SEGMENT_TEXTS.km) + '.'}
      </AppText>
    </ReportCard>
  );

  // The two type arguments tie the row type to `renderItem` and the answer type to `request` and
  // `summary`, so a mismatch between them fails to compile.
  return (
    <ReportCardPage<ReportDailyStatusSummaryData, ReportDailyStatusSummaryModel>
      title={title}
      translate={translate}
      sheet={kind}
      request={request}
      renderItem={renderItem}
      summary={summary}
    />
  );
}

/**
 * Wrapping lets the second value of a pair drop below the first when both do not fit on one line,
 * as with long translations or a large font.
 */
const styles = StyleSheet.create({
  pair: { flexDirection: 'row', flexWrap: 'wrap' },
  gap5: { width: 5 },
  gap10: { height: 10 },
});
