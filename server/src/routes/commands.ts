/*
 * Lets a signed-in user list vehicles, see which commands a vehicle takes, confirm the password,
 * queue a command and read back state and log. Sending takes two calls in order: auth-password
 * stamps a deadline on the session's login_token row, and sendCommand refuses once that deadline
 * has passed or if none was set. Both share one PasswordLimiter, held in memory and keyed by
 * account, so a lock stops every session of that account. sendCommand only adds a waiting row to
 * command_log; the log routes turn such rows into text.
 */
import type { FastifyInstance } from 'fastify';
import { hashPasswordSync, tokenHash, verifyPassword } from '../auth.ts';
import type { Db } from '../db.ts';
import { situation, type FleetQueries } from '../records.ts';
import type { SimClock } from '../sim/clock.ts';
import { langOf, localDateTime, word, type Lang, type Texts } from '../texts.ts';
import { bodyOf, requireUser } from './guard.ts';
import { joinedSliced, sliced } from './tracker.ts';

interface CommandType {
  command_id: number;
  code: string;
  name_en: string;
  name_th: string;
  /**
   * Non-zero limits the command to objects whose dvr_model_id is not 0. A database row gives a
   * plain number, while the seed list below narrows it to 0 or 1.
   */
  video_only: number;
}

/**
 * Seed rows for command_type. The ids are stored in command_log and sent by clients, so an id must
 * keep its meaning once it has been used.
 */
export const COMMAND_TYPES: ReadonlyArray<Omit<CommandType, 'video_only'> & { video_only: 0 | 1 }> = [
  { command_id: 1, code: 'LOCATE', name_en: 'Locate now', name_th: 'ขอตำแหน่งปัจจุบัน', video_only: 0 },
  { command_id: 2, code: 'RESTART', name_en: 'Restart the tracker', name_th: 'รีสตาร์ทเครื่องติดตาม', video_only: 0 },
  { command_id: 3, code: 'ENGINE OFF', name_en: 'Cut off the engine', name_th: 'ตัดการทำงานเครื่องยนต์', video_only: 0 },
  { command_id: 4, code: 'ENGINE ON', name_en: 'Restore the engine', name_th: 'ยกเลิกการตัดเครื่องยนต์', video_only: 0 },
  { command_id: 5, code: 'CAMERA ON', name_en: 'Turn the cameras on', name_th: 'เปิดกล้อง', video_only: 1 },
  { command_id: 6, code: 'SNAPSHOT', name_en: 'Take a picture', name_th: 'ถ่ายภาพ', video_only: 1 },
];

/** A confirmed password lets a session send commands for this long. */
const COMMAND_AUTH_MS = 10 * 60_000;
/** Wrong passwords counted within this window lock command sending for the account. */
export const WRONG_PASSWORD_WINDOW_MS = 10 * 60_000;
/**
 * The fifth wrong answer inside the window is the one that locks, because failed() adds it before
 * comparing.
 */
export const WRONG_PASSWORD_LIMIT = 5;
/**
 * Counted from the wrong answer that caused the lock. Further answers do not extend it, since
 * auth-password returns before counting them.
 */
export const LOCKOUT_MS = 15 * 60_000;

/**
 * Wrong password answers per account. After too many within the window the account may not
 * confirm a password or send a command until the lock runs out.
 */
export class PasswordLimiter {
  /**
   * Times of recent wrong answers in milliseconds, per user id. The entry is dropped when the
   * account locks, so counting starts from zero afterwards.
   */
  private readonly wrong = new Map<number, number[]>();
  private readonly lockedUntil = new Map<number, number>();

  /** Until when the account is locked, or undefined when it is not. */
  locked(userId: number, now: number): number | undefined {
    // A lock is over at the very millisecond it names. No timer clears it: the expired entry is
    // removed by the first lookup after that.
    const until = this.lockedUntil.get(userId);
    if (until === undefined) return undefined;
    if (until > now) return until;
    this.lockedUntil.delete(userId);
    return undefined;
  }

  failed(userId: number, now: number): void {
    // Old answers are dropped here, on the next failure, so the window slides. Wrong answers at
    // minutes 0, 3, 6, 9 and 11 leave four, as the first is 11 minutes old by then; one more at
    // minute 12 makes five and locks until minute 27.
    const recent = (this.wrong.get(userId) ?? []).filter((t) => now - t < WRONG_PASSWORD_WINDOW_MS);
    recent.push(now);
    if (recent.length >= WRONG_PASSWORD_LIMIT) {
      this.lockedUntil.set(userId, now + LOCKOUT_MS);
      this.wrong.delete(userId);
    } else {
      this.wrong.set(userId, recent);
    }
  }

  /**
   * Clears the count but not a running lock; the route gets here only after finding the account
   * unlocked.
   */
  succeeded(userId: number): void {
    this.wrong.delete(userId);
  }
}

function lockedText(until: number, now: number, lang: Lang): string {
  // Rounded up, so the text does not promise too short a wait: 61 seconds left reads as 2 minutes,
  // a fresh lock as 15.
  const minutes = Math.max(1, Math.ceil((until - now) / 60_000));
  const texts: Texts = {
    EN: `Too many wrong passwords. Sending commands is locked for this account for ${minutes} min.`,
    TH: `ใส่รหัสผ่านผิดหลายครั้งเกินไป ระงับการส่งคำสั่งของบัญชีนี้ไว้ ${minutes} นาที`,
    LO: `ໃສ່ລະຫັດຜ່ານຜິດຫຼາຍເທື່ອເກີນໄປ ລະງັບການສົ່ງຄຳສັ່ງຂອງບັນຊີນີ້ໄວ້ ${minutes} ນາທີ`,
    MM: `စကားဝှက် မှားယွင်းမှု များလွန်းသဖြင့် ဤအကောင့်မှ အမိန့်ပေးပို့ခြင်းကို ${minutes} မိနစ် ပိတ်ထားပါသည်`,
  };
  return texts[lang];
}

const WRONG_PASSWORD: Texts = {
  EN: 'The password is wrong.',
  TH: 'รหัสผ่านไม่ถูกต้อง',
  LO: 'ລະຫັດຜ່ານບໍ່ຖືກຕ້ອງ',
  MM: 'စကားဝှက် မှားနေပါသည်',
};

/**
 * Keyed by command_log.state. commandLog shows an unlisted state as waiting, so a new state needs
 * its own entry here to be told apart.
 */
const STATE_TEXT: Record<string, Texts> = {
  waiting: { EN: 'Waiting for the tracker', TH: 'รอเครื่องติดตาม', LO: 'ລໍຖ້າເຄື່ອງຕິດຕາມ', MM: 'ခြေရာခံကိရိယာကို စောင့်နေသည်' },
  done: { EN: 'Done', TH: 'สำเร็จ', LO: 'ສຳເລັດ', MM: 'ပြီးစီးပါပြီ' },
  failed: { EN: 'Not delivered', TH: 'ส่งไม่สำเร็จ', LO: 'ສົ່ງບໍ່ສຳເລັດ', MM: 'ပို့၍ မရပါ' },
};

/**
 * Can be run again on a filled table: a row that clashes with a stored one under a uniqueness rule
 * is skipped, so an edited name in COMMAND_TYPES does not replace the stored one.
 */
export function seedCommandTypes(db: Db): void {
  const insert = db.prepare(
    'INSERT OR IGNORE INTO command_type (command_id, code, name_en, name_th, video_only) VALUES (?, ?, ?, ?, ?)',
  );
  for (const c of COMMAND_TYPES) insert.run(c.command_id, c.code, c.name_en, c.name_th, c.video_only);
}

/**
 * The tables must exist before this is called, because SQLite checks table and column names when a
 * statement is prepared.
 */
export function registerCommandRoutes(app: FastifyInstance, db: Db, clock: SimClock, queries: FleetQueries): void {
  const types = db.prepare('SELECT * FROM command_type ORDER BY command_id');
  const type = db.prepare('SELECT * FROM command_type WHERE command_id = ?');
  const account = db.prepare('SELECT password_salt, password_hash FROM account WHERE user_id = ?');
  // Keyed by token rather than account, so a confirmation counts for one session and another
  // device has to confirm for itself.
  const allowCommands = db.prepare('UPDATE login_token SET command_auth_until = ? WHERE token_hash = ?');
  const mayCommand = db.prepare('SELECT command_auth_until FROM login_token WHERE token_hash = ?');
  const queue = db.prepare(
    `INSERT INTO command_log (user_id, object_id, command_id, param, added_at, finished_at, state)
     VALUES (?, ?, ?, ?, ?, NULL, 'waiting')`,
  );
  // Newest first, with log_id deciding between commands queued in the same millisecond. The inner
  // joins leave out an entry whose object or command type no longer exists.
  const log = db.prepare(
    `SELECT c.*, t.name_en, t.name_th, o.plate, o.imei FROM command_log c
     JOIN command_type t USING (command_id) JOIN object o USING (object_id)
     WHERE c.user_id = ? ORDER BY c.added_at DESC, c.log_id DESC LIMIT ?`,
  );
  const tokenOf = (header: unknown) => (typeof header === 'string' ? tokenHash(header) : '');
  const limiter = new PasswordLimiter();
  // A check without a usable stored hash still costs one scrypt, so its answer takes as long.
  const standIn = hashPasswordSync('stand-in');

  app.get('/api/command/getObjectList', async (request, reply) => {
    const userId = requireUser(db, request, reply);
    if (userId === undefined) return reply;
    // Each object is turned into JSON text on its own, and the pieces are joined below inside a
    // handwritten envelope. An object with dvr_model_id 0 reports channel 0 whatever its
    // mdvr_camera says.
    const parts = await sliced(queries, userId, {}, (o) =>
      JSON.stringify({
        object_id: String(o.object_id),
        value: o.imei,
        label: o.plate,
        channel: o.dvr_model_id === 0 ? 0 : o.mdvr_camera,
        register_id: o.model_id,
      }),
    );
    // The body is already text, so the type is set by hand; Fastify would otherwise send a string
    // as plain text.
    return reply
      .type('application/json; charset=utf-8')
      .send(await joinedSliced('{"result":"ok","data":[', parts, ']}'));
  });

  app.post('/api/command/getCmdList', async (request, reply) => {
    const userId = requireUser(db, request, reply);
    if (userId === undefined) return reply;
    const body = bodyOf(request);
    const imei = typeof body.imei === 'string' ? body.imei : '';
    // An absent or empty imei is allowed and means no object was chosen; one that matches nothing
    // visible to the user is an error.
    const object = imei === '' ? undefined : queries.visible(userId, { imei })[0];
    if (imei !== '' && !object) return { result: 'error', message: 'no such object' };
    const all = types.all() as CommandType[];
    // Without an object only the commands every tracker takes are offered.
    const offered = all.filter((c) => !c.video_only || (object !== undefined && object.dvr_model_id !== 0));
    // The id goes out as text, yet sendCommand accepts only an integer, so the client has to
    // convert it back.
    return { result: 'ok', data: offered.map((c) => ({ value: String(c.command_id), label: c.name_en })) };
  });

  app.post('/api/command/auth-password', async (request, reply) => {
    const userId = requireUser(db, request, reply);
    if (userId === undefined) return reply;
    const body = bodyOf(request);
    const lang = langOf(body.lang);
    const row = account.get(userId) as { password_salt: Buffer; password_hash: Buffer } | undefined;
    // The hash is always computed, right or wrong, locked or not: the answer's timing tells nothing.
    const matches = await verifyPassword(
      typeof body.password === 'string' ? body.password : '',
      row?.password_salt ?? standIn.salt,
      row?.password_hash ?? standIn.hash,
    );
    const now = clock.now();
    // A missing account or a password that is not text was still checked against substitute values
    // above, so a match alone does not count as right.
    const right = matches && row !== undefined && typeof body.password === 'string';
    // A wrong answer ends the session's earlier confirmation: whoever holds the token now is in doubt.
    if (!right) allowCommands.run(0, tokenOf(request.headers.authorization));
    // Comes before the result is used: while locked, even the right password is refused and wrong
    // ones are not counted.
    const lockedBefore = limiter.locked(userId, now);
    if (lockedBefore !== undefined) {
      return { result: 'error', message: 'locked', msg: lockedText(lockedBefore, now, lang) };
    }
    if (!right) {
      limiter.failed(userId, now);
      // Asked again because this very failure may have set the lock; the fifth wrong answer then
      // reports the lock instead of a plain wrong password.
      const lockedNow = limiter.locked(userId, now);
      return {
        result: 'error',
        message: 'wrong password',
        msg: lockedNow !== undefined ? lockedText(lockedNow, now, lang) : WRONG_PASSWORD[lang],
      };
    }
    limiter.succeeded(userId);
    // Uses Date.now() because sendCommand compares the deadline with Date.now(); both sides must
    // keep the same clock. A password confirmed at 12:00 allows sending until 12:10.
    allowCommands.run(Date.now() + COMMAND_AUTH_MS, tokenOf(request.headers.authorization));
    return { result: 'ok', message: 'password confirmed', msg: '' };
  });

  app.post('/api/command/sendCommand', async (request, reply) => {
    const userId = requireUser(db, request, reply);
    if (userId === undefined) return reply;
    const body = bodyOf(request);
    // Checked before the deadline, so a lock also stops a session whose earlier confirmation is
    // still running.
    if (limiter.locked(userId, clock.now()) !== undefined) {
      return { result: 'error', message: 'command sending is locked after repeated wrong passwords' };
    }
    const auth = mayCommand.get(tokenOf(request.headers.authorization)) as { command_auth_until: number } | undefined;
    if (!auth || auth.command_auth_until < Date.now()) {
      return { result: 'error', message: 'confirm the password first' };
    }
    // Number.isInteger also refuses numeric text such as "3", so the ids reach the queries below
    // as whole numbers.
    if (!Number.isInteger(body.command_id) || !Number.isInteger(body.object_id)) {
      return { result: 'error', message: '"command_id" and "object_id" must be integers' };
    }
    const command = type.get(body.command_id) as CommandType | undefined;
    const object = queries.visible(userId, { objectId: body.object_id as number })[0];
    // Unknown command, object not visible to this user and camera command for an object without a
    // recorder model share one answer. The menu from getCmdList is not relied on; the rule is
    // applied again here.
    if (!command || !object || (command.video_only && object.dvr_model_id === 0)) {
      return { result: 'error', message: 'this object does not take this command' };
    }
    // Longer text is cut to 200 characters without an error, and the reply returns the shortened
    // value that was stored.
    const param = typeof body.param === 'string' ? body.param.slice(0, 200) : '';
    queue.run(userId, object.object_id, command.command_id, param, clock.now());
    return {
      result: 'ok',
      message: {
        user_id: userId,
        object_id: String(object.object_id),
        param,
        cmd: true,
        command_channel: 'GPRS',
        command_id: command.command_id,
        command: command.code,
        imei_gen: object.imei,
        imei_unit_id: object.unit_id,
      },
    };
  });

  app.post('/api/setting-object/getLastStateByImei', async (request, reply) => {
    const userId = requireUser(db, request, reply);
    if (userId === undefined) return reply;
    const body = bodyOf(request);
    const lang = langOf(body.lang);
    const object = typeof body.imei === 'string' ? queries.visible(userId, { imei: body.imei })[0] : undefined;
    if (!object) return { result: 'error', message: 'no such object' };
    const r = queries.realtimeOf(object.object_id);
    const s = situation(object, r, clock.now());
    // An expired object counts as not online, so its status reads offline while its state below
    // still reads expired.
    const online = s !== 'offline' && s !== 'expired';
    // Maps each situation to a key for word(); idle and parked share one, so the app shows both as
    // parked.
    const stateWord = {
      moving: 'moving',
      stopped: 'stopped',
      idle: 'parked',
      parked: 'parked',
      offline: 'offline',
      expired: 'expired',
    } as const;
    return {
      result: 'ok',
      data: {
        status: { txt: word(online ? 'online' : 'offline', lang), color: online ? 'text-success' : 'text-danger' },
        // Bangkok time with its offset: the app shows the time as written.
        date: r ? `${localDateTime(r.updated_at).replace(' ', 'T')}+07:00` : '',
        state: word(stateWord[s], lang),
      },
    };
  });

  const commandLog = (userId: number, countText: string, langText: string | undefined) => {
    // Kept between 1 and 100. Text that is not a number and "0" both fall back to 10, "-5" becomes
    // 1 and "500" becomes 100.
    const count = Math.min(100, Math.max(1, Number.parseInt(countText, 10) || 10));
    const lang = langOf(langText);
    const rows = log.all(userId, count) as Array<{
      name_en: string;
      name_th: string;
      added_at: number;
      finished_at: number | null;
      state: string;
      imei: string;
      plate: string;
    }>;
    // Command names are stored in English and Thai only, so Lao and Burmese readers get the
    // English name beside a state in their own language.
    return {
      result: 'ok',
      message: rows.map((c) => ({
        gprscommand_name: lang === 'TH' ? c.name_th : c.name_en,
        add_date: localDateTime(c.added_at),
        finish_date: c.finished_at === null ? '' : localDateTime(c.finished_at),
        command_state: (STATE_TEXT[c.state] ?? STATE_TEXT.waiting)[lang],
        command_imie_gen: c.imei,
        object_number: c.plate,
      })),
    };
  };

  app.get<{ Params: { count: string; lang: string } }>(
    '/api/command/getCmdLog/:count/:lang',
    async (request, reply) => {
      const userId = requireUser(db, request, reply);
      if (userId === undefined) return reply;
      return commandLog(userId, request.params.count, request.params.lang);
    },
  );
  // Without a language the log is in English.
  app.get<{ Params: { count: string } }>('/api/command/getCmdLog/:count', async (request, reply) => {
    const userId = requireUser(db, request, reply);
    if (userId === undefined) return reply;
    return commandLog(userId, request.params.count, undefined);
  });
}
