import { useState, type ReactNode } from 'react';
import type { ReportGraphStatusData, ReportGraphStatusModel } from '@/models/report/report_graph_status.model';
import { getReportGraphStatus } from '@/services/report_service';
import { ObjectDropdownListWidget } from '@/widget/report/object_dropdown_list.widget';
import { ReportFrame } from '@/widget/report/report_frame.widget';
import { useReportLoad, type ReportRange } from '@/widget/report/report_frame.logic';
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
  const { setImei, setRange, loadData } = useReportLoad<ReportGraphStatusModel>({
    translate,
    request: getReportGraphStatus,
    onAnswer: (answer) => setSlices(answer.data ?? []),
    initialRange,
  });
  return (
    <ReportFrame
      title={title}
      translate={translate}
      onShow={() => void loadData()}
      objectChoice={<ObjectDropdownListWidget onChange={(o) => setImei(o.value ?? '')} />}
      period={period(setRange)}
    >
      <StatusPieChartWidget slices={pieSlices(slices)} />
    </ReportFrame>
  );
}
