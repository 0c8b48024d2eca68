import { useCaptionTable } from '@/common/caption_app_class';
import { getReportOverSpeedCar } from '@/services/report_service';
import { OverSpeedReport } from './over_speed_report';

/** Every over-speed event of the chosen vehicle and days. */
export function OverSpeedPage() {
  // Both over-speed pages share one caption table.
  const { translate } = useCaptionTable('tabs/report/over_speed_minute_page');
  return <OverSpeedReport title={translate('Over Speed')} translate={translate} request={getReportOverSpeedCar} />;
}
