/** Status texts of the service in the languages it answers in; other languages get English. */
export type Lang = 'EN' | 'TH';

export function langOf(value: unknown): Lang {
  return typeof value === 'string' && value.toUpperCase() === 'TH' ? 'TH' : 'EN';
}

const WORDS = {
  moving: { EN: 'Moving', TH: 'กำลังวิ่ง' },
  stopped: { EN: 'Stopped', TH: 'หยุดชั่วคราว' },
  parked: { EN: 'Parked', TH: 'จอด' },
  engineOn: { EN: 'Engine on', TH: 'ติดเครื่อง' },
  engineOff: { EN: 'Engine off', TH: 'ดับเครื่อง' },
  offline: { EN: 'Offline', TH: 'ออฟไลน์' },
  online: { EN: 'Online', TH: 'ออนไลน์' },
  overSpeed: { EN: 'Over speed', TH: 'ความเร็วเกินกำหนด' },
  jamming: { EN: 'GPS jamming', TH: 'ถูกรบกวนสัญญาณ GPS' },
  coolerOn: { EN: 'Cooler on', TH: 'เปิดตู้เย็น' },
  doorOpen: { EN: 'Door open', TH: 'ประตูเปิด' },
  expired: { EN: 'Service expired', TH: 'หมดอายุการใช้งาน' },
  engineOnParking: { EN: 'Engine-on parking', TH: 'จอดติดเครื่อง' },
  justNow: { EN: 'just now', TH: 'เมื่อสักครู่' },
  engineCutOff: { EN: 'Engine cut off', TH: 'ตัดเครื่องยนต์' },
} as const;

export type Word = keyof typeof WORDS;

export function word(key: Word, lang: Lang): string {
  return WORDS[key][lang];
}

/** "1 h 20 min" / "1 ชม. 20 นาที"; days when longer than a day. */
export function duration(ms: number, lang: Lang): string {
  const minutes = Math.max(0, Math.floor(ms / 60_000));
  const days = Math.floor(minutes / 1440);
  const hours = Math.floor((minutes % 1440) / 60);
  const mins = minutes % 60;
  const unit = lang === 'TH' ? { d: 'วัน', h: 'ชม.', m: 'นาที' } : { d: 'd', h: 'h', m: 'min' };
  const parts: string[] = [];
  if (days > 0) parts.push(`${days} ${unit.d}`);
  if (hours > 0) parts.push(`${hours} ${unit.h}`);
  if (days === 0 && (mins > 0 || parts.length === 0)) parts.push(`${mins} ${unit.m}`);
  return parts.join(' ');
}

/** "3 min ago" / "3 นาทีที่แล้ว". */
export function ago(ms: number, lang: Lang): string {
  if (ms < 60_000) return word('justNow', lang);
  return lang === 'TH' ? `${duration(ms, lang)}ที่แล้ว` : `${duration(ms, lang)} ago`;
}

const BANGKOK_OFFSET_MS = 7 * 3600_000;

/** "yyyy-MM-dd HH:mm:ss" in Bangkok time. */
export function localDateTime(t: number): string {
  return new Date(t + BANGKOK_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}

/** Parses "yyyy-MM-dd HH:mm" (seconds optional) as Bangkok time; undefined when malformed. */
export function parseLocal(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s] = m;
  const t = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s ?? 0)) - BANGKOK_OFFSET_MS;
  const check = new Date(t + BANGKOK_OFFSET_MS);
  if (check.getUTCMonth() !== Number(mo) - 1 || check.getUTCDate() !== Number(d) || Number(h) > 23 || Number(mi) > 59)
    return undefined;
  return t;
}
