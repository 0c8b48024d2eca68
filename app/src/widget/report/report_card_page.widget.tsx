import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { View } from 'react-native';
import type { SheetReport } from '@/widget/report/report_sheet_columns';
import { DateRangePickerWidget } from './date_range_picker.widget';
import { ReportCardList } from './report_cards.widget';
import { ReportFrame } from './report_frame.widget';
import { useReportLoad, type ReportAnswer, type ReportBody, type ReportShown } from '@/services/report_load';
import { lastKeptReport } from '@/services/report_service';
import { ReportSheetButton, useReportSheet } from './report_sheet.widget';

interface Props<Row, A extends ReportAnswer & { data?: Row[] }> {
  /** The translated page title. */
  title: string;
  /** The page's caption table. */
  translate: (text: string) => string;
  /** Which spreadsheet the button asks for. */
  sheet: SheetReport;
  request: (body: ReportBody, shown?: ReportShown) => Promise<A | undefined>;
  /** Fields the page's endpoint wants besides the common ones. */
  extra?: Record<string, string | number>;
  /** Loads once by itself when the page opens. */
  loadOnOpen?: boolean;
  renderItem: (row: Row, index: number) => ReactElement;
  /** Shown under the spreadsheet button once an answer came (a total); absent, the button stands alone. */
  summary?: (answer: A) => ReactNode;
}

interface Shown<Row, A> {
  rows: Row[];
  answer: A;
}

/** A list report: vehicle, days and "Show" above one card per row of the answer's "data". */
export function ReportCardPage<Row, A extends ReportAnswer & { data?: Row[] }>(props: Props<Row, A>) {
  const { title, translate, sheet: kind, request, extra, loadOnOpen, renderItem, summary } = props;
  const [result, setResult] = useState<Shown<Row, A> | undefined>(undefined);
  const sheet = useReportSheet(kind);
  const load = useReportLoad<A>({
    translate,
    request: sheet.track(request),
    onAnswer: (answer) => setWidgetList(answer),
    extra,
    lastKept: () => lastKeptReport(request),
  });
  // Replaces every card (and the total).
  const setWidgetList = (answer: A) => setResult({ rows: answer.data ?? [], answer });

  const { loadData } = load;
  useEffect(() => {
    if (loadOnOpen) void loadData();
  }, [loadOnOpen, loadData]);

  const button = <ReportSheetButton sheet={sheet} translate={translate} />;
  let header: ReactElement | null = button;
  if (summary) {
    header = result ? (
      <View>
        {button}
        {summary(result.answer)}
      </View>
    ) : null;
  }

  return (
    <ReportFrame
      title={title}
      translate={translate}
      load={load}
      period={<DateRangePickerWidget onChange={load.setRange} />}
    >
      <ReportCardList items={result?.rows ?? []} renderItem={renderItem} header={header} />
    </ReportFrame>
  );
}
