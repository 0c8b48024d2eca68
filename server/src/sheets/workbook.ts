import ExcelJS from 'exceljs';

export type Cell = string | number | boolean | null;

/**
 * A one-sheet workbook as the service's downloads lay it out: a bold title, a line under it (the
 * range), a blank row, the bold column headings, then one row per record.
 */
export interface SheetSpec {
  sheetName: string;
  title: string;
  subtitle: string;
  headings: string[];
  /** Column widths in characters, by column. */
  widths: number[];
  rows: Cell[][];
}

export async function writeWorkbook(spec: SheetSpec): Promise<Buffer> {
  const book = new ExcelJS.Workbook();
  book.creator = 'demo tracking service';
  const sheet = book.addWorksheet(spec.sheetName);
  sheet.addRow([spec.title]).font = { bold: true, size: 13 };
  sheet.addRow([spec.subtitle]);
  sheet.addRow([]);
  sheet.addRow(spec.headings).font = { bold: true };
  for (const row of spec.rows) sheet.addRow(row);
  sheet.columns.forEach((column, k) => {
    column.width = spec.widths[k] ?? 12;
  });
  return Buffer.from(await book.xlsx.writeBuffer());
}
