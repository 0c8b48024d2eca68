/*
 * Reads a fleet's objects and their latest realtime rows from the database and turns them into the
 * records that answers carry. FleetQueries settles which objects a user may see. `situation`
 * reduces an object, its realtime row and the time to one state, from which icons, colours, status
 * words and online fields are derived. An object may have no realtime row, so the record functions
 * accept undefined and fill in zeros and empty texts. Callers pass `now` in; the records of one
 * answer agree with each other only if they get the same value.
 */
import type { Db } from './db.ts';
import { FLAG, FLAG_NAMES } from './sim/fleet.ts';
import { nearestDistrict, type RoadNetwork } from './sim/roads.ts';
import { ago, duration, localDateTime, word, type Lang, type Word } from './texts.ts';

/** An object joined with what its answers need. */
export interface ObjectRow {
  object_id: number;
  user_id: number;
  imei: string;
  unit_id: string;
  simnumber: string;
  plate: string;
  province: string;
  brand: string;
  model_id: number;
  model_name: string;
  vehicle_kind: string;
  driver: string;
  driver_tel: string;
  color: string;
  /**
   * Epoch milliseconds; from this moment on the object counts as expired.
   */
  expires_at: number;
  has_cooler: number;
  fuel_capacity: number;
  /**
   * Speed limit of the object; only a speed above it counts as speeding, not one equal to it.
   */
  overspeed: number;
  /**
   * 0 means the object has no recorder.
   */
  dvr_model_id: number;
  dvr_device_no: string;
  /**
   * Number of recorder channels, which are numbered from 1.
   */
  mdvr_camera: number;
  owner_username: string;
  /**
   * This and the next two fields are null for an object in no group, because the groups come in by
   * LEFT JOIN.
   */
  group_id: number | null;
  group_owner: number | null;
  group_name: string | null;
}

export interface RealtimeRow {
  object_id: number;
  /**
   * Epoch milliseconds of the last report; its age decides whether the object is offline.
   */
  updated_at: number;
  lat: number;
  lng: number;
  speed: number;
  direction: number;
  /**
   * Bit set tested with the FLAG masks.
   */
  flags: number;
  satellite: number;
  gsm: number;
  fuel: number;
  temperature: number;
  battery: number;
  energy: number;
  volt_percent: number;
  rfid: string;
  rfid_name: string;
  road_id: number;
  /**
   * Epoch milliseconds at which parking began, or null when there is no such time.
   */
  park_since: number | null;
  online: number;
  dvr_online: number;
  jammer: number;
}

/**
 * A report exactly 15 minutes old still counts as online; one millisecond more makes the object
 * offline.
 */
const OFFLINE_AFTER_MS = 15 * 60_000;
const DAY_MS = 86400_000;

const OBJECTS_SQL = `
  SELECT o.*, m.name AS model_name, m.vehicle_kind, a.username AS owner_username,
         g.group_id, g.user_id AS group_owner, g.name AS group_name
  FROM object o
  JOIN gps_model m ON m.model_id = o.model_id
  JOIN account a ON a.user_id = o.user_id
  LEFT JOIN car_group_member cm ON cm.object_id = o.object_id
  LEFT JOIN car_group g ON g.group_id = cm.group_id
  WHERE (o.user_id = @userId
     OR (@admin = 1 AND a.company_id = (SELECT company_id FROM account WHERE user_id = @userId)))
     AND o.object_id > @after
     AND (@imei IS NULL OR o.imei = @imei)
     AND (@objectId IS NULL OR o.object_id = @objectId)
  ORDER BY o.object_id
  LIMIT @limit`;

export interface ObjectFilter {
  search?: string;
  groups?: string[];
  imei?: string;
  objectId?: number;
}

/**
 * Statements are prepared once and reused by each call. Whether the user is an administrator is
 * looked up anew on each call, so a changed user group takes effect at the next query.
 */
export class FleetQueries {
  private readonly objects;
  private readonly objectIds;
  private readonly group;
  private readonly realtime;
  private readonly realtimeAll;

  private readonly realtimeRange;

  constructor(db: Db) {
    this.objects = db.prepare(OBJECTS_SQL);
    this.objectIds = db.prepare(
      `SELECT o.object_id FROM object o JOIN account a ON a.user_id = o.user_id
       WHERE o.user_id = @userId
          OR (@admin = 1 AND a.company_id = (SELECT company_id FROM account WHERE user_id = @userId))
       ORDER BY o.object_id`,
    );
    this.realtimeRange = db.prepare('SELECT * FROM realtime WHERE object_id BETWEEN ? AND ?');
    this.group = db.prepare('SELECT usergroup_id FROM account WHERE user_id = ?');
    this.realtime = db.prepare('SELECT * FROM realtime WHERE object_id = ?');
    this.realtimeAll = db.prepare(
      `SELECT r.* FROM realtime r JOIN object o ON o.object_id = r.object_id JOIN account a ON a.user_id = o.user_id
       WHERE o.user_id = @userId
          OR (@admin = 1 AND a.company_id = (SELECT company_id FROM account WHERE user_id = @userId))`,
    );
  }

  /** Realtime rows of everything a user may see, in one query, by object id. */
  realtimeFor(userId: number): Map<number, RealtimeRow> {
    const group = this.group.get(userId) as { usergroup_id: number } | undefined;
    // An unknown user needs no early return: admin becomes 0 and the join with account matches no
    // rows, which gives an empty map.
    const rows = this.realtimeAll.all({ userId, admin: group?.usergroup_id === 1 ? 1 : 0 }) as RealtimeRow[];
    return new Map(rows.map((r) => [r.object_id, r]));
  }

  /** Ids of the objects a user may see, in order; cheaper than their rows for a large fleet. */
  visibleIds(userId: number): number[] {
    const group = this.group.get(userId) as { usergroup_id: number } | undefined;
    if (!group) return [];
    // pluck() makes the statement return the bare first column, so the result is a list of ids and
    // not of row objects.
    return this.objectIds.pluck().all({ userId, admin: group.usergroup_id === 1 ? 1 : 0 }) as number[];
  }

  /** The objects a user may see: their own, or the whole company's for administrators. */
  visible(userId: number, filter: ObjectFilter = {}): ObjectRow[] {
    // Starting after id 0 takes in all positive ids.
    return this.visiblePage(userId, filter, 0, -1).rows;
  }

  /**
   * Up to `limit` rows of what `visible` gives (before filtering), after object id `afterId`: a large
   * fleet read in slices leaves the event loop free in between. A limit of -1 reads them all.
   * `next` is the id to continue after, undefined after the last page.
   */
  visiblePage(
    userId: number,
    filter: ObjectFilter,
    afterId: number,
    limit: number,
  ): { rows: ObjectRow[]; next: number | undefined } {
    const group = this.group.get(userId) as { usergroup_id: number } | undefined;
    if (!group) return { rows: [], next: undefined };
    const page = this.objects.all({
      userId,
      admin: group.usergroup_id === 1 ? 1 : 0,
      after: afterId,
      limit,
      // One object is looked up by its key, not found among all of them.
      imei: filter.imei ?? null,
      objectId: filter.objectId ?? null,
    }) as ObjectRow[];
    // Taken from the page before the filters run, so a page may come back with no rows and still
    // have a `next`; callers go on until it is undefined. With 1000 objects and a limit of 500,
    // the second page is full and names a `next`, and a third, empty page ends the reading.
    const next = limit > 0 && page.length === limit ? page[page.length - 1]?.object_id : undefined;
    let rows = page;
    // A search of blanks trims to an empty text and filters nothing.
    const search = filter.search?.trim().toLowerCase();
    if (search) rows = rows.filter((r) => r.plate.toLowerCase().includes(search));
    // An empty list of groups means no group filter, not "no objects".
    if (filter.groups && filter.groups.length > 0) {
      const wanted = new Set(filter.groups);
      // Only the user's own groups filter; someone else's group id matches nothing.
      rows = rows.filter((r) => r.group_id !== null && r.group_owner === userId && wanted.has(String(r.group_id)));
    }
    return { rows, next };
  }

  /** Realtime rows of the objects with ids from `first` to `last`, by object id. */
  realtimeBetween(first: number, last: number): Map<number, RealtimeRow> {
    // Both ends are included. The user is not considered here, so the range can hold rows of
    // objects the user may not see; match the rows against ids from `visiblePage` or `visibleIds`.
    const rows = this.realtimeRange.all(first, last) as RealtimeRow[];
    return new Map(rows.map((r) => [r.object_id, r]));
  }

  realtimeOf(objectId: number): RealtimeRow | undefined {
    return this.realtime.get(objectId) as RealtimeRow | undefined;
  }
}

export function expiryDays(o: ObjectRow, now: number): number {
  // Whole days, rounded down: 36 hours left give 1, 12 hours give 0, and one hour past expiry
  // gives -1.
  return Math.floor((o.expires_at - now) / DAY_MS);
}

export function stateObject(flags: number): Record<string, boolean> {
  const state: Record<string, boolean> = {};
  // Each known flag gets an entry, false when its bit is clear, so readers need not handle absent
  // names.
  for (const name of FLAG_NAMES) state[name] = (flags & FLAG[name]) !== 0;
  return state;
}

export type Situation = 'moving' | 'stopped' | 'idle' | 'parked' | 'offline' | 'expired';

/**
 * The order of the tests is the rule: expiry outranks silence, and silence outranks the flags,
 * which are stale by then. A parked object with its engine on is idle. One that neither moves nor
 * parks is stopped while the engine runs and parked once it is off.
 */
export function situation(o: ObjectRow, r: RealtimeRow | undefined, now: number): Situation {
  if (o.expires_at <= now) return 'expired';
  if (!r || now - r.updated_at > OFFLINE_AFTER_MS) return 'offline';
  if (r.flags & FLAG.move) return 'moving';
  if (r.flags & FLAG.park) return r.flags & FLAG.engine ? 'idle' : 'parked';
  return r.flags & FLAG.engine ? 'stopped' : 'parked';
}

/**
 * Stopped and idle share the yellow icons; STATE_COLOUR tells them apart.
 */
const COLOUR_FOLDER: Record<Situation, string> = {
  moving: 'Green',
  stopped: 'Yellow',
  idle: 'Yellow',
  parked: 'Red',
  offline: 'Grey',
  expired: 'Grey',
};

const STATE_COLOUR: Record<Situation, string> = {
  moving: '#4CAF50',
  stopped: '#FFC107',
  idle: '#FF9800',
  parked: '#F44336',
  offline: '#9E9E9E',
  expired: '#616161',
};

/**
 * Icon file names of a state. They start with "/" so that both address forms of the client,
 * model + name and model + "/" + name, reach the same picture.
 */
export function iconNames(o: ObjectRow, r: RealtimeRow | undefined, now: number): { icon270: string; icon360: string } {
  const s = situation(o, r, now);
  // Purple replaces green only while moving above the limit: with a limit of 90, a speed of 90
  // stays green and 91 turns purple.
  const folder = s === 'moving' && r && r.speed > o.overspeed ? 'Purple' : COLOUR_FOLDER[s];
  return { icon270: `/${folder}/270.png`, icon360: `/${folder}/360.png` };
}

export function address(net: RoadNetwork, roadId: number, lat: number, lng: number, lang: Lang): string {
  // An id without a road leaves this undefined, and the address then starts with the district.
  const road = net.roads[roadId];
  const d = nearestDistrict(lat, lng);
  // Provincial capital districts carry the province in their name: "Mueang Chonburi" loses its
  // first 7 characters and gives "Chonburi". Districts without that prefix are taken to lie in
  // Bangkok. The Thai name is cut the same way, after 5 characters.
  const province = d.name.en.startsWith('Mueang ') ? d.name.en.slice(7) : 'Bangkok';
  const provinceTh = d.name.th.startsWith('เมือง') ? d.name.th.slice(5) : 'กรุงเทพมหานคร';
  if (lang === 'TH') {
    // Thai uses a different word for a district in the provinces than for one in Bangkok.
    const district = d.name.th.startsWith('เมือง') ? `อำเภอ${d.name.th}` : `เขต${d.name.th}`;
    return `${road ? road.name.th + ' ' : ''}${district} ${provinceTh} ${d.postcode}`;
  }
  return `${road ? road.name.en + ', ' : ''}${d.name.en}, ${province} ${d.postcode}`;
}

/**
 * Gives the key that goes into the address of one recorder channel's stream.
 */
export type StreamKey = (device: string, channel: number) => string;

/**
 * The descriptive record of an object. The realtime row and `now` serve only the icons and the
 * days to expiry; live readings are in `realtimeRecord`.
 */
export function objectRecord(
  o: ObjectRow,
  r: RealtimeRow | undefined,
  index: number,
  now: number,
  apiBase: string,
  streamKey: StreamKey,
) {
  const icons = iconNames(o, r, now);
  return {
    index,
    object_id: String(o.object_id),
    object_unit_id: o.unit_id,
    object_imei: o.imei,
    simnumber: o.simnumber,
    object_number: o.plate,
    object_brand_name: o.brand,
    prov_name: o.province,
    ex_date: expiryDays(o, now),
    user_username: o.owner_username,
    // Carried by the record; the service never gives out a password.
    user_password: '',
    class: o.vehicle_kind,
    box_name: o.model_name,
    hide_temp_gt06e: o.has_cooler ? '0' : '1',
    object_driver: o.driver,
    driver_tel: o.driver_tel,
    gps_model_name: o.model_name,
    icon270: icons.icon270,
    icon360: icons.icon360,
    mdvr_camera: o.mdvr_camera,
    mdvr: mdvrRecord(o, apiBase, streamKey),
    dvr_model_id: o.dvr_model_id,
    dvr_device_no: o.dvr_device_no,
    object_color: o.color,
  };
}

function mdvrRecord(o: ObjectRow, apiBase: string, streamKey: StreamKey) {
  if (o.dvr_model_id === 0) return null;
  // Two cameras give channels 1 and 2, so device D yields "D-1" and "D-2" in `cam`, and in `cam2`
  // one stream address per channel, each with a key made for that channel.
  const channels = Array.from({ length: o.mdvr_camera }, (_, k) => k + 1);
  return {
    model: o.dvr_model_id,
    no: o.dvr_device_no,
    id: String(o.object_id),
    jsession: '',
    cam: channels.map((ch) => `${o.dvr_device_no}-${ch}`),
    cam2: channels.map(
      (ch) => `${apiBase}/api/mdvr/live/${o.dvr_device_no}/${ch}.mjpg?key=${streamKey(o.dvr_device_no, ch)}`,
    ),
  };
}

/**
 * The words for the situation come first, then the extras. A moving object at 95 with a limit of
 * 90 and its cooler on gets moving, engineOn, overSpeed, coolerOn.
 */
function statusWords(s: Situation, o: ObjectRow, r: RealtimeRow | undefined, lang: Lang): string[] {
  const keys: Word[] = [];
  switch (s) {
    case 'expired':
      keys.push('expired');
      break;
    case 'offline':
      keys.push('offline');
      break;
    case 'moving':
      keys.push('moving', 'engineOn');
      if (r && r.speed > o.overspeed) keys.push('overSpeed');
      break;
    case 'stopped':
      keys.push('stopped', 'engineOn');
      break;
    case 'idle':
      keys.push('parked', 'engineOn');
      break;
    case 'parked':
      keys.push('parked', 'engineOff');
      break;
  }
  // Expired and offline objects keep their single word, since their last flags no longer say what
  // is going on now.
  if (r && s !== 'expired' && s !== 'offline') {
    if (r.jammer) keys.push('jamming');
    if (r.flags & FLAG.cooler) keys.push('coolerOn');
    if (r.flags & FLAG.door) keys.push('doorOpen');
    if (r.flags & FLAG.cutoff) keys.push('engineCutOff');
  }
  return keys.map((k) => word(k, lang));
}

export function realtimeRecord(net: RoadNetwork, o: ObjectRow, r: RealtimeRow | undefined, now: number, lang: Lang) {
  const s = situation(o, r, now);
  const icons = iconNames(o, r, now);
  const online = s !== 'offline' && s !== 'expired';
  // An offline object still counts as parked if it was parked at its last report, so its parking
  // time keeps growing with `now`; an expired one does not.
  const parked = r?.park_since != null && (s === 'idle' || s === 'parked' || s === 'offline');
  // Start and length of parking are given whenever `park_since` is set, while `park_string` also
  // needs `parked`.
  const parkStart = r?.park_since != null ? localDateTime(r.park_since) : '';
  const parkFor = r?.park_since != null ? duration(now - r.park_since, lang) : '';
  // For an offline or expired object `state` clears move, engine and acc but keeps the other last
  // flags, such as an open door. A vehicle that fell silent while driving is thus not shown as
  // driving, and its speed is given as 0.
  return {
    offline: online ? 0 : 1,
    speed: r && s === 'moving' ? r.speed : 0,
    oil: r ? `${r.fuel.toFixed(1)} L` : '',
    satellite: r?.satellite ?? 0,
    gsm: r?.gsm ?? 0,
    temperature: r?.temperature ?? 0,
    batterry: r?.battery ?? 0,
    energy: r?.energy ?? 0,
    voltPercentGPS: r?.volt_percent ?? 0,
    jammer: r ? r.jammer === 1 && online : false,
    lastGsm: r ? localDateTime(r.updated_at) : '',
    park_engine_time_string_show: s === 'idle' && parked ? `${word('engineOnParking', lang)} ${parkFor}` : '',
    status: statusWords(s, o, r, lang),
    state: stateObject(online && r ? r.flags : (r?.flags ?? 0) & ~(FLAG.move | FLAG.engine | FLAG.acc)),
    status_state_color: STATE_COLOUR[s],
    gpsCutoff: '0',
    address: r ? address(net, r.road_id, r.lat, r.lng, lang) : '',
    dateUpdate: r ? localDateTime(r.updated_at) : '',
    direction: r?.direction ?? 0,
    lat: r?.lat ?? 0,
    lng: r?.lng ?? 0,
    rfid_name: r?.rfid_name ?? '',
    rfid: r?.rfid ?? '',
    hide_rfid: '0',
    icon270: icons.icon270,
    icon360: icons.icon360,
    status_color: online ? 'success' : 'danger',
    status_online: word(online ? 'online' : 'offline', lang),
    date_string: r ? ago(now - r.updated_at, lang) : '',
    last_park: parkStart,
    park_string: parked ? parkFor : '',
    last_start_park: parkStart,
    start_park_string: parkFor,
    mdvr_camera: o.mdvr_camera,
    dvr_model_id: o.dvr_model_id,
    leo_dvr_online_status: o.dvr_model_id === 1 && online && r?.dvr_online === 1,
  };
}
