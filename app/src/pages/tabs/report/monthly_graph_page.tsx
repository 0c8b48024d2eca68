import { useCaptionTable } from '@/common/caption_app_class';
import { MonthlyYearPickerWidget } from '@/widget/report/monthly_year_picker.widget';
import { StatusGraphReport } from './status_graph_report';

/** The status pie of a month: the service is sent the month's first day as both bounds. */
export function MonthlyGraphPage() {
  const { translate } = useCaptionTable('tabs/report/monthly_graph_page');
  return (
    <StatusGraphReport
      title={translate('Monthly Graph')}
      translate={translate}
      period={(setRange) => <MonthlyYearPickerWidget onChange={(month) => setRange({ first: month, last: month })} />}
    />
  );
}
