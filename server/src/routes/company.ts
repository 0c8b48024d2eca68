/*
 * Answers the app's request for the configuration of a company, found by host name, and stores two
 * kinds of message: problem reports and forgotten-password requests. A configuration is merged
 * from the company row, the key/value rows of company_setting and plain defaults. Both kinds of
 * message end in the same inner function, which checks the body against a fixed field list and
 * inserts one row holding it as JSON. Before that, a problem report needs a signed-in user, and
 * both kinds pass a rate limiter that is created at registration and shared by later requests.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { DEFAULT_LIMITS, type AbuseLimits } from '../config.ts';
import type { Db } from '../db.ts';
import { RateLimiter } from '../throttle.ts';
import { bodyOf, requireUser } from './guard.ts';

/** Keys of the company configuration, in the order the app writes them back. */
const CONFIG_KEYS = [
  'company_id',
  'company_vender_id',
  'company_name',
  'company_address',
  'company_mf_user',
  'company_mf_pass',
  'company_rt_user',
  'company_rt_pass',
  'company_ip',
  'company_sign_name',
  'company_mobile',
  'company_line_add',
  'company_website',
  'company_favicon',
  'company_web_manual',
  'company_app_manual',
  'company_hostname',
  'company_background',
  'company_guarantee',
  'company_web_logo',
  'company_web_sign',
  'company_web_stamp',
  'company_latlng',
  'company_nav_logo',
  'company_line_qrcode',
  'company_line_link',
  'company_name_acc',
  'company_bank_acc',
  'company_number_acc',
  'company_tax_id',
  'company_email',
  'company_tel',
  'company_fax',
  'company_name_en',
  'company_url_facebook',
  'company_iframe_facebook',
  'company_css_class',
  'company_active_item_theme',
  'company_menu_title_theme',
  'company_dlturl_mf',
  'company_dlturl_rt',
  'company_acc_contact',
  'company_acc_finance',
  'company_android_download',
  'company_ios_download',
  'color_cell_data_grid',
  'day_inform_status_offline',
  'day_work_th',
  'day_work_en',
  'day_holi_th',
  'day_holi_en',
  'company_name_filter',
  'company_android_qr',
  'company_ios_qr',
] as const;
/**
 * Decides only the default of a key that has no value: 0 for these, an empty text for the rest.
 * Stored text is not converted to a number.
 */
const INTEGER_KEYS = new Set(['company_id', 'company_vender_id', 'day_inform_status_offline']);
// Logins to outside systems are part of the record; the service never hands them out.
const WITHHELD = new Set(['company_mf_user', 'company_mf_pass', 'company_rt_user', 'company_rt_pass', 'company_ip']);

/**
 * Only these body fields are kept, in this order in the stored JSON; others are dropped without an
 * error.
 */
const INFORM_KEYS = [
  'app_name',
  'user_username',
  'user_name',
  'province',
  'line_id',
  'object_number',
  'detail',
  'tel',
  'app_version',
  'brand',
  'model',
  'platform',
  'platform_version',
] as const;
/**
 * Compared with String.length, so it counts UTF-16 units: 2000 passes, 2001 is refused.
 */
const MAX_FIELD = 2000;
// The fields each form marks as required.
const REQUIRED: Record<'problem' | 'forgot_password', readonly (typeof INFORM_KEYS)[number][]> = {
  problem: ['tel', 'object_number', 'detail', 'province'],
  forgot_password: ['tel', 'object_number', 'province'],
};

interface CompanyRow {
  company_id: number;
  hostname: string;
  name: string;
  tel: string;
  mobile: string;
  day_inform_status_offline: number;
}

/**
 * Each key also stands in CONFIG_KEYS. A key outside that list would be stored but never reach the
 * app.
 */
export const COMPANY_DETAILS: Record<string, string> = {
  company_name: 'บริษัท เจ้าพระยา ฟลีท เซอร์วิส จำกัด',
  company_name_en: 'Chao Phraya Fleet Services Co., Ltd.',
  company_address: '88/8 ถนนสาทรใต้ แขวงทุ่งมหาเมฆ เขตสาทร กรุงเทพมหานคร 10120',
  company_sign_name: 'Chao Phraya Fleet',
  company_website: 'https://www.example.com/fleet',
  company_url_facebook: 'https://www.facebook.com/example.fleet',
  company_line_link: 'https://line.me/R/ti/p/@example-fleet',
  company_line_add: '@example-fleet',
  company_email: 'support@example.com',
  company_fax: '02-286-4409',
  company_tax_id: '0105561234567',
  company_latlng: '13.7208,100.5298',
  day_work_th: 'จันทร์–เสาร์ 08:00–18:00 น.',
  day_work_en: 'Monday to Saturday, 8:00–18:00',
  day_holi_th: 'หยุดวันอาทิตย์และวันหยุดนักขัตฤกษ์',
  day_holi_en: 'Closed on Sundays and public holidays',
};

export function seedCompanyDetails(db: Db, companyId: number): void {
  // OR IGNORE skips a row that would break a uniqueness constraint, rather than overwriting the
  // one already there.
  const insert = db.prepare('INSERT OR IGNORE INTO company_setting (company_id, key, value) VALUES (?, ?, ?)');
  for (const [key, value] of Object.entries(COMPANY_DETAILS)) insert.run(companyId, key, value);
}

/** Answers 429 and returns true when the caller's bucket is empty. */
function refused(limiter: RateLimiter, key: string, reply: FastifyReply): boolean {
  // The wait is in milliseconds and 0 lets the call through. The header is rounded up to whole
  // seconds, so 1200 ms becomes 2 and the client does not return too early.
  const wait = limiter.take(key);
  if (wait === 0) return false;
  void reply
    .code(429)
    .header('retry-after', String(Math.ceil(wait / 1000)))
    .send({ result: 'error', message: 'too many requests; try again later' });
  // The reply is already sent at this point, so the route must return it and do nothing more.
  return true;
}

export function registerCompanyRoutes(
  app: FastifyInstance,
  db: Db,
  limits: Pick<AbuseLimits, 'unsignedPerMinute'> = DEFAULT_LIMITS,
): void {
  // Each stored request is a row in the database: callers are held to a steady rate.
  const rate = { burst: limits.unsignedPerMinute, perMinute: limits.unsignedPerMinute };
  const reportsPerCaller = new RateLimiter(rate);
  const forgotPerAddress = new RateLimiter(rate);
  const byHost = db.prepare('SELECT * FROM company WHERE hostname = ?');
  const settings = db.prepare('SELECT key, value FROM company_setting WHERE company_id = ?');
  const userOf = db.prepare('SELECT user_id FROM account WHERE user_id = ?');
  const insertInform = db.prepare('INSERT INTO inform (kind, user_id, received_at, body_json) VALUES (?, ?, ?, ?)');

  app.post('/api/setting-option/getCompanyByHost', async (request, reply) => {
    const userId = requireUser(db, request, reply);
    if (userId === undefined) return reply;
    const host = bodyOf(request).host;
    // A host that is not a text is treated like an unknown one, without a query.
    const company = (typeof host === 'string' ? byHost.get(host) : undefined) as CompanyRow | undefined;
    if (!company) return { result: 'error', message: 'no company with this host' };
    const stored = new Map(
      (settings.all(company.company_id) as { key: string; value: string }[]).map((r) => [r.key, r.value]),
    );
    // These values take precedence over rows in company_setting with the same key.
    const known: Record<string, string | number> = {
      company_id: company.company_id,
      company_vender_id: 0,
      company_hostname: company.hostname,
      company_tel: company.tel,
      company_mobile: company.mobile,
      day_inform_status_offline: company.day_inform_status_offline,
    };
    const config: Record<string, string | number> = {};
    for (const key of CONFIG_KEYS) {
      // The known values are looked up before the withheld list, so a withheld key must not be
      // added to them. Using ?? rather than || keeps a known 0, such as company_vender_id, and a
      // stored empty text as they are.
      const value = known[key] ?? (WITHHELD.has(key) ? '' : stored.get(key));
      config[key] = value ?? (INTEGER_KEYS.has(key) ? 0 : '');
    }
    return { result: 'ok', config };
  });

  const inform = (kind: 'problem' | 'forgot_password', userId: number | null, body: Record<string, unknown>) => {
    const kept: Record<string, string | null> = {};
    for (const key of INFORM_KEYS) {
      // An absent field is kept as null, so stored records share the same keys. A number is
      // refused, not converted, and the first bad field ends the call before anything is stored.
      const value = body[key];
      if (value === undefined || value === null) kept[key] = null;
      else if (typeof value === 'string' && value.length <= MAX_FIELD) kept[key] = value;
      else return { result: 'error', message: `"${key}" must be a text of at most ${MAX_FIELD} characters` };
    }
    // Trimming serves this test only: a "tel" of two spaces counts as missing, while an accepted
    // value is stored with its spaces.
    const missing = REQUIRED[kind].filter((key) => (kept[key] ?? '').trim() === '');
    if (missing.length > 0) return { result: 'error', message: `required and empty: ${missing.join(', ')}` };
    insertInform.run(kind, userId, Date.now(), JSON.stringify(kept));
    return { result: 'ok' };
  };

  app.post('/api/setting-inform/insertInform', async (request, reply) => {
    const userId = requireUser(db, request, reply);
    if (userId === undefined) return reply;
    // Taken after the sign-in check, because the key needs the user id, and before validation, so
    // a report refused for its fields counts against the rate too.
    if (refused(reportsPerCaller, `${userId}@${request.ip}`, reply)) return reply;
    // The id is stored only if the account table has it; otherwise the report is kept with a null
    // user.
    return inform('problem', userOf.get(userId) ? userId : null, bodyOf(request));
  });

  app.post('/api/login/forgotPassword', async (request, reply) => {
    if (refused(forgotPerAddress, request.ip, reply)) return reply;
    return inform('forgot_password', null, bodyOf(request));
  });
}
