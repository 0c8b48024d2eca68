/** Status texts of the service in the languages it answers in; other languages get English. */
export type Lang = 'EN' | 'TH' | 'LO' | 'MM';

/**
 * Must hold the same codes as Lang, because the cast in langOf relies on this list.
 */
const LANGS: readonly string[] = ['EN', 'TH', 'LO', 'MM'];

/**
 * Ignores case, so "th" gives TH; a value that is not a string or not a known code gives EN.
 */
export function langOf(value: unknown): Lang {
  const code = typeof value === 'string' ? value.toUpperCase() : '';
  return LANGS.includes(code) ? (code as Lang) : 'EN';
}

/** A text in each language the service answers in. */
export type Texts = Record<Lang, string>;

/**
 * The satisfies check demands all four languages for each entry but keeps the exact keys, so Word
 * accepts only keys that exist here.
 */
const WORDS = {
  moving: { EN: 'Moving', TH: 'กำลังวิ่ง', LO: 'ກຳລັງແລ່ນ', MM: 'မောင်းနှင်နေသည်' },
  stopped: { EN: 'Stopped', TH: 'หยุดชั่วคราว', LO: 'ຢຸດຊົ່ວຄາວ', MM: 'ခေတ္တရပ်ထားသည်' },
  parked: { EN: 'Parked', TH: 'จอด', LO: 'ຈອດ', MM: 'ရပ်နားထားသည်' },
  engineOn: { EN: 'Engine on', TH: 'ติดเครื่อง', LO: 'ຕິດເຄື່ອງ', MM: 'အင်ဂျင်နှိုးထားသည်' },
  engineOff: { EN: 'Engine off', TH: 'ดับเครื่อง', LO: 'ດັບເຄື່ອງ', MM: 'အင်ဂျင်ပိတ်ထားသည်' },
  offline: { EN: 'Offline', TH: 'ออฟไลน์', LO: 'ອອບໄລນ໌', MM: 'အော့ဖ်လိုင်း' },
  online: { EN: 'Online', TH: 'ออนไลน์', LO: 'ອອນໄລນ໌', MM: 'အွန်လိုင်း' },
  overSpeed: { EN: 'Over speed', TH: 'ความเร็วเกินกำหนด', LO: 'ຄວາມໄວເກີນກຳນົດ', MM: 'အမြန်နှုန်းကျော်လွန်' },
  jamming: { EN: 'GPS jamming', TH: 'ถูกรบกวนสัญญาณ GPS', LO: 'ສັນຍານ GPS ຖືກລົບກວນ', MM: 'GPS လှိုင်း နှောင့်ယှက်ခံရသည်' },
  coolerOn: { EN: 'Cooler on', TH: 'เปิดตู้เย็น', LO: 'ເປີດຕູ້ເຢັນ', MM: 'အအေးခန်း ဖွင့်ထားသည်' },
  doorOpen: { EN: 'Door open', TH: 'ประตูเปิด', LO: 'ປະຕູເປີດ', MM: 'တံခါးပွင့်နေသည်' },
  expired: { EN: 'Service expired', TH: 'หมดอายุการใช้งาน', LO: 'ໝົດອາຍຸການໃຊ້ງານ', MM: 'ဝန်ဆောင်မှု သက်တမ်းကုန်ဆုံး' },
  engineOnParking: { EN: 'Engine-on parking', TH: 'จอดติดเครื่อง', LO: 'ຈອດຕິດເຄື່ອງ', MM: 'အင်ဂျင်နှိုးလျက် ရပ်နားထားသည်' },
  justNow: { EN: 'just now', TH: 'เมื่อสักครู่', LO: 'ເມື່ອກີ້ນີ້', MM: 'ယခုလေးတင်' },
  engineCutOff: { EN: 'Engine cut off', TH: 'ตัดเครื่องยนต์', LO: 'ຕັດເຄື່ອງຍົນ', MM: 'အင်ဂျင် ဖြတ်တောက်ထားသည်' },
} satisfies Record<string, Texts>;

export type Word = keyof typeof WORDS;

export function word(key: Word, lang: Lang): string {
  return WORDS[key][lang];
}

const UNITS: Record<Lang, { d: string; h: string; m: string }> = {
  EN: { d: 'd', h: 'h', m: 'min' },
  TH: { d: 'วัน', h: 'ชม.', m: 'นาที' },
  LO: { d: 'ມື້', h: 'ຊມ.', m: 'ນາທີ' },
  MM: { d: 'ရက်', h: 'နာရီ', m: 'မိနစ်' },
};

/** "1 h 20 min" / "1 ชม. 20 นาที"; days when longer than a day. */
export function duration(ms: number, lang: Lang): string {
  // Part minutes are dropped, and a negative span counts as zero.
  const minutes = Math.max(0, Math.floor(ms / 60_000));
  const days = Math.floor(minutes / 1440);
  const hours = Math.floor((minutes % 1440) / 60);
  const mins = minutes % 60;
  const unit = UNITS[lang];
  const parts: string[] = [];
  if (days > 0) parts.push(`${days} ${unit.d}`);
  if (hours > 0) parts.push(`${hours} ${unit.h}`);
  // Minutes are left out once there are days, so 1500 minutes give "1 d 1 h" and 1470 give just "1
  // d". A span under a minute still yields "0 min" instead of an empty text.
  if (days === 0 && (mins > 0 || parts.length === 0)) parts.push(`${mins} ${unit.m}`);
  return parts.join(' ');
}

/**
 * The Thai, Lao and Burmese endings attach without a space, so each language builds its own
 * phrase.
 */
const AGO: Record<Lang, (d: string) => string> = {
  EN: (d) => `${d} ago`,
  TH: (d) => `${d}ที่แล้ว`,
  LO: (d) => `${d}ກ່ອນ`,
  MM: (d) => `${d}က`,
};

/** "3 min ago" / "3 นาทีที่แล้ว". */
export function ago(ms: number, lang: Lang): string {
  // Also catches negative spans, and avoids "0 min ago".
  if (ms < 60_000) return word('justNow', lang);
  return AGO[lang](duration(ms, lang));
}

/**
 * Bangkok has no daylight saving time, so a fixed offset is enough.
 */
const BANGKOK_OFFSET_MS = 7 * 3600_000;

/** "yyyy-MM-dd HH:mm:ss" in Bangkok time. */
export function localDateTime(t: number): string {
  // Shifts the instant and then reads it as UTC, so the result does not depend on the time zone of
  // the server.
  return new Date(t + BANGKOK_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

/** Parses "yyyy-MM-dd HH:mm" (seconds optional) as Bangkok time; undefined when malformed. */
export function parseLocal(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s] = m;
  const t = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s ?? 0)) - BANGKOK_OFFSET_MS;
  // Date.UTC rolls impossible dates over instead of rejecting them: 30 February 2024 becomes 1
  // March. Reading the date back exposes this. The minute needs its own test, since 10:75 would
  // become 11:15 on the same day.
  const check = new Date(t + BANGKOK_OFFSET_MS);
  if (check.getUTCMonth() !== Number(mo) - 1 || check.getUTCDate() !== Number(d) || Number(h) > 23 || Number(mi) > 59)
    return undefined;
  return t;
}
