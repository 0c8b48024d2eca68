import type { ReactNode } from 'react';
import { ObjectDropdownListWidget } from './object_dropdown_list.widget';
import { ReportFrame } from './report_frame.widget';
import type { useReportLoad } from '@/services/report_load';

interface Props {
  /** The translated page title. */
  title: string;
  /** The page's caption table. */
  translate: (text: string) => string;
  /** The page's report load: the vehicle list sets its vehicle, "Show" runs it. */
  load: Pick<ReturnType<typeof useReportLoad>, 'setImei' | 'loadData'>;
  /** The days control. */
  period: ReactNode;
  children?: ReactNode;
}

/** The report frame with the vehicle list, both tied to the page's report load. */
export function ReportLoadFrame({ title, translate, load, period, children }: Props) {
  const { setImei, loadData } = load;
  return (
    <ReportFrame
      title={title}
      translate={translate}
      onShow={() => void loadData()}
      objectChoice={<ObjectDropdownListWidget onChange={(o) => setImei(o.value ?? '')} />}
      period={period}
    >
      {children}
    </ReportFrame>
  );
}
