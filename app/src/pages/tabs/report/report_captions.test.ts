import { captionFiles } from '@/common/caption_files';
import { REPORT_LOAD_TEXTS } from '@/services/report_load';
import { SHEET_TEXTS } from '@/widget/report/report_sheet.widget';
import { OVER_SPEED_TEXTS, SEGMENT_TEXTS } from './report_texts';

// The report pages show texts of shared parts (the frame, the cards, the spreadsheet button) through
// their own tables; each of those tables must have them in every language.
const LOAD = Object.values(REPORT_LOAD_TEXTS);
const SHEET = Object.values(SHEET_TEXTS);
const TABLES: [keyof typeof captionFiles, string[]][] = [
  ['tabs/report/daily_trip_page', LOAD],
  ['tabs/report/daily_status_summary_page', [...LOAD, ...SHEET, ...Object.values(SEGMENT_TEXTS)]],
  ['tabs/report/jammer_page', [...LOAD, ...SHEET, ...Object.values(SEGMENT_TEXTS)]],
  ['tabs/report/daily_rfid_page', [...LOAD, ...SHEET]],
  ['tabs/report/over_speed_minute_page', [...LOAD, ...SHEET, ...Object.values(OVER_SPEED_TEXTS), 'Over Speed']],
  ['tabs/report/park_engine_page', [...LOAD, ...SHEET]],
  ['tabs/report/daily_graph_page', LOAD],
  ['tabs/report/monthly_graph_page', LOAD],
  ['tabs/report/oil_graph_page', LOAD],
];

it.each(TABLES)('the caption file %s has the shared texts its page shows in EN, TH, LO and MM', (key, texts) => {
  const file = (captionFiles[key]?.() ?? {}) as Record<string, Record<string, string>>;
  const missing = ['EN', 'TH', 'LO', 'MM'].flatMap((language) =>
    texts.filter((text) => !file[language]?.[text]).map((text) => `${language}: ${text}`),
  );
  expect(missing).toEqual([]);
});
