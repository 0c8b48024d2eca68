import type { ReactNode } from 'react';
import { Entypo, FontAwesome5, MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import type { GetObjAppMessage } from '@/models/map/get_obj_app.model';
import type { GetRealAppModel } from '@/models/map/get_real_app.model';

/** Words of the status boxes, already in the user's language. */
export interface StatusWords {
  offline: string;
  kmh: string;
  batery: string;
  energy: string;
  exp: string;
  day: string;
}

/** The status boxes' source texts; every caption table that builds the boxes holds them. */
export const STATUS_WORD_TEXTS: Readonly<StatusWords> = {
  offline: 'Offline',
  kmh: 'km/h',
  batery: 'Batery',
  energy: 'Energy',
  exp: 'Exp.',
  day: 'Day',
};

/** The status boxes' words in the language of the given caption table. */
export function statusWords(translate: (text: string) => string): StatusWords {
  const words = { ...STATUS_WORD_TEXTS };
  for (const k of Object.keys(words) as (keyof StatusWords)[]) words[k] = translate(words[k]);
  return words;
}

export interface StatusBox {
  key: string;
  background: string;
  text: string;
  icon: (color: string, size: number) => ReactNode;
}

const dash = (v: number | string | undefined, missing = '-') => (v === undefined ? missing : String(v));
const blank = (v: string | undefined) => v === undefined || v.trim() === '';

// One drawing function per box, the same at every call, so that a box whose text and colour
// stay the same is not drawn again.
const icons = {
  online: (c: string, s: number) => <MaterialIcons name="offline-pin" color={c} size={s} />,
  speed: (c: string, s: number) => <Entypo name="gauge" color={c} size={s} />,
  satellite: (c: string, s: number) => <FontAwesome5 name="satellite" color={c} size={s} />,
  gsm: (c: string, s: number) => <MaterialCommunityIcons name="signal" color={c} size={s} />,
  temperature: (c: string, s: number) => <FontAwesome5 name="temperature-high" color={c} size={s} />,
  oil: (c: string, s: number) => <MaterialCommunityIcons name="gas-station" color={c} size={s} />,
  battery: (c: string, s: number) => <MaterialCommunityIcons name="battery-high" color={c} size={s} />,
  listBattery: (c: string, s: number) => <Entypo name="battery" color={c} size={s} />,
  energy: (c: string, s: number) => <FontAwesome5 name="car-battery" color={c} size={s} />,
  expiry: (c: string, s: number) => <FontAwesome5 name="calendar-alt" color={c} size={s} />,
};

/** A decimal in its shortest exact form; whole numbers keep one zero decimal (12.0). */
export function decimalText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/**
 * The nine status boxes of an object, in order. `variant` "list" draws the battery with the
 * list's own icon; `missingExpiry` stands for an object that sent no days of service.
 */
export function statusBoxes(
  object: GetObjAppMessage | undefined,
  record: GetRealAppModel | undefined,
  words: StatusWords,
  variant: 'detail' | 'list' = 'detail',
  missingExpiry = '-',
): StatusBox[] {
  const decimal = (n: number | undefined) => (record === undefined || n === undefined ? '-' : decimalText(n));
  return [
    {
      key: 'online',
      background: record?.statusColor === 'success' ? '#4CAF50' : '#F44336',
      text: record?.statusOnline !== undefined ? ' ' + record.statusOnline : ' ' + ' ' + words.offline,
      icon: icons.online,
    },
    {
      key: 'speed',
      background: '#03A9F4',
      text: ' ' + dash(record?.speed) + ' ' + words.kmh,
      icon: icons.speed,
    },
    {
      key: 'satellite',
      background: '#9E9E9E',
      text: ' ' + dash(record?.satellite),
      icon: icons.satellite,
    },
    {
      key: 'gsm',
      background: '#607D8B',
      text: ' GSM ' + dash(record?.gsm),
      icon: icons.gsm,
    },
    {
      key: 'temperature',
      background: '#FFAB40',
      text: ' ' + decimal(record?.temperature) + '°C',
      icon: icons.temperature,
    },
    {
      key: 'oil',
      background: '#7C4DFF',
      text: ' ' + dash(record?.oil),
      icon: icons.oil,
    },
    {
      key: 'battery',
      background: '#FF5252',
      text: ' ' + words.batery + ' ' + decimal(record?.batterry) + 'V(' + dash(record?.voltPercentGPS) + '%)',
      icon: variant === 'list' ? icons.listBattery : icons.battery,
    },
    {
      key: 'energy',
      background: '#00BCD4',
      text: ' ' + words.energy + ' ' + decimal(record?.energy) + 'V',
      icon: icons.energy,
    },
    {
      key: 'expiry',
      background: '#3F51B5',
      text: ' ' + words.exp + ' ' + dash(object?.exDate, missingExpiry) + ' ' + words.day,
      icon: icons.expiry,
    },
  ];
}

/** Text pieces of the labelled rows shared by the detail card and the list. */
export const rowValues = {
  status: (r: GetRealAppModel | undefined) => (r === undefined ? '-' : r.status.join(',')),
  // Nothing to tell ("" and "" from the service) is a dash, not " ()".
  lastParking: (r: GetRealAppModel | undefined) =>
    blank(r?.lastStartPark) && blank(r?.startParkString)
      ? '-'
      : dash(r?.lastStartPark) + ' (' + dash(r?.startParkString) + ')',
  // The service's "(just now)" was true when it answered; on old data only the time still holds.
  currentTime: (r: GetRealAppModel | undefined, stale = false) =>
    stale ? dash(r?.dateUpdate) : (r?.dateUpdate ?? '') + ' (' + dash(r?.dateString) + ')',
};
