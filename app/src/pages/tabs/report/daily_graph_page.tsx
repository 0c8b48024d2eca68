/*
 * Joins a day-range picker to the shared status graph: the picked range goes straight to the
 * setter that StatusGraphReport passes in, and no initial range is given here.
 */
import { useCaptionTable } from '@/common/caption_app_class';
import { DateRangePickerWidget } from '@/widget/report/date_range_picker.widget';
import { StatusGraphReport } from './status_graph_report';

/** The status pie of a range of days. */
export function DailyGraphPage() {
  const { translate } = useCaptionTable('tabs/report/daily_graph_page');
  return (
    <StatusGraphReport
      title={translate('Daily Graph')}
      translate={translate}
      period={(setRange) => <DateRangePickerWidget onChange={setRange} />}
    />
  );
}
