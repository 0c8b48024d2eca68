/*
 * Signs users in by name, password and host, answers whether a token still holds, and lets a
 * loopback caller end a user's sessions. A sign-in passes through the request and failure limits
 * first, then a delay tied to the name, and only then the scrypt check. A failure feeds three
 * counters; a success stores the push id, issues a token and returns the account record with the
 * visible object ids. The counters belong to one registration and share its clock, while accounts
 * and tokens live in the database.
 */
import type { FastifyInstance } from 'fastify';
import { setTimeout as sleep } from 'node:timers/promises';
import { expireTokensOf, hashPasswordSync, issueToken, userForToken, verifyPassword } from '../auth.ts';
import { DEFAULT_LIMITS, type AbuseLimits } from '../config.ts';
import type { Db } from '../db.ts';
import { LOOPBACK } from '../faults.ts';
import { FailureDelay, FailureThrottle, RateLimiter } from '../throttle.ts';

/**
 * One row of ACCOUNT_SQL: the account's own columns, its company's, and under main_ those of the
 * account it belongs to.
 */
interface AccountRow {
  user_id: number;
  usergroup_id: number;
  main_user_id: number | null;
  username: string;
  password_salt: Buffer;
  password_hash: Buffer;
  name: string;
  address: string;
  tel: string;
  mobile: string;
  email: string;
  pic: string;
  sms_credit: string;
  date_added: string;
  ex_date: string;
  job_position: string;
  default_map: number;
  company_id: number;
  hostname: string;
  company_name: string;
  company_tel: string;
  company_mobile: string;
  /**
   * A JSON array of phone numbers as text; userMessage parses it, and malformed JSON would make
   * the sign-in throw.
   */
  tels_json: string;
  map_name: string;
  day_inform_status_offline: number;
  /**
   * This and the other main_ fields are null when the account has no main account, because that
   * join is a LEFT JOIN.
   */
  main_name: string | null;
  main_group: number | null;
  main_tel: string | null;
  main_mobile: string | null;
}

/**
 * Name and host must both match, so an account can sign in only through its own company's host
 * name. The inner join also shuts out an account without a company row.
 */
const ACCOUNT_SQL = `
  SELECT a.*, c.hostname, c.name AS company_name, c.tel AS company_tel, c.mobile AS company_mobile,
         c.tels_json, c.map_name, c.day_inform_status_offline,
         m.name AS main_name, m.usergroup_id AS main_group, m.tel AS main_tel, m.mobile AS main_mobile
  FROM account a
  JOIN company c ON c.company_id = a.company_id
  LEFT JOIN account m ON m.user_id = a.main_user_id
  WHERE a.username = ? AND c.hostname = ?`;

/**
 * Kept as a literal tuple so that the limits below are typed by these names: adding a field here
 * without a limit fails type checking.
 */
const LOGIN_FIELDS = ['username', 'password', 'host', 'active', 'app_KEY'] as const;
/** Longest text each login field may hold; a long password would only make scrypt work harder. */
const LOGIN_FIELD_LIMITS: Record<(typeof LOGIN_FIELDS)[number], number> = {
  username: 100,
  password: 200,
  host: 253,
  active: 10,
  app_KEY: 200,
};
/** The answer to wrong credentials; a refused attempt gets the same, so the two cannot be told apart. */
const NOT_SIGNED_IN = { result: 'ok', message: {} } as const;

function userMessage(a: AccountRow, objectIds: string[], remoteAddress: string, now: Date): Record<string, unknown> {
  const tels = JSON.parse(a.tels_json) as string[];
  // Contact details fall back to the company's, field by field, and the group to 1, so an account
  // without a main account still shows someone to call.
  const main = {
    name: a.main_name ?? a.company_name,
    group: a.main_group ?? 1,
    tel: a.main_tel ?? a.company_tel,
    mobile: a.main_mobile ?? a.company_mobile,
  };
  // The lv fields run from the company through the main account to the user. Group 1 is treated as
  // admin, 2 as dealer and the rest as customer; the checks with <= 2 cover admins and dealers
  // together.
  return {
    lv1_group: 1,
    lv1_tel: a.company_tel,
    lv1_mobile: a.company_mobile,
    lv2_group: main.group,
    lv2_tel: main.tel,
    lv2_mobile: main.mobile,
    lv3_group: a.usergroup_id,
    lv3_tel: a.tel,
    lv3_mobile: a.mobile,
    user_id: a.user_id,
    user_usergroup_id: a.usergroup_id,
    user_pic: a.pic,
    user_name: a.name,
    user_username: a.username,
    // The record carries a password field; it never holds the password or its hash.
    user_password: '',
    user_address: a.address,
    user_tel: a.tel,
    user_mobile: a.mobile,
    user_email: a.email,
    user_sms_credit: a.sms_credit,
    user_dateadded: a.date_added,
    user_authen_code: '',
    user_main_user_id: String(a.main_user_id ?? ''),
    user_object_id: objectIds.join(','),
    user_ex_date: a.ex_date,
    user_show_gps_detail: true,
    user_active: true,
    user_poi_active: true,
    user_type: a.usergroup_id === 1 ? 'admin' : a.usergroup_id === 2 ? 'dealer' : 'customer',
    user_company_id: a.company_id,
    user_sign_name: a.name,
    user_line_token: '',
    user_app_token: '',
    user_edit_data: a.usergroup_id <= 2,
    user_job_positions: a.job_position,
    user_default_map: a.default_map,
    user_check_logout: false,
    user_print_document: a.usergroup_id <= 2,
    user_print_repair: a.usergroup_id <= 2,
    main_user_name: main.name,
    main_group_id: main.group,
    main_user_tel: main.tel,
    main_user_mobile: main.mobile,
    map_name: a.map_name,
    company_hostname: a.hostname,
    company_tel: a.company_tel,
    company_mobile: a.company_mobile,
    day_inform_status_offline: a.day_inform_status_offline,
    comp_tel: tels,
    dealerContact: { deal_tel: [main.tel, main.mobile], hideDealer: false },
    remoteAddress,
    dataTime: now.toISOString(),
    token: '',
    permission: {
      technician: a.usergroup_id === 1,
      it_support: a.usergroup_id === 1,
      admin_staff: a.usergroup_id <= 2,
      programmer: false,
      finance: a.usergroup_id === 1,
      offline_dlt: false,
    },
  };
}

export interface LoginRouteOptions {
  db: Db;
  /** Object ids that the user may see, as texts. */
  visibleObjectIds: (userId: number) => string[];
  limits?: Partial<AbuseLimits>;
  /**
   * Clock for the throttles and the token times, replaceable so that windows and lifetimes can be
   * tested without waiting.
   */
  now?: () => number;
}

export function registerLoginRoutes(
  app: FastifyInstance,
  { db, visibleObjectIds, limits: given, now = Date.now }: LoginRouteOptions,
): void {
  // Values given by the caller replace the defaults one by one; the rest keep theirs.
  const limits = { ...DEFAULT_LIMITS, ...given };
  const findAccount = db.prepare(ACCOUNT_SQL);
  const findUserId = db.prepare('SELECT user_id FROM account WHERE username = ?');
  const savePushId = db.prepare('UPDATE account SET push_id = ? WHERE user_id = ?');
  // An unknown user name costs the same scrypt work as a wrong password, so names cannot be probed by timing.
  const standIn = hashPasswordSync('stand-in');
  const window = { windowMs: limits.loginWindowMinutes * 60_000, lockMs: limits.loginLockMinutes * 60_000, now };
  // A pair of name and address is locked, so a stranger elsewhere cannot lock the owner out; the name
  // alone only slows down, which still makes guessing from many addresses slow.
  const byPair = new FailureThrottle({ ...window, maxFailures: limits.loginMaxFailures });
  // Keyed by host and name without the address, so failures from different addresses add up for
  // the same name.
  const byName = new FailureDelay({
    windowMs: window.windowMs,
    freeFailures: limits.loginMaxFailures,
    baseMs: 250,
    maxMs: limits.loginMaxDelaySeconds * 1000,
    now,
  });
  // Counts failures from one address over all names, with five times the allowance of a single
  // pair: a limit of 4 there means 20 here.
  const byAddress = new FailureThrottle({ ...window, maxFailures: limits.loginMaxFailures * 5 });
  const attempts = new RateLimiter({ burst: limits.loginPerMinute, perMinute: limits.loginPerMinute, now });

  app.get('/api/login/checkTokenApp', async (request) => {
    const token = request.headers.authorization;
    // Answers a bare true or false, so a missing or expired token gives false rather than a 401.
    return userForToken(db, typeof token === 'string' ? token : undefined) !== undefined;
  });

  app.post('/api/login/checkLoginApp', async (request, reply) => {
    const body = request.body;
    if (typeof body !== 'object' || body === null) {
      return { result: 'error', message: 'body must be a JSON object' };
    }
    const fields = body as Record<string, unknown>;
    // Must come before the length check, which reads .length on every field. An array passes the
    // object test above but is refused here, as it has none of these names.
    const missing = LOGIN_FIELDS.filter((key) => typeof fields[key] !== 'string');
    if (missing.length > 0) return { result: 'error', message: `missing or non-text fields: ${missing.join(', ')}` };
    const tooLong = LOGIN_FIELDS.filter((key) => (fields[key] as string).length > LOGIN_FIELD_LIMITS[key]);
    if (tooLong.length > 0) return { result: 'error', message: `fields too long: ${tooLong.join(', ')}` };
    const username = fields.username as string;
    const password = fields.password as string;
    const host = fields.host as string;

    // Lower-cased so that "Bob" and "bob" share one count. The line break keeps host and name
    // apart; plain joining would let "ab" + "c" and "a" + "bc" collide.
    const nameKey = `${host.toLowerCase()}\n${username.toLowerCase()}`;
    const pairKey = `${nameKey}\n${request.ip}`;
    // The longest of the three waits applies. All three are evaluated every time, so take() is
    // called for a request that is locked anyway.
    const wait = Math.max(attempts.take(request.ip), byAddress.lockedFor(request.ip), byPair.lockedFor(pairKey));
    if (wait > 0) {
      // The header counts whole seconds, so the milliseconds are rounded up: 1200 becomes 2.
      void reply.header('retry-after', String(Math.ceil(wait / 1000)));
      return NOT_SIGNED_IN;
    }
    // Held before the password is looked at, so a right and a wrong one still take as long.
    const hold = byName.delayFor(nameKey);
    if (hold > 0) await sleep(hold);
    const account = findAccount.get(username, host) as AccountRow | undefined;
    const salt = account?.password_salt ?? standIn.salt;
    const hash = account?.password_hash ?? standIn.hash;
    const matches = await verifyPassword(password, salt, hash);
    if (!account || !matches) {
      byPair.fail(pairKey);
      byName.fail(nameKey);
      byAddress.fail(request.ip);
      return NOT_SIGNED_IN;
    }
    // Only the pair counter is told of a success; the counts for the name and the address are left
    // as they are.
    byPair.succeed(pairKey);
    // Overwritten at each sign-in, so the account keeps the push id of the device that signed in
    // last.
    savePushId.run(fields.app_KEY as string, account.user_id);
    // The lifetime is converted from days to milliseconds: 30 days become 2,592,000,000.
    const token = issueToken(db, account.user_id, now(), limits.tokenLifetimeDays * 86_400_000);
    const ids = visibleObjectIds(account.user_id);
    // The token is returned beside the message; the token field inside the account record stays
    // empty.
    return {
      result: 'ok',
      message: userMessage(account, ids, request.ip, new Date()),
      token,
      obj_id: { result: 'ok', arr: ids, str: ids.join(',') },
      cacheData: false,
      cacheArrID: { msg: '', noti: '' },
      cacheOtherID: { msg: '', noti: '' },
    };
  });

  // Lets the browser tests end a session from outside, as an expired or revoked token would.
  app.put('/admin/tokens', async (request, reply) => {
    // Tested before the body is read, so a caller from elsewhere gets 403 whether or not the user
    // name exists.
    if (!LOOPBACK.has(request.ip)) return reply.code(403).send({ result: 'error', message: 'loopback only' });
    const username = (request.body as { expire?: unknown } | null)?.expire;
    const row =
      typeof username === 'string' ? (findUserId.get(username) as { user_id: number } | undefined) : undefined;
    if (!row) return reply.code(404).send({ result: 'error', message: 'expected {"expire": user name}' });
    return { result: 'ok', expired: expireTokensOf(db, row.user_id, now()) };
  });
}
