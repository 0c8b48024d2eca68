/*
 * Turns the rows of a list report into a job for the spreadsheet workers. Each report kind has a
 * table of columns, and each column carries its heading in two languages, its width and a function
 * that draws its value from a row. `reportSheet` picks the table by kind and the headings by
 * language, then passes each drawn value through `cell` as the job's rows are iterated.
 */
import type { SheetJob } from '../sheets/pool.ts';
import type { Cell } from '../sheets/workbook.ts';
import type { Lang } from '../texts.ts';

type Row = Record<string, unknown>;

/**
 * `k` is the row's index from 0, for values that depend on position rather than on the row's data.
 */
interface Column {
  en: string;
  th: string;
  value: (row: Row, k: number) => unknown;
  width: number;
}

const col = (en: string, th: string, key: string, width = 14): Column => ({
  en,
  th,
  // `??` blanks only null and undefined, so a 0 or false stays in the sheet; a key the row lacks
  // gives an empty cell, not an error.
  value: (row) => row[key] ?? '',
  width,
});
const NUMBER: Column = { en: 'No.', th: 'ลำดับ', value: (_row, k) => k + 1, width: 6 };
/** When and where a record started and ended, from the given keys of its row. */
const startAndEnd = (start: string, startAddress: string, end: string, endAddress: string): Column[] => [
  col('Start', 'เริ่ม', start, 20),
  col('Start address', 'ที่อยู่เริ่ม', startAddress, 44),
  col('End', 'สิ้นสุด', end, 20),
  col('End address', 'ที่อยู่สิ้นสุด', endAddress, 44),
];
const EVENT = startAndEnd('strDate', 'strAdrs', 'endDate', 'endAdrs');
/**
 * Picks by position, indexes 0 and 2 of `startAndEnd`, so reordering its columns would change what
 * these two hold.
 */
const [START, , END] = EVENT;

/**
 * Shared by two reports: a column changed here changes in both.
 */
const SEGMENT = [
  NUMBER,
  ...startAndEnd('start_datetime', 'start_address', 'stop_datetime', 'stop_address'),
  col('Min Speed', 'ความเร็วต่ำสุด', 'min_speed', 10),
  col('Max Speed', 'ความเร็วสูงสุด', 'max_speed', 10),
  col('Avg Speed', 'ความเร็วเฉลี่ย', 'avg_speed', 10),
  col('Oil', 'น้ำมัน', 'start_oil', 8),
  col('Distance', 'ระยะทาง', 'distance', 10),
  col('Sum Time', 'เวลารวม', 'diff_time', 10),
];

/** The columns of each list report, in the order its cards show them. */
export const SHEETS: Record<string, { en: string; th: string; columns: Column[] }> = {
  'daily-status-summary': { en: 'Daily travel', th: 'การเดินทางรายวัน', columns: SEGMENT },
  jammer: { en: 'GPS interference', th: 'สัญญาณ GPS ถูกรบกวน', columns: SEGMENT },
  rfid: {
    en: 'Driver cards',
    th: 'บัตรผู้ขับขี่',
    columns: [NUMBER, col('Rfid', 'Rfid', 'rfidID', 18), col('Rfid Name', 'ชื่อผู้ขับขี่', 'rfidName', 20), ...EVENT],
  },
  'over-speed': {
    en: 'Over speed',
    th: 'ความเร็วเกิน',
    columns: [
      NUMBER,
      col('Max Speed', 'ความเร็วสูงสุด', 'max', 10),
      col('Period', 'ช่วงเวลา', 'period', 20),
      col('Total Duration', 'ระยะเวลารวม', 'total', 12),
      ...EVENT,
    ],
  },
  'park-engine': {
    en: 'Parked with engine on',
    th: 'จอดติดเครื่อง',
    columns: [
      NUMBER,
      col('Address', 'ที่อยู่', 'strAdrs', 44),
      col('Park Time', 'เวลาจอด', 'dePeriod', 12),
      col('Total Time', 'เวลารวม', 'totalTime', 12),
      START,
      END,
    ],
  },
};

/** A value as a spreadsheet cell: texts, numbers and yes/no as they are, anything else as its text. */
function cell(value: unknown): Cell {
  // Must come before `String`, which would write the word "null" or "undefined" into the cell.
  if (value === null || value === undefined) return '';
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  return String(value);
}

/** The spreadsheet of a list report, for the shared spreadsheet workers; undefined for an unknown report. */
export function reportSheet(kind: string, title: string, range: string, rows: Row[], lang: Lang): SheetJob | undefined {
  const spec = SHEETS[kind];
  if (!spec) return undefined;
  const { columns } = spec;
  // Any language other than 'TH' gets the English texts.
  return {
    sheetName: lang === 'TH' ? spec.th : spec.en,
    title,
    subtitle: range,
    headings: columns.map((c) => (lang === 'TH' ? c.th : c.en)),
    widths: columns.map((c) => c.width),
    rows: (function* () {
      // Runs only as the job is iterated, and only once: `rows` must stay unchanged until then.
      for (let k = 0; k < rows.length; k++) yield columns.map((c) => cell(c.value(rows[k] as Row, k)));
    })(),
  };
}
