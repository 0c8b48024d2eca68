/*
 * Checks which addresses the server answers in its two contract modes. One block of tests runs
 * once for strict and once for demo, each with its own app, and sends the sample requests from the
 * two tables. routeMissing then tells an absent route from a route that answers 404 itself. The
 * spreadsheet download and the reading of the CONTRACT setting are checked separately.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import ExcelJS from 'exceljs';
import type { DemoApp } from '../src/app.ts';
import { readSettings } from '../src/config.ts';
import { login, testApp } from './helpers.ts';

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** The demo's own extras: the company's service has none of them. */
const EXTRAS: Array<[Method, string, object?]> = [
  ['POST', '/api/report-daily/getDailyExcelKey', { imei: 'x' }],
  ['POST', '/api/report-excel/getLink', { report: 'park-engine' }],
  ['GET', '/api/report-excel/park-engine'],
  ['GET', '/api/setting-inform/getInformByUser'],
  ['GET', '/api/command/getCmdLog/10'],
  ['GET', '/api/images-path/geoserver/other/layer/1/0/0'],
];

/** A sample of the index and the addresses outside it, each answered in both modes. */
const CONTRACT: Array<[Method, string, object?]> = [
  ['GET', '/api/login/checkTokenApp'],
  ['POST', '/api/tracker/getObjApp', { user_id: '3', usergroup_id: '3', search: '' }],
  ['GET', '/api/setting-object/getCarGroup/3'],
  ['GET', '/api/command/getCmdLog/10/EN'],
  ['GET', '/api/command/getObjectList'],
  [
    'POST',
    '/api/report-park/getReportPark',
    { imei: '1', str: '2024-03-05 00:00:00', end: '2024-03-05 23:59:59', lang: 'EN' },
  ],
  ['GET', '/api/images-path/geoserver/doh/km/6/49/29'],
  ['GET', '/api/image/user-avatar/default_avatar.png'],
];

/** A 404 of a route the service does not have, as opposed to a 404 answer of one it has. */
function routeMissing(res: { statusCode: number; body: string }): boolean {
  if (res.statusCode !== 404) return false;
  try {
    // An answer from an existing route carries a result field, such as an unknown object's 404,
    // while the answer for an absent route does not.
    return !('result' in (JSON.parse(res.body) as object));
  } catch {
    // A body that is not JSON cannot have come with a result field.
    return true;
  }
}

/**
 * Each part is encoded on its own, so a space or slash inside a plate stays within its path
 * segment.
 */
function sheetUrl(plate: string, imei: string): string {
  return (
    '/api/report-daily/downloadDailyExcel/' +
    [plate, imei, '2024-03-05 00:00:00', '2024-03-05 23:59:59', 'EN'].map(encodeURIComponent).join('/')
  );
}

for (const mode of ['strict', 'demo'] as const) {
  describe(`contract mode ${mode}`, () => {
    let demo: DemoApp;
    let token: string;
    let object: { plate: string; imei: string };
    before(async () => {
      demo = await testApp({ historyHours: 6, contract: mode });
      token = await login(demo, 'demo');
      object = demo.db.prepare('SELECT plate, imei FROM object WHERE user_id = 3 ORDER BY object_id LIMIT 1').get() as {
        plate: string;
        imei: string;
      };
    });
    after(() => demo.app.close());
    const send = (method: Method, url: string, payload?: object) =>
      demo.app.inject({ method, url, headers: { authorization: token }, ...(payload ? { payload } : {}) });

    test('answers the index and the named addresses', async () => {
      // Client errors are accepted, because some samples name objects that need not exist. Only
      // server errors and absent routes fail.
      for (const [method, url, payload] of CONTRACT) {
        const res = await send(method, url, payload);
        assert.ok(
          res.statusCode < 500 && !routeMissing(res),
          `${method} ${url}: ${res.statusCode} ${res.body.slice(0, 99)}`,
        );
      }
    });

    test(mode === 'strict' ? 'has none of the extras' : 'keeps its extras', async () => {
      // In demo mode the address with /other/ is requested but not judged; in strict mode it must
      // be absent like the rest.
      for (const [method, url, payload] of EXTRAS) {
        const res = await send(method, url, payload);
        if (mode === 'strict') assert.ok(routeMissing(res), `${method} ${url}: ${res.statusCode}`);
        else if (!url.includes('/other/')) assert.ok(!routeMissing(res), `${method} ${url}`);
      }
    });

    test(
      mode === 'strict' ? 'opens the day-range spreadsheet without a key' : 'asks a key for the spreadsheet',
      async () => {
        // Sent without a token or key: demo mode refuses this, strict mode delivers the file.
        const res = await demo.app.inject(sheetUrl(object.plate, object.imei));
        if (mode === 'demo') {
          assert.equal(res.statusCode, 403);
          return;
        }
        assert.equal(res.statusCode, 200);
        const book = new ExcelJS.Workbook();
        // A spreadsheet is binary, so the raw bytes are loaded rather than the body text.
        await book.xlsx.load(res.rawPayload as unknown as ArrayBuffer);
        assert.ok(book.worksheets[0]!.rowCount > 4);
        // Plate and IMEI must still name one object.
        assert.equal((await demo.app.inject(sheetUrl('no-such-plate', object.imei))).statusCode, 404);
      },
    );
  });
}

test('CONTRACT is read strictly', () => {
  assert.equal(readSettings({ CONTRACT: 'strict' }).contract, 'strict');
  assert.equal(readSettings({}).contract, 'demo');
  // A misspelt mode must stop with an error that names the setting, not fall back to demo.
  assert.throws(() => readSettings({ CONTRACT: 'strickt' }), /CONTRACT/);
});
