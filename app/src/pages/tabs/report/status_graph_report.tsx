import { useState, type ReactNode } from 'react';
import type { ReportGraphStatusData, ReportGraphStatusModel } from '@/models/report/report_graph_status.model';
import { getReportGraphStatus, lastKeptReport } from '@/services/report_service';
import { useReportLoad, type ReportRange } from '@/services/report_load';
import { ReportFrame } from '@/widget/report/report_frame.widget';
import { pieSlices } from '@/widget/report/report_values';
import { StatusPieChartWidget } from '@/widget/report/status_pie_chart.widget';

interface Props {
  title: string;
  translate: (text: string) => string;
  /** The days control, given the range setter. */
  period: (setRange: (range: ReportRange) => void) => ReactNode;
  /** The days before any pick; today when absent. */
  initialRange?: () => ReportRange;
}

/** A pie of the vehicle's status categories, as the service divides them. */
export function StatusGraphReport({ title, translate, period, initialRange }: Props) {
  const [slices, setSlices] = useState<ReportGraphStatusData[]>([]);
  const load = useReportLoad<ReportGraphStatusModel>({
    translate,
    request: getReportGraphStatus,
    lastKept: () => lastKeptReport(getReportGraphStatus),
    onAnswer: (answer) => setSlices(answer.data ?? []),
    initialRange,
  });
  return (
    <ReportFrame title={title} translate={translate} load={load} period={period(load.setRange)}>
      <StatusPieChartWidget slices={pieSlices(slices)} />
    </ReportFrame>
  );
}
