/*
 * Draws one vehicle's fuel readings as a line over the chosen days. The load object asks the
 * service, onAnswer stores the raw readings, and the chart gets the points worked out from them.
 */
import { useMemo, useState } from 'react';
import { useCaptionTable } from '@/common/caption_app_class';
import type { ReportGraphOilData, ReportGraphOilModel } from '@/models/report/report_graph_oil.model';
import { getReportGraphOil, lastKeptReport } from '@/services/report_service';
import { DateRangePickerWidget } from '@/widget/report/date_range_picker.widget';
import { FuelChartWidget } from '@/widget/report/fuel_chart.widget';
import { useReportLoad } from '@/services/report_load';
import { ReportFrame } from '@/widget/report/report_frame.widget';
import { fuelSeries } from '@/widget/report/report_values';

/** The fuel level of a vehicle over the chosen days. */
export function OilGraphPage() {
  const { translate } = useCaptionTable('tabs/report/oil_graph_page');
  const [readings, setReadings] = useState<ReportGraphOilData[]>([]);
  // An answer without data empties the chart, since onAnswer falls back to an empty list. With
  // showLoading false the loading overlay stays away, while the success message still appears.
  const load = useReportLoad<ReportGraphOilModel>({
    translate,
    request: getReportGraphOil,
    lastKept: () => lastKeptReport(getReportGraphOil),
    onAnswer: (answer) => setReadings(answer.data ?? []),
    showLoading: false,
  });
  // Worked out again only when a new list is stored, so other renders hand the chart the same
  // array.
  const points = useMemo(() => fuelSeries(readings), [readings]);
  return (
    <ReportFrame
      title={translate('Oil Graph')}
      translate={translate}
      load={load}
      period={<DateRangePickerWidget onChange={load.setRange} />}
    >
      <FuelChartWidget points={points} />
    </ReportFrame>
  );
}
