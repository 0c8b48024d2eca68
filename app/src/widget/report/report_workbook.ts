import type { ReportBody } from '@/services/report_load';
import { reportSheetCells, sheetLang, type SheetReport } from './report_sheet_columns';

export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

export type ExcelModule = typeof import('exceljs');

/** The spreadsheet library is large and only needed when a sheet is saved: it is loaded then. */
export async function loadExcel(): Promise<ExcelModule> {
  const mod = (await import('exceljs')) as ExcelModule & { default?: ExcelModule };
  return mod.default ?? mod;
}

/**
 * The list report's rows on screen as a one-sheet workbook, laid out as the service's downloads:
 * a bold title (the vehicle), the range under it, a blank row, the bold headings, one row per card.
 */
export async function reportWorkbook(
  ExcelJS: ExcelModule,
  kind: SheetReport,
  rows: readonly unknown[],
  body: ReportBody,
  plate?: string,
): Promise<Uint8Array> {
  const spec = reportSheetCells(kind, rows, sheetLang(body.lang));
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet(spec.sheetName);
  sheet.addRow([plate ? `${plate} (${body.imei})` : body.imei]).font = { bold: true, size: 13 };
  sheet.addRow([`${body.str} – ${body.end}`]);
  sheet.addRow([]);
  sheet.addRow(spec.headings).font = { bold: true };
  for (const row of spec.rows) sheet.addRow(row);
  sheet.columns.forEach((column, k) => {
    column.width = spec.widths[k] ?? 12;
  });
  return new Uint8Array(await book.xlsx.writeBuffer());
}

/** The file name: the report, the vehicle and the days, with nothing a file system would refuse. */
export function sheetFileName(kind: SheetReport, body: ReportBody): string {
  return `${kind}_${body.imei}_${body.str.slice(0, 10)}_${body.end.slice(0, 10)}.xlsx`.replace(/[^\w.-]/g, '_');
}
