/*
 * Holds the starting user groups, company and accounts, and writes them to the database.
 * seedAccounts inserts the groups and the company before the accounts, because each account row
 * carries the id of both. The caller supplies the company's host name, one password for all the
 * accounts and the moment from which their dates are counted.
 */
import { hashPasswordSync } from './auth.ts';
import type { Db } from './db.ts';

export interface SeedAccount {
  userId: number;
  usergroupId: number;
  /**
   * The userId of the account above this one, null at the top: here 3 sits under 2, and 2 under 1.
   */
  mainUserId: number | null;
  username: string;
  name: string;
  address: string;
  tel: string;
  mobile: string;
  email: string;
  pic: string;
  jobPosition: string;
}

export const USER_GROUPS: ReadonlyArray<[number, string]> = [
  [1, 'Administrator'],
  [2, 'Dealer'],
  [3, 'Customer'],
];

export const SEED_ACCOUNTS: readonly SeedAccount[] = [
  {
    userId: 1,
    usergroupId: 1,
    mainUserId: null,
    username: 'admin',
    name: 'บริษัท เจ้าพระยา ฟลีท เซอร์วิส จำกัด',
    address: '88/8 ถนนสาทรใต้ แขวงทุ่งมหาเมฆ เขตสาทร กรุงเทพมหานคร 10120',
    tel: '02-286-4410',
    mobile: '081-245-7710',
    email: 'admin@demo.fleet.local',
    pic: 'user_1.png',
    jobPosition: 'System administrator',
  },
  {
    userId: 2,
    usergroupId: 2,
    mainUserId: 1,
    username: 'dealer',
    name: 'ห้างหุ้นส่วนจำกัด นนทบุรี จีพีเอส เทค',
    address: '19/4 ถนนรัตนาธิเบศร์ ตำบลบางกระสอ อำเภอเมืองนนทบุรี นนทบุรี 11000',
    tel: '02-951-2236',
    mobile: '089-663-1428',
    email: 'sales@nonthaburi-gps.example',
    pic: 'user_2.png',
    jobPosition: 'Dealer',
  },
  {
    userId: 3,
    usergroupId: 3,
    mainUserId: 2,
    username: 'demo',
    name: 'บริษัท สยามรุ่งเรือง ขนส่ง จำกัด',
    address: '245 ถนนพระราม 3 แขวงบางโคล่ เขตบางคอแหลม กรุงเทพมหานคร 10120',
    tel: '02-689-5521',
    mobile: '086-317-9042',
    email: 'dispatch@siamrungruang.example',
    pic: 'user_3.png',
    jobPosition: 'Fleet manager',
  },
];

/**
 * companyId goes into the company row and into every seeded account. The two numbers in tels
 * repeat tel and mobile, so change them together.
 */
export const SEED_COMPANY = {
  companyId: 1,
  name: 'Chao Phraya Fleet Services',
  tel: '02-286-4400',
  mobile: '081-245-7700',
  tels: ['02-286-4400', '081-245-7700'],
  mapName: 'Bangkok',
  dayInformStatusOffline: 3,
};

export function seedAccounts(db: Db, companyHost: string, password: string, now: Date): void {
  // A group id already present keeps its row and name. The company and account inserts have no
  // such clause.
  const insertGroup = db.prepare('INSERT OR IGNORE INTO user_group (usergroup_id, name) VALUES (?, ?)');
  for (const [id, name] of USER_GROUPS) insertGroup.run(id, name);
  db.prepare(
    `INSERT INTO company (company_id, hostname, name, tel, mobile, tels_json, map_name, day_inform_status_offline)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    SEED_COMPANY.companyId,
    companyHost,
    SEED_COMPANY.name,
    SEED_COMPANY.tel,
    SEED_COMPANY.mobile,
    JSON.stringify(SEED_COMPANY.tels),
    SEED_COMPANY.mapName,
    SEED_COMPANY.dayInformStatusOffline,
  );
  const insertAccount = db.prepare(
    `INSERT INTO account (user_id, company_id, usergroup_id, main_user_id, username, password_salt, password_hash,
       name, address, tel, mobile, email, pic, sms_credit, date_added, ex_date, job_position)
     VALUES (@userId, @companyId, @usergroupId, @mainUserId, @username, @salt, @hash,
       @name, @address, @tel, @mobile, @email, @pic, @smsCredit, @dateAdded, @exDate, @jobPosition)`,
  );
  const added = new Date(now.getTime() - 400 * 86400_000);
  const expires = new Date(now.getTime() + 330 * 86400_000);
  for (const account of SEED_ACCOUNTS) {
    // Hashed inside the loop, so each row stores the salt and hash of its own call although the
    // password is shared.
    const { salt, hash } = hashPasswordSync(password);
    // The spread fills the @ parameters by field name, so renaming a field of SeedAccount means
    // renaming its parameter too. The dates are cut to the day in UTC.
    insertAccount.run({
      ...account,
      companyId: SEED_COMPANY.companyId,
      salt,
      hash,
      smsCredit: '500',
      dateAdded: added.toISOString().slice(0, 10),
      exDate: expires.toISOString().slice(0, 10),
    });
  }
}
