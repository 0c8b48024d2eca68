/*
 * Checks the download of a vehicle's logged points as a spreadsheet, which is opened by a key in
 * the address instead of a login header. The hook signs in as demo, picks the first vehicle of
 * user 3 and obtains its key through keyFor. The url helper then builds addresses with that key
 * unless a test passes another, and the tests vary one part at a time to see which status comes
 * back.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import ExcelJS from 'exceljs';
import type { DemoApp } from '../src/app.ts';
import { login, testApp } from './helpers.ts';

describe('day-range spreadsheet', () => {
  let demo: DemoApp;
  let object: { object_id: number; plate: string; imei: string };
  let token: string;
  let key: string;
  // The default account is read when the function is called, after the hook has stored the token.
  const keyFor = async (imei: string, as = token) =>
    (
      await demo.app.inject({
        method: 'POST',
        url: '/api/report-daily/getDailyExcelKey',
        headers: { authorization: as },
        payload: { imei },
      })
    ).json() as { result: string; key?: string };
  before(async () => {
    demo = await testApp({ historyHours: 6 });
    object = demo.db
      .prepare('SELECT object_id, plate, imei FROM object WHERE user_id = 3 ORDER BY object_id LIMIT 1')
      .get() as typeof object;
    token = await login(demo, 'demo');
    key = (await keyFor(object.imei)).key ?? '';
  });
  after(() => demo.app.close());

  // Parts are encoded one by one because they form path segments, and the times contain spaces and
  // colons. The default key is looked up at each call.
  const url = (
    plate: string,
    imei: string,
    from = '2024-03-05 00:00:00',
    to = '2024-03-05 23:59:59',
    lang = 'EN',
    k = key,
  ) =>
    '/api/report-daily/downloadDailyExcel/' +
    [plate, imei, from, to, lang].map((part) => encodeURIComponent(part)).join('/') +
    '?key=' +
    encodeURIComponent(k);

  test('holds one row per logged point of the range, in order', async () => {
    const res = await demo.app.inject(url(object.plate, object.imei));
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /spreadsheetml/);
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(res.rawPayload as unknown as ArrayBuffer);
    const sheet = book.worksheets[0]!;
    // 17:00 UTC on 4 March is midnight on 5 March in Bangkok, the start of the default range. The
    // query has no upper bound, so it relies on the log holding nothing after that day. Points
    // with equal times follow log_id.
    const logged = demo.db
      .prepare('SELECT lat, lng, speed FROM position_log WHERE object_id = ? AND t >= ? ORDER BY t, log_id')
      .all(object.object_id, Date.UTC(2024, 2, 4, 17)) as Array<{ lat: number; lng: number; speed: number }>;
    assert.ok(logged.length > 0);
    const rows: unknown[][] = [];
    sheet.eachRow((row, n) => {
      // Rows 1 to 4 hold the title block and the headings; columns 2 to 4 are latitude, longitude
      // and speed.
      if (n > 4) rows.push([row.getCell(2).value, row.getCell(3).value, row.getCell(4).value]);
    });
    assert.deepEqual(
      rows,
      logged.map((p) => [p.lat, p.lng, p.speed]),
    );
    assert.equal(sheet.getCell('A1').value, `${object.plate} (${object.imei})`);
  });

  test('a plate and IMEI of different objects, or a bad range, give no spreadsheet', async () => {
    const other = demo.db.prepare('SELECT plate FROM object WHERE object_id <> ? LIMIT 1').get(object.object_id) as {
      plate: string;
    };
    // The key belongs to this IMEI, so the refusal comes from the plate not matching it: 404
    // rather than the 403 of a wrong key.
    assert.equal((await demo.app.inject(url(other.plate, object.imei))).statusCode, 404);
    assert.equal(
      (await demo.app.inject(url(object.plate, object.imei, '2024-03-06 00:00:00', '2024-03-05 23:59:59'))).statusCode,
      400,
    );
    assert.equal(
      (await demo.app.inject(url(object.plate, object.imei, 'yesterday', '2024-03-05 23:59:59'))).statusCode,
      400,
    );
  });

  test('opens only with a valid key issued for this object to an account that sees it', async () => {
    const other = demo.db.prepare('SELECT imei FROM object WHERE user_id <> 3 LIMIT 1').get() as { imei: string };
    assert.equal((await keyFor(other.imei)).result, 'error');
    // Keeps everything up to the last dot and replaces just the final part.
    const forged = key.replace(/\.[^.]+$/, '.' + 'A'.repeat(32));
    const expired = `3.${Math.floor(Date.now() / 1000) - 1}.${'A'.repeat(32)}`;
    const someoneElses = (await keyFor(object.imei, await login(demo, 'admin'))).key ?? '';
    for (const k of ['', forged, expired]) {
      // Passing undefined selects the default range, so these requests differ from a good one in
      // the key alone.
      assert.equal(
        (await demo.app.inject(url(object.plate, object.imei, undefined, undefined, 'EN', k))).statusCode,
        403,
      );
    }
    // A key names its object: another object's address refuses it.
    const second = demo.db
      .prepare('SELECT plate, imei FROM object WHERE user_id = 3 AND object_id <> ? LIMIT 1')
      .get(object.object_id) as { plate: string; imei: string };
    // Both vehicles belong to user 3, so ownership cannot be the reason for this 403.
    assert.equal((await demo.app.inject(url(second.plate, second.imei))).statusCode, 403);
    // The key was issued to a different account that may see the same vehicle, and it opens the
    // download just as well.
    assert.equal(
      (await demo.app.inject(url(object.plate, object.imei, undefined, undefined, 'EN', someoneElses))).statusCode,
      200,
    );
  });
});
