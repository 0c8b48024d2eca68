import { useCaptionTable } from '@/common/caption_app_class';
import { getReportDailyStatusSummary } from '@/services/report_service';
import { SegmentReport } from './segment_report';

/** One card per travel segment of the chosen vehicle and days, the total distance on top. */
export function DailyStatusSummaryPage() {
  const { translate } = useCaptionTable('tabs/report/daily_status_summary_page');
  return (
    <SegmentReport
      title={translate('Daily commute (spot only)')}
      translate={translate}
      request={getReportDailyStatusSummary}
      sheet="daily-status-summary"
    />
  );
}
