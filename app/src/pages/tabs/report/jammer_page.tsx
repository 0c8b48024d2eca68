/*
 * Runs the interference warnings through the same SegmentReport as the daily status summary; only
 * the title, caption table, request and sheet name differ.
 */
import { useCaptionTable } from '@/common/caption_app_class';
import { getJammerWarningReport } from '@/services/report_service';
import { SegmentReport } from './segment_report';

/** The segments the service reports as GPS-interference warnings. */
export function JammerPage() {
  const { translate } = useCaptionTable('tabs/report/jammer_page');
  return (
    <SegmentReport
      title={translate('Report GPS interference')}
      translate={translate}
      request={getJammerWarningReport}
      sheet="jammer"
    />
  );
}
