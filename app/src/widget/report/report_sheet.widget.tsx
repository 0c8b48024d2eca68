import { useCallback, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';
import { caption } from '@/common/caption_app_class';
import { SIGNATURE } from '@/common/theme';
import { devLog } from '@/platform/dev_log';
import { LoadingOverlay } from '@/platform/loading_overlay';
import { urlLauncher } from '@/platform/url_launcher';
import { getReportSheetLink, type SheetReport } from '@/services/report_service';
import type { ReportAnswer, ReportBody } from '@/services/report_load';

/** The spreadsheet button's texts; each list report's caption file translates them. */
export const SHEET_TEXTS = {
  save: caption('Save as spreadsheet'),
  failed: caption('The spreadsheet could not be made. Please try again later!'),
} as const;

/**
 * The spreadsheet of the report on screen: `track` wraps the page's request so the body of the last
 * accepted answer is kept; the button asks the service for an address and opens it in the browser.
 */
export function useReportSheet(report: SheetReport) {
  const [body, setBody] = useState<ReportBody | undefined>(undefined);
  const latest = useRef(0);
  const track = useCallback(<A extends ReportAnswer>(request: (body: ReportBody) => Promise<A | undefined>) => {
    return async (sent: ReportBody) => {
      const mine = ++latest.current;
      const answer = await request(sent);
      if (answer?.result === 'ok' && mine === latest.current) setBody(sent);
      return answer;
    };
  }, []);
  return { body, track, report };
}

interface Props {
  sheet: ReturnType<typeof useReportSheet>;
  translate: (text: string) => string;
}

export function ReportSheetButton({ sheet, translate }: Props) {
  const { body, report } = sheet;
  if (!body) return null;
  const open = async () => {
    const url = await getReportSheetLink(report, body);
    if (url === undefined) {
      void LoadingOverlay.showError(translate(SHEET_TEXTS.failed));
      return;
    }
    if (!(await urlLauncher.open(url))) devLog('Could not launch ' + url);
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
