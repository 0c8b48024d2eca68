import { useCallback, useState } from 'react';
import { useCaptionTable } from '@/common/caption_app_class';
import type { ReportRfidData, ReportRfidModel } from '@/models/report/report_rfid.model';
import { getReportRfid } from '@/services/report_service';
import { DateRangePickerWidget } from '@/widget/report/date_range_picker.widget';
import { ObjectDropdownListWidget } from '@/widget/report/object_dropdown_list.widget';
import { GREEN, LabelValue, PlaceLink, RED, ReportCard, ReportCardList } from '@/widget/report/report_cards.widget';
import { ReportFrame } from '@/widget/report/report_frame.widget';
import { useReportLoad } from '@/widget/report/report_frame.logic';
import { ReportSheetButton, useReportSheet } from '@/widget/report/report_sheet.widget';
import { reportDateTime, shown } from '@/widget/report/report_values';

/** The periods in which a driver card was presented, one card each. */
export function DailyRfidPage() {
  const { translate } = useCaptionTable('tabs/report/daily_rfid_page');
  const [rows, setRows] = useState<ReportRfidData[]>([]);
  const sheet = useReportSheet('rfid');
  const { setImei, setRange, loadData } = useReportLoad<ReportRfidModel>({
    translate,
    request: sheet.track(getReportRfid),
    onAnswer: (answer) => setWidgetList(answer),
  });
  const setWidgetList = (answer: ReportRfidModel) => setRows(answer.data ?? []);

  const renderItem = useCallback(
    (row: ReportRfidData, k: number) => (
      <ReportCard>
        <LabelValue label={translate('No.')} value={String(k + 1)} />
        <LabelValue label={translate('Rfid')} value={shown(row.rfidID)} />
        <LabelValue label={translate('Rfid Name')} value={shown(row.rfidName)} />
        <PlaceLink
          heading={translate('Start')}
          when={reportDateTime(row.strDate)}
          address={row.strAdrs}
          colour={GREEN}
          coordinate={row.strLatLng}
        />
        <PlaceLink
          heading={translate('End')}
          when={reportDateTime(row.endDate)}
          address={row.endAdrs}
          colour={RED}
          coordinate={row.endLatLng}
        />
      </ReportCard>
    ),
    [translate],
  );

  return (
    <ReportFrame
      title={translate('Report Rfid')}
      translate={translate}
      onShow={() => void loadData()}
      objectChoice={<ObjectDropdownListWidget onChange={(o) => setImei(o.value ?? '')} />}
      period={<DateRangePickerWidget onChange={setRange} />}
    >
      <ReportCardList
        items={rows}
        renderItem={renderItem}
        header={<ReportSheetButton sheet={sheet} translate={translate} />}
      />
    </ReportFrame>
  );
}
