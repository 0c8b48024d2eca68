/*
 * Describes the spreadsheet of each list report and turns report rows into plain cells.
 * REPORT_SHEETS maps a report to a sheet name, an ordered column list and the model's `toJson`.
 * `reportSheetCells` picks that entry, converts each row to its JSON form and lets every column
 * read its value from it, while headings and widths come from the same column list, so the three
 * stay aligned by position. `sheetLang` narrows a language code to one the texts exist in.
 */
import { ReportDailyStatusSummaryData } from '@/models/report/report_daily_status_summary.model';
import { ReportOverSpeedCarData } from '@/models/report/report_over_speed_car.model';
import { ReportParkData } from '@/models/report/report_park.model';
import { ReportRfidData } from '@/models/report/report_rfid.model';

export type SheetLang = 'EN' | 'TH' | 'LO' | 'MM';
type Texts = Record<SheetLang, string>;
type Row = Record<string, unknown>;

interface Column {
  heading: Texts;
  /**
   * `k` is the row's zero-based position on the sheet, for columns that count rather than read a
   * key.
   */
  value: (row: Row, k: number) => unknown;
  width: number;
}

/** A heading in each language: English, Thai, Lao, Myanmar. */
const texts = (EN: string, TH: string, LO: string, MM: string): Texts => ({ EN, TH, LO, MM });

/** A column of one JSON key of the report's rows. */
const col = (heading: Texts, key: string, width = 14): Column => ({ heading, value: (row) => row[key] ?? '', width });
/**
 * Ignores the row and counts from its position: the first row (k = 0) shows 1.
 */
const NUMBER: Column = { heading: texts('No.', 'ลำดับ', 'ລຳດັບ', 'စဉ်'), value: (_row, k) => k + 1, width: 6 };
const MAX_SPEED = texts('Max Speed', 'ความเร็วสูงสุด', 'ຄວາມໄວສູງສຸດ', 'အမြင့်ဆုံး အမြန်နှုန်း');

/**
 * The arguments are JSON keys, since reports name the same four facts differently. The order of
 * the result matters: EVENT is taken apart by position below.
 */
const startAndEnd = (start: string, startAddress: string, end: string, endAddress: string): Column[] => [
  col(texts('Start', 'เริ่ม', 'ເລີ່ມ', 'စတင်'), start, 20),
  col(texts('Start address', 'ที่อยู่เริ่ม', 'ທີ່ຢູ່ເລີ່ມ', 'စတင်ရာ လိပ်စာ'), startAddress, 44),
  col(texts('End', 'สิ้นสุด', 'ສິ້ນສຸດ', 'ပြီးဆုံး'), end, 20),
  col(texts('End address', 'ที่อยู่สิ้นสุด', 'ທີ່ຢູ່ສິ້ນສຸດ', 'ပြီးဆုံးရာ လိပ်စာ'), endAddress, 44),
];
const EVENT = startAndEnd('strDate', 'strAdrs', 'endDate', 'endAdrs');
/**
 * Positions 0 and 2 of EVENT, the two times without their addresses; reordering `startAndEnd`
 * would change what these hold.
 */
const [START, , END] = EVENT;

const SEGMENT = [
  NUMBER,
  ...startAndEnd('start_datetime', 'start_address', 'stop_datetime', 'stop_address'),
  col(texts('Min Speed', 'ความเร็วต่ำสุด', 'ຄວາມໄວຕ່ຳສຸດ', 'အနိမ့်ဆုံး အမြန်နှုန်း'), 'min_speed', 10),
  col(MAX_SPEED, 'max_speed', 10),
  col(texts('Avg Speed', 'ความเร็วเฉลี่ย', 'ຄວາມໄວສະເລ່ຍ', 'ပျမ်းမျှ အမြန်နှုန်း'), 'avg_speed', 10),
  col(texts('Oil', 'น้ำมัน', 'ນ້ຳມັນ', 'ဆီ'), 'start_oil', 8),
  col(texts('Distance', 'ระยะทาง', 'ໄລຍະທາງ', 'အကွာအဝေး'), 'distance', 10),
  col(texts('Sum Time', 'เวลารวม', 'ເວລາລວມ', 'စုစုပေါင်း အချိန်'), 'diff_time', 10),
];

interface SheetSpec {
  name: Texts;
  columns: Column[];
  /** A row as the service sent it, under its JSON keys. */
  json: (row: never) => Row;
}

/**
 * The columns of each list report's spreadsheet, in the order its cards show them (the same sheet
 * our demo service offers for download).
 */
export const REPORT_SHEETS = {
  'daily-status-summary': {
    name: texts('Daily travel', 'การเดินทางรายวัน', 'ການເດີນທາງປະຈຳວັນ', 'နေ့စဉ် ခရီးသွားမှု'),
    columns: SEGMENT,
    json: ReportDailyStatusSummaryData.toJson,
  },
  jammer: {
    name: texts('GPS interference', 'สัญญาณ GPS ถูกรบกวน', 'ສັນຍານ GPS ຖືກລົບກວນ', 'GPS လှိုင်း နှောင့်ယှက်မှု'),
    columns: SEGMENT,
    json: ReportDailyStatusSummaryData.toJson,
  },
  rfid: {
    name: texts('Driver cards', 'บัตรผู้ขับขี่', 'ບັດຜູ້ຂັບຂີ່', 'ယာဉ်မောင်း ကတ်များ'),
    columns: [
      NUMBER,
      col(texts('Rfid', 'Rfid', 'Rfid', 'Rfid'), 'rfidID', 18),
      col(texts('Rfid Name', 'ชื่อผู้ขับขี่', 'ຊື່ຜູ້ຂັບຂີ່', 'ယာဉ်မောင်း အမည်'), 'rfidName', 20),
      ...EVENT,
    ],
    json: ReportRfidData.toJson,
  },
  'over-speed': {
    name: texts('Over speed', 'ความเร็วเกิน', 'ຄວາມໄວເກີນ', 'အမြန်နှုန်း ကျော်လွန်မှု'),
    columns: [
      NUMBER,
      col(MAX_SPEED, 'max', 10),
      col(texts('Period', 'ช่วงเวลา', 'ຊ່ວງເວລາ', 'အချိန်ကာလ'), 'period', 20),
      col(texts('Total Duration', 'ระยะเวลารวม', 'ໄລຍະເວລາລວມ', 'စုစုပေါင်း ကြာချိန်'), 'total', 12),
      ...EVENT,
    ],
    json: ReportOverSpeedCarData.toJson,
  },
  'park-engine': {
    name: texts('Parked with engine on', 'จอดติดเครื่อง', 'ຈອດຕິດເຄື່ອງ', 'အင်ဂျင်နှိုးလျက် ရပ်နားမှု'),
    columns: [
      NUMBER,
      col(texts('Address', 'ที่อยู่', 'ທີ່ຢູ່', 'လိပ်စာ'), 'strAdrs', 44),
      col(texts('Park Time', 'เวลาจอด', 'ເວລາຈອດ', 'ရပ်နားချိန်'), 'dePeriod', 12),
      col(texts('Total Time', 'เวลารวม', 'ເວລາລວມ', 'စုစုပေါင်း အချိန်'), 'totalTime', 12),
      START,
      END,
    ],
    json: ReportParkData.toJson,
  },
} satisfies Record<string, SheetSpec>;

/** The list reports that can be saved as a spreadsheet. */
export type SheetReport = keyof typeof REPORT_SHEETS;

/**
 * `false` and 0 stay real cell values; only null and undefined become empty.
 */
export type Cell = string | number | boolean;

/** A value as a spreadsheet cell: texts, numbers and yes/no as they are, anything else as its text. */
function cell(value: unknown): Cell {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  return String(value);
}

/**
 * Compares the whole code, ignoring case: "th" gives TH, while "th-TH" or an unknown code gives
 * EN.
 */
export function sheetLang(language: string): SheetLang {
  const upper = language.toUpperCase();
  return upper === 'TH' || upper === 'LO' || upper === 'MM' ? upper : 'EN';
}

/** The sheet's name, headings, widths and cells for the rows on screen. */
export function reportSheetCells(kind: SheetReport, rows: readonly unknown[], lang: SheetLang) {
  const spec: SheetSpec = REPORT_SHEETS[kind];
  // `never` in SheetSpec lets every model's `toJson` fit one type but makes it uncallable, hence
  // the cast. It also drops type checking, so the caller must pass rows of the model that belongs
  // to `kind`.
  const toJson = spec.json as (row: unknown) => Row;
  return {
    sheetName: spec.name[lang],
    headings: spec.columns.map((c) => c.heading[lang]),
    widths: spec.columns.map((c) => c.width),
    rows: rows.map((row, k) => {
      // Columns look up JSON keys, not model properties, so the row must be converted before any
      // column reads it.
      const json = toJson(row);
      // Each row gets one cell per column even when a key is absent; leaving a cell out would
      // shift the later ones under the wrong heading.
      return spec.columns.map((c) => cell(c.value(json, k)));
    }),
  };
}
