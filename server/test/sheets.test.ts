/*
 * Checks the spreadsheet builder with rows from generators: content and order of a long sheet,
 * refusal when its queue is full, and recovery after a failing source. Each test creates its own
 * SheetBuilder with one worker and closes it in a finally block, so a failed assertion does not
 * leave it open.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import ExcelJS from 'exceljs';
import { SheetBuilder, SheetsBusy } from '../src/sheets/pool.ts';
import type { Cell } from '../src/sheets/workbook.ts';

/**
 * Yields rows on demand, with a number, a text, a boolean and an empty cell, so that each kind of
 * value passes through the builder.
 */
function* numbered(count: number): Generator<Cell[]> {
  for (let k = 0; k < count; k++) yield [k, `row ${k}`, k % 2 === 0, null];
}

const job = (rows: Iterable<Cell[]>) => ({
  sheetName: 'Sheet',
  title: 'Title',
  subtitle: 'From – to',
  headings: ['No.', 'Text', 'Even', 'Empty'],
  widths: [6, 20],
  rows,
});

describe('spreadsheet builder', () => {
  test('builds every row, in order, across many slices', async () => {
    const sheets = new SheetBuilder({ workers: 1 });
    try {
      const xlsx = await sheets.build(job(numbered(2_500)));
      const book = new ExcelJS.Workbook();
      await book.xlsx.load(xlsx as unknown as ArrayBuffer);
      const sheet = book.worksheets[0]!;
      assert.equal(sheet.name, 'Sheet');
      assert.equal(sheet.getCell('A1').value, 'Title');
      assert.equal(sheet.getCell('B4').value, 'Text');
      assert.equal(sheet.rowCount, 4 + 2_500);
      // Data starts in row 5, below the title block and the headings, so row 1239 holds the item
      // numbered 1234.
      const row = sheet.getRow(5 + 1_234);
      assert.deepEqual(
        [1, 2, 3, 4].map((c) => row.getCell(c).value),
        [1_234, 'row 1234', true, null],
      );
      assert.equal(sheet.getColumn(2).width, 20);
    } finally {
      await sheets.close();
    }
  });

  test('jobs beyond the workers and the queue are refused, the others still built', async () => {
    const sheets = new SheetBuilder({ workers: 1, queue: 1 });
    try {
      // The three builds start in the same turn, before one can finish: the first takes the
      // worker, the second the queue's one place, and the third is refused.
      const results = await Promise.allSettled([1, 2, 3].map(() => sheets.build(job(numbered(3_000)))));
      assert.deepEqual(
        results.map((r) => r.status),
        ['fulfilled', 'fulfilled', 'rejected'],
      );
      assert.ok((results[2] as PromiseRejectedResult).reason instanceof SheetsBusy);
      assert.ok((await sheets.build(job(numbered(3)))).length > 0, 'free again afterwards');
    } finally {
      await sheets.close();
    }
  });

  test('a row source that throws fails its own job and leaves the builder usable', async () => {
    const sheets = new SheetBuilder({ workers: 1 });
    function* broken(): Generator<Cell[]> {
      // One good row goes out first, so the error strikes a job that is already under way.
      yield [1];
      throw new Error('bad row');
    }
    try {
      await assert.rejects(sheets.build(job(broken())), /bad row/);
      // There is a single worker, so this build succeeds only if the failed job has released it.
      assert.ok((await sheets.build(job(numbered(3)))).length > 0);
    } finally {
      await sheets.close();
    }
  });
});
