/*
 * Checks that texts come out in English, Thai, Lao or Myanmar as asked, at two levels. The first
 * suite goes through the running app with one shared token and reads status words, refusals and
 * command states from its answers. The other suites call the duration, age and spreadsheet
 * functions directly, with no app involved.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { DemoApp } from '../src/app.ts';
import { reportSheet } from '../src/reports/sheet.ts';
import { ago, duration } from '../src/texts.ts';
import { login, PASSWORD, testApp } from './helpers.ts';

type Json = Record<string, unknown>;

// The script every service word of a language is written in; "GPS" and digits may stand beside it.
const SCRIPT: Record<string, RegExp> = {
  EN: /^[A-Za-z0-9 .,()-]+$/,
  TH: /^[\u0E00-\u0E7F0-9 .A-Z]+$/,
  LO: /^[\u0E80-\u0EFF0-9 .A-Z]+$/,
  MM: /^[\u1000-\u109F0-9 .A-Z]+$/,
};

describe('the language the service answers in', () => {
  let demo: DemoApp;
  let token: string;
  before(async () => {
    demo = await testApp({ historyHours: 2 });
    token = await login(demo, 'demo');
  });
  after(() => demo.app.close());

  const post = async (url: string, payload: Json) =>
    (await demo.app.inject({ method: 'POST', url, payload, headers: { authorization: token } })).json() as Json;

  test('realtime status words, online state and age follow the language asked for', async () => {
    // Each pair is the code sent and the language expected back. Lower case counts the same as
    // upper case, while an unknown code or none at all falls back to English.
    for (const [asked, lang] of [
      ['LO', 'LO'],
      ['lo', 'LO'],
      ['MM', 'MM'],
      ['mm', 'MM'],
      ['TH', 'TH'],
      ['EN', 'EN'],
      ['XX', 'EN'],
      [undefined, 'EN'],
    ] as const) {
      const answer = await post('/api/tracker/getRealApp', { input2: '', group: [], app: true, lang: asked });
      const records = Object.values(answer.message as Record<string, Json>);
      assert.ok(records.length > 0);
      // All visible texts of all vehicles go into one flat list, so a single untranslated word
      // anywhere fails the test.
      const texts = records.flatMap((r) => [
        ...(r.status as string[]),
        r.status_online as string,
        r.date_string as string,
        r.park_engine_time_string_show as string,
      ]);
      // Empty texts are skipped because they have no script to judge. The TH, LO and MM patterns
      // admit Latin capitals but no small letters, so "GPS" passes while an English word such as
      // "Parked" is caught.
      const foreign = texts.filter((t) => t !== '' && !SCRIPT[lang]!.test(t));
      assert.deepEqual(foreign, [], `lang ${String(asked)}`);
    }
  });

  test('a refused password is told in Lao and in Myanmar', async () => {
    const lo = await post('/api/command/auth-password', { password: 'nope', lang: 'LO' });
    const mm = await post('/api/command/auth-password', { password: 'nope', lang: 'MM' });
    assert.deepEqual([lo.result, lo.msg], ['error', 'ລະຫັດຜ່ານບໍ່ຖືກຕ້ອງ']);
    assert.deepEqual([mm.result, mm.msg], ['error', 'စကားဝှက် မှားနေပါသည်']);
    // The right password with the same language code succeeds, which ties the refusals above to
    // the password alone.
    assert.equal((await post('/api/command/auth-password', { password: PASSWORD, lang: 'LO' })).result, 'ok');
  });

  test('the command log gives the state of a command in the language of its address', async () => {
    const list = (await post('/api/tracker/getObjApp', { input2: '', group: [], app: true })).message as Json[];
    const target = list.find((o) => (o.ex_date as number) >= 0)!;
    await post('/api/command/auth-password', { password: PASSWORD, lang: 'EN' });
    // The command is sent without a language. Its state is put into words when the log is read, so
    // this one command can be read back below in three languages.
    const sent = await post('/api/command/sendCommand', {
      command_id: 3,
      object_id: Number(target.object_id),
      param: '',
    });
    assert.equal(sent.result, 'ok');
    const states = async (lang: string) => {
      const res = await demo.app.inject({
        url: `/api/command/getCmdLog/10/${lang}`,
        headers: { authorization: token },
      });
      return (res.json() as { message: Json[] }).message.map((c) => c.command_state as string);
    };
    assert.ok((await states('LO')).includes('ລໍຖ້າເຄື່ອງຕິດຕາມ'));
    assert.ok((await states('MM')).includes('ခြေရာခံကိရိယာကို စောင့်နေသည်'));
    assert.ok((await states('EN')).includes('Waiting for the tracker'));
  });
});

describe('durations and ages', () => {
  const HOUR = 3600_000;
  // The loop registers one test for each language while the suite is being set up.
  for (const [lang, longer, shortAgo, now] of [
    ['EN', '1 d 2 h', '3 min ago', 'just now'],
    ['TH', '1 วัน 2 ชม.', '3 นาทีที่แล้ว', 'เมื่อสักครู่'],
    ['LO', '1 ມື້ 2 ຊມ.', '3 ນາທີກ່ອນ', 'ເມື່ອກີ້ນີ້'],
    ['MM', '1 ရက် 2 နာရီ', '3 မိနစ်က', 'ယခုလေးတင်'],
  ] as const) {
    test(`${lang}: "${longer}", "${shortAgo}", "${now}"`, () => {
      // 26 hours and 5 minutes is one day of 24 hours plus 2 hours; the 5 minutes are dropped
      // beside days.
      assert.equal(duration(26 * HOUR + 5 * 60_000, lang), longer);
      // 3 minutes 10 seconds is cut to whole minutes, giving 3. The 20 seconds below are less than
      // a minute and read as "just now".
      assert.equal(ago(3 * 60_000 + 10_000, lang), shortAgo);
      assert.equal(ago(20_000, lang), now);
    });
  }
});

describe('list report spreadsheets', () => {
  test('name the sheet and head the columns in the language asked for; English and Thai as before', () => {
    const rows = [{ max: 104, period: '08:30:15 - 08:33:00', total: '00:02:45', strDate: '2024-03-05 08:30:15' }];
    const heads = (lang: 'EN' | 'TH' | 'LO' | 'MM') => {
      const job = reportSheet('over-speed', 'T', 'R', rows, lang)!;
      // The sheet name and the first three headings are enough to show which language was used.
      return [job.sheetName, ...job.headings.slice(0, 3)];
    };
    assert.deepEqual(heads('EN'), ['Over speed', 'No.', 'Max Speed', 'Period']);
    assert.deepEqual(heads('TH'), ['ความเร็วเกิน', 'ลำดับ', 'ความเร็วสูงสุด', 'ช่วงเวลา']);
    assert.deepEqual(heads('LO'), ['ຄວາມໄວເກີນ', 'ລຳດັບ', 'ຄວາມໄວສູງສຸດ', 'ຊ່ວງເວລາ']);
    assert.deepEqual(heads('MM'), ['အမြန်နှုန်း ကျော်လွန်မှု', 'စဉ်', 'အမြင့်ဆုံး အမြန်နှုန်း', 'အချိန်ကာလ']);
  });
});
