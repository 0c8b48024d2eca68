/*
 * Lays out over-speed events as cards for pages that pass in a title, a caption function and a
 * service request. ReportCardPage gets the request and the extra values, and renderItem turns a
 * row of the answer into label lines and two map links.
 */
import { useCallback } from 'react';
import type { ReportOverSpeedCarData, ReportOverSpeedCarModel } from '@/models/report/report_over_speed_car.model';
import { ReportCardPage } from '@/widget/report/report_card_page.widget';
import { LabelValue, ReportCard, StartEndLinks } from '@/widget/report/report_cards.widget';
import type { ReportBody, ReportShown } from '@/services/report_load';
import { coordinateText, shown } from '@/widget/report/report_values';
import { OVER_SPEED_TEXTS } from './report_texts';

interface Props {
  title: string;
  translate: (text: string) => string;
  request: (body: ReportBody, shown?: ReportShown) => Promise<ReportOverSpeedCarModel | undefined>;
  /**
   * Numbers to send along with the common fields of the body. The plain over-speed page leaves
   * this out.
   */
  extra?: Record<string, number>;
}

/** One card per over-speed event; the dates are shown as the service sent them. */
export function OverSpeedReport({ title, translate, request, extra }: Props) {
  const t = translate;
  // The index counts from 0, so the first card reads number 1. The function is rebuilt only when
  // translate changes and keeps its identity across other renders. An end with a longitude but no
  // latitude still gets its link, but pressing it opens nothing.
  const renderItem = useCallback(
    (row: ReportOverSpeedCarData, k: number) => (
      <ReportCard>
        <LabelValue label={t(OVER_SPEED_TEXTS.no)} value={String(k + 1)} />
        <LabelValue label={t(OVER_SPEED_TEXTS.maxSpeed)} value={shown(row.max)} />
        <LabelValue label={t(OVER_SPEED_TEXTS.period)} value={shown(row.period)} />
        <LabelValue label={t(OVER_SPEED_TEXTS.total)} value={shown(row.total)} />
        <StartEndLinks
          headings={[t(OVER_SPEED_TEXTS.start), t(OVER_SPEED_TEXTS.end)]}
          start={{ when: shown(row.strDate), address: row.strAdrs, coordinate: coordinateText(row.strLat, row.strLng) }}
          end={{ when: shown(row.endDate), address: row.endAdrs, coordinate: coordinateText(row.endLat, row.endLng) }}
        />
      </ReportCard>
    ),
    [t],
  );

  return (
    <ReportCardPage<ReportOverSpeedCarData, ReportOverSpeedCarModel>
      title={title}
      translate={translate}
      sheet="over-speed"
      request={request}
      extra={extra}
      renderItem={renderItem}
    />
  );
}
