/*
 * Checks the app's report spreadsheets in two ways: the layout of each report against the demo
 * service's own table, and a finished workbook by writing it, loading the bytes back and reading
 * its cells. The last test covers the file name alone.
 */
import ExcelJS from 'exceljs';
import { ReportParkData } from '@/models/report/report_park.model';
import { REPORT_SHEETS, reportSheetCells, type SheetLang, type SheetReport } from './report_sheet_columns';
import { reportWorkbook, sheetFileName } from './report_workbook';

type Texts = Record<SheetLang, string>;
// The demo service's own sheets: the app's must keep the same columns. Read at run time, so the
// app's type check stays out of the service's code.
const { SHEETS: SERVICE_SHEETS } = jest.requireActual<{
  SHEETS: Record<string, { name: Texts; columns: Array<{ heading: Texts; width: number }> }>;
}>('../../../../server/src/reports/sheet');

/**
 * `lang` selects the Thai sheet name and headings expected below.
 */
const body = { imei: '3520', str: '2024-03-05 00:00:00', end: '2024-03-07 23:59:59', lang: 'TH' };

async function read(bytes: Uint8Array): Promise<ExcelJS.Worksheet> {
  const book = new ExcelJS.Workbook();
  // `buffer` is the whole memory behind the view, so this holds only for an array that fills its
  // buffer, as the fresh copy from `reportWorkbook` does.
  await book.xlsx.load(bytes.buffer as ArrayBuffer);
  return book.worksheets[0]!;
}

describe('report spreadsheets written by the app', () => {
  it.each(Object.keys(REPORT_SHEETS) as SheetReport[])(
    '%s has the service sheet’s name, headings and widths in every language',
    (kind) => {
      // A report the service lacks is undefined here and fails the test on the first property
      // read.
      const service = SERVICE_SHEETS[kind]!;
      for (const lang of ['EN', 'TH', 'LO', 'MM'] as SheetLang[]) {
        // No rows are needed: name, headings and widths do not depend on them.
        const mine = reportSheetCells(kind, [], lang);
        expect([mine.sheetName, mine.headings, mine.widths]).toEqual([
          service.name[lang],
          service.columns.map((c) => c.heading[lang]),
          service.columns.map((c) => c.width),
        ]);
      }
    },
  );

  it('holds the rows on screen under the service’s layout, values by their JSON keys', async () => {
    const rows = [
      ReportParkData.fromJson({ object_number: 'กข 12', strAdrs: 'Silom', dePeriod: '00:12', totalTime: '00:30' }),
      ReportParkData.fromJson({ strAdrs: 'Sathorn', strDate: '05/03/2024 09:00:00' }),
    ];
    const sheet = await read(await reportWorkbook(ExcelJS, 'park-engine', rows, body, 'กข 12'));
    expect(sheet.name).toBe('จอดติดเครื่อง');
    expect(sheet.getCell('A1').value).toBe('กข 12 (3520)');
    expect(sheet.getCell('A1').font?.bold).toBe(true);
    expect(sheet.getCell('A2').value).toBe('2024-03-05 00:00:00 – 2024-03-07 23:59:59');
    // ExcelJS numbers columns from 1, so index 0 of `values` is undefined. Headings sit in row 4,
    // after title, range and blank row.
    expect(sheet.getRow(4).values).toEqual([undefined, 'ลำดับ', 'ที่อยู่', 'เวลาจอด', 'เวลารวม', 'เริ่ม', 'สิ้นสุด']);
    // Absent values are empty cells, not "undefined" or "null".
    expect(sheet.getRow(5).values).toEqual([undefined, 1, 'Silom', '00:12', '00:30', '', '']);
    expect(sheet.getRow(6).getCell(2).value).toBe('Sathorn');
    expect(sheet.getRow(6).getCell(5).value).toBe('05/03/2024 09:00:00');
    // Four rows of heading matter plus two data rows.
    expect(sheet.rowCount).toBe(6);
  });

  it('names the file by report, vehicle and days, with nothing a file system refuses', () => {
    // The slash becomes an underscore, hyphens stay, and each date is cut to its first ten
    // characters.
    expect(sheetFileName('over-speed', { ...body, imei: '35/20' })).toBe('over-speed_35_20_2024-03-05_2024-03-07.xlsx');
  });
});
