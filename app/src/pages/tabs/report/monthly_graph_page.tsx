import { useCaptionTable } from '@/common/caption_app_class';
import { monthRange } from '@/widget/report/monthly_year_picker.logic';
import { MonthlyYearPickerWidget } from '@/widget/report/monthly_year_picker.widget';
import { StatusGraphReport } from './status_graph_report';

/** The status pie of a month: the whole month, or the current month up to today. */
export function MonthlyGraphPage() {
  const { translate } = useCaptionTable('tabs/report/monthly_graph_page');
  return (
    <StatusGraphReport
      title={translate('Monthly Graph')}
      translate={translate}
      initialRange={() => monthRange(new Date())}
      period={(setRange) => <MonthlyYearPickerWidget onChange={(month) => setRange(monthRange(month))} />}
    />
  );
}
