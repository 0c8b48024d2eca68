/*
 * Turns each row of the driver-card answer into a card and hands the renderer, the request and the
 * sheet name to ReportCardPage. The page keeps no rows or range of its own.
 */
import { useCallback } from 'react';
import { useCaptionTable } from '@/common/caption_app_class';
import type { ReportRfidData, ReportRfidModel } from '@/models/report/report_rfid.model';
import { getReportRfid } from '@/services/report_service';
import { ReportCardPage } from '@/widget/report/report_card_page.widget';
import { LabelValue, ReportCard, StartEndLinks } from '@/widget/report/report_cards.widget';
import { reportDateTime, shown } from '@/widget/report/report_values';

/** The periods in which a driver card was presented, one card each. */
export function DailyRfidPage() {
  const { translate } = useCaptionTable('tabs/report/daily_rfid_page');
  // Memoised on translate, so the list gets the same function on each render until translate
  // changes. Cards are numbered from 1: the first row has k = 0 and shows "No.: 1". Dates pass
  // through reportDateTime, which gives a dash for text it cannot read.
  const renderItem = useCallback(
    (row: ReportRfidData, k: number) => (
      <ReportCard>
        <LabelValue label={translate('No.')} value={String(k + 1)} />
        <LabelValue label={translate('Rfid')} value={shown(row.rfidID)} />
        <LabelValue label={translate('Rfid Name')} value={shown(row.rfidName)} />
        <StartEndLinks
          headings={[translate('Start'), translate('End')]}
          start={{ when: reportDateTime(row.strDate), address: row.strAdrs, coordinate: row.strLatLng }}
          end={{ when: reportDateTime(row.endDate), address: row.endAdrs, coordinate: row.endLatLng }}
        />
      </ReportCard>
    ),
    [translate],
  );

  return (
    <ReportCardPage<ReportRfidData, ReportRfidModel>
      title={translate('Report Rfid')}
      translate={translate}
      sheet="rfid"
      request={getReportRfid}
      renderItem={renderItem}
    />
  );
}
