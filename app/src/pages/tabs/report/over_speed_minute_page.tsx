/*
 * Gives the shared over-speed report the two-minute request and the extra body field that goes
 * with it.
 */
import { useCaptionTable } from '@/common/caption_app_class';
import { getReportOverSpeed2MinuteCar } from '@/services/report_service';
import { OverSpeedReport } from './over_speed_report';

/**
 * Built once at module level, so extra stays the same object across renders.
 */
const TWO_MINUTES = { minute: 2 };

/** The over-speed events the service counts under its two-minute rule. */
export function OverSpeedMinutePage() {
  const { translate } = useCaptionTable('tabs/report/over_speed_minute_page');
  return (
    <OverSpeedReport
      title={translate('Over Speed (2 minute)')}
      translate={translate}
      request={getReportOverSpeed2MinuteCar}
      extra={TWO_MINUTES}
    />
  );
}
