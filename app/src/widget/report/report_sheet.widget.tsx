import { useCallback, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';
import { caption } from '@/common/caption_app_class';
import { SIGNATURE } from '@/common/theme';
import { LoadingOverlay } from '@/platform/loading_overlay';
import { saveFile } from '@/platform/save_file';
import type { ReportAnswer, ReportBody, ReportShown } from '@/services/report_load';
import type { SheetReport } from './report_sheet_columns';
import { loadExcel, reportWorkbook, sheetFileName, XLSX_TYPE } from './report_workbook';

/** The spreadsheet button's texts; each list report's caption file translates them. */
export const SHEET_TEXTS = {
  save: caption('Save as spreadsheet'),
  failed: caption('The spreadsheet could not be made. Please try again later!'),
} as const;

/** The last accepted answer: what was asked and the rows the cards show. */
interface Shown {
  body: ReportBody;
  rows: readonly unknown[];
}

/**
 * The spreadsheet of the report on screen: `track` wraps the page's request so the body and rows
 * of the last accepted answer are kept; the button writes them into a workbook on the phone.
 */
export function useReportSheet(report: SheetReport) {
  const [shown, setShown] = useState<Shown | undefined>(undefined);
  const latest = useRef(0);
  const track = useCallback(
    <A extends ReportAnswer & { data?: unknown[] }>(
      request: (body: ReportBody, shown?: ReportShown) => Promise<A | undefined>,
    ) => {
      return async (sent: ReportBody, shown?: ReportShown) => {
        const mine = ++latest.current;
        const answer = await request(sent, shown);
        if (answer?.result === 'ok' && mine === latest.current) setShown({ body: sent, rows: answer.data ?? [] });
        return answer;
      };
    },
    [],
  );
  return { shown, track, report };
}

/** The vehicle's plate, where the rows carry it. */
const plateOf = (rows: readonly unknown[]) => {
  const plate = (rows[0] as { objectNumber?: unknown } | undefined)?.objectNumber;
  return typeof plate === 'string' && plate !== '' ? plate : undefined;
};

interface Props {
  sheet: ReturnType<typeof useReportSheet>;
  translate: (text: string) => string;
}

export function ReportSheetButton({ sheet, translate }: Props) {
  const { shown, report } = sheet;
  if (!shown) return null;
  const open = async () => {
    try {
      const bytes = await reportWorkbook(await loadExcel(), report, shown.rows, shown.body, plateOf(shown.rows));
      if (!(await saveFile(sheetFileName(report, shown.body), bytes, XLSX_TYPE))) throw new Error('not offered');
    } catch {
      void LoadingOverlay.showError(translate(SHEET_TEXTS.failed));
    }
  };
  const label = translate(SHEET_TEXTS.save);
  return (
    <Button
      mode="outlined"
      icon="file-excel-outline"
      textColor={SIGNATURE}
      style={styles.button}
      accessibilityLabel={label}
      onPress={() => void open()}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'flex-end', marginVertical: 4, backgroundColor: '#FFFFFF', borderColor: SIGNATURE },
});
