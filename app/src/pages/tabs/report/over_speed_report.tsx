import { useCallback, useState } from 'react';
import type { ReportOverSpeedCarData, ReportOverSpeedCarModel } from '@/models/report/report_over_speed_car.model';
import { DateRangePickerWidget } from '@/widget/report/date_range_picker.widget';
import { ObjectDropdownListWidget } from '@/widget/report/object_dropdown_list.widget';
import { GREEN, LabelValue, PlaceLink, RED, ReportCard, ReportCardList } from '@/widget/report/report_cards.widget';
import { ReportFrame } from '@/widget/report/report_frame.widget';
import { useReportLoad, type ReportBody } from '@/widget/report/report_frame.logic';
import { ReportSheetButton, useReportSheet } from '@/widget/report/report_sheet.widget';
import { coordinateText, shown } from '@/widget/report/report_values';
import { OVER_SPEED_TEXTS } from './report_texts';

interface Props {
  title: string;
  translate: (text: string) => string;
  request: (body: ReportBody) => Promise<ReportOverSpeedCarModel | undefined>;
  extra?: Record<string, number>;
}

/** One card per over-speed event; the dates are shown as the service sent them. */
export function OverSpeedReport({ title, translate, request, extra }: Props) {
  const [rows, setRows] = useState<ReportOverSpeedCarData[]>([]);
  const sheet = useReportSheet('over-speed');
  const { setImei, setRange, loadData } = useReportLoad<ReportOverSpeedCarModel>({
    translate,
    request: sheet.track(request),
    onAnswer: (answer) => setWidgetList(answer),
    extra,
  });
  const setWidgetList = (answer: ReportOverSpeedCarModel) => setRows(answer.data ?? []);

  const t = translate;
  const renderItem = useCallback(
    (row: ReportOverSpeedCarData, k: number) => (
      <ReportCard>
        <LabelValue label={t(OVER_SPEED_TEXTS.no)} value={String(k + 1)} />
        <LabelValue label={t(OVER_SPEED_TEXTS.maxSpeed)} value={shown(row.max)} />
        <LabelValue label={t(OVER_SPEED_TEXTS.period)} value={shown(row.period)} />
        <LabelValue label={t(OVER_SPEED_TEXTS.total)} value={shown(row.total)} />
        <PlaceLink
          heading={t(OVER_SPEED_TEXTS.start)}
          when={shown(row.strDate)}
          address={row.strAdrs}
          colour={GREEN}
          coordinate={coordinateText(row.strLat, row.strLng)}
        />
        <PlaceLink
          heading={t(OVER_SPEED_TEXTS.end)}
          when={shown(row.endDate)}
          address={row.endAdrs}
          colour={RED}
          coordinate={coordinateText(row.endLat, row.endLng)}
        />
      </ReportCard>
    ),
    [t],
  );

  return (
    <ReportFrame
      title={title}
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
