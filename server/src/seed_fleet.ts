/*
 * Fills the database with tracker models, a fleet of vehicles per plan, and points of interest.
 * seedFleet picks a model for each vehicle, derives the other columns from it and from random
 * draws, then sets the expired ones and deals the vehicles into groups. seedPois draws polygons
 * around places of the road network. Both take their values from a generator built from the seed
 * and the user id, so the order of the draws is part of the result.
 */
import type { Db } from './db.ts';
import { nearestDistrict } from './sim/roads.ts';
import { Rng } from './sim/random.ts';
import type { RoadNetwork } from './sim/roads.ts';

export type VehicleKind = 'car' | 'pickup' | 'truck' | 'van';

export interface GpsModel {
  id: number;
  name: string;
  kind: VehicleKind;
  /**
   * 0 means no video recorder: seedFleet then stores an empty device number and no cameras.
   */
  dvrModel: number;
}

/**
 * seedFleet takes these by position, so a new entry inserted in the middle would change which
 * model each share of the fleet gets.
 */
export const GPS_MODELS: readonly GpsModel[] = [
  { id: 1, name: 'TRK-100', kind: 'car', dvrModel: 0 },
  { id: 2, name: 'TRK-210', kind: 'pickup', dvrModel: 0 },
  { id: 3, name: 'TRK-330T', kind: 'truck', dvrModel: 0 },
  { id: 4, name: 'DVR-M1', kind: 'van', dvrModel: 1 },
  { id: 5, name: 'DVR-M2', kind: 'truck', dvrModel: 2 },
];

/**
 * Bangkok is listed three times to weigh the pick: three entries in seven.
 */
const PROVINCES = ['กรุงเทพมหานคร', 'กรุงเทพมหานคร', 'กรุงเทพมหานคร', 'นนทบุรี', 'ปทุมธานี', 'สมุทรปราการ', 'ชลบุรี'];
const LETTERS = ['กข', 'ขค', 'ฆฌ', 'ผก', 'บท', 'ษธ', 'กม', 'ฌบ', 'งจ', 'ฒย', 'ทพ', 'นค', 'ศล', 'ฉว', 'กก'];
const BRANDS: Record<VehicleKind, string[]> = {
  car: ['Toyota', 'Honda', 'Mazda', 'Nissan'],
  pickup: ['Isuzu', 'Toyota', 'Ford', 'Mitsubishi'],
  truck: ['Hino', 'Isuzu', 'Fuso', 'Volvo'],
  van: ['Toyota', 'Hyundai', 'Nissan'],
};
const FIRST = ['สมชาย', 'วิชัย', 'ประยุทธ', 'สุรชัย', 'อนุชา', 'ธนากร', 'กิตติ', 'ณัฐพล', 'พงศกร', 'สมศักดิ์', 'ชาตรี', 'วีระ'];
const LAST = ['ใจดี', 'ศรีสุข', 'แก้วมณี', 'บุญมา', 'ทองดี', 'สุขสวัสดิ์', 'วงศ์ไทย', 'พึ่งบุญ', 'รักษาชาติ', 'มีสุข'];
const COLOURS = [
  '#E53935',
  '#1E88E5',
  '#43A047',
  '#FB8C00',
  '#8E24AA',
  '#00ACC1',
  '#6D4C41',
  '#3949AB',
  '#C0CA33',
  '#D81B60',
];
const FUEL_CAPACITY: Record<VehicleKind, number> = { car: 55, pickup: 80, truck: 200, van: 70 };
const OVERSPEED: Record<VehicleKind, number> = { car: 100, pickup: 90, truck: 80, van: 90 };

/**
 * Appends a Luhn check digit. For "79", the 9 doubles to 18 and becomes 9, the 7 stays, the sum is
 * 16 and the result is "794". The outer remainder turns a 10 into 0 when the sum already ends in
 * 0.
 */
function luhn(digits: string): string {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 0) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return digits + String((10 - (sum % 10)) % 10);
}

/**
 * A truck gets a plate like 70-0042; other kinds get two letters and an unpadded number, about
 * half of them with a digit in front. The province is returned even when the plate text leaves it
 * out.
 */
export function plateFor(rng: Rng, kind: VehicleKind): { plate: string; province: string } {
  const province = rng.pick(PROVINCES);
  const number = String(rng.int(1, 9999));
  let plate: string;
  if (kind === 'truck') plate = `${rng.int(70, 72)}-${number.padStart(4, '0')}`;
  else if (rng.chance(0.5)) plate = `${rng.int(1, 9)}${rng.pick(LETTERS)} ${number}`;
  else plate = `${rng.pick(LETTERS)} ${number}`;
  // Some customers keep the province in the registered name, as printed on the plate.
  if (rng.chance(0.2)) plate = `${plate} ${province}`;
  return { plate, province };
}

export interface FleetPlan {
  userId: number;
  size: number;
  /** How many objects of this fleet have run out of service. */
  expired: number;
  groups: string[];
}

export function seedModels(db: Db): void {
  const insert = db.prepare('INSERT OR IGNORE INTO gps_model (model_id, name, vehicle_kind) VALUES (?, ?, ?)');
  for (const m of GPS_MODELS) insert.run(m.id, m.name, m.kind);
}

export function seedFleet(db: Db, plan: FleetPlan, seed: number, now: number): void {
  // Every draw below comes from this one generator, so adding, removing or moving a draw shifts
  // the values after it.
  const rng = new Rng(seed, plan.userId, 7);
  const insert = db.prepare(
    `INSERT INTO object (user_id, imei, unit_id, simnumber, plate, province, brand, model_id, driver, driver_tel, color,
       expires_at, has_cooler, fuel_capacity, overspeed, dvr_model_id, dvr_device_no, mdvr_camera)
     VALUES (@userId, @imei, @unitId, @sim, @plate, @province, @brand, @modelId, @driver, @driverTel, @color,
       @expiresAt, @cooler, @capacity, @overspeed, @dvrModel, @dvrNo, @cameras)`,
  );
  const ids: number[] = [];
  for (let k = 0; k < plan.size; k++) {
    // Mostly plain trackers; about one in eight carries a video recorder.
    const r = rng.next();
    // The limits are cumulative: the models get 35, 27, 25, 7 and 6 percent of an even spread. A
    // draw of 0.9 passes 0.87 and takes GPS_MODELS[3], the van with a recorder.
    const model = (
      r < 0.35
        ? GPS_MODELS[0]
        : r < 0.62
          ? GPS_MODELS[1]
          : r < 0.87
            ? GPS_MODELS[2]
            : r < 0.94
              ? GPS_MODELS[3]
              : GPS_MODELS[4]
    ) as GpsModel;
    const { plate, province } = plateFor(rng, model.kind);
    // The IMEI is 2 + 2 + 3 + 7 = 14 digits plus the check digit. User id and k keep it distinct
    // between vehicles despite the random middle, as long as the user id has at most two digits.
    const id = Number(
      insert.run({
        userId: plan.userId,
        imei: luhn(
          `86${String(plan.userId).padStart(2, '0')}${String(rng.int(0, 999)).padStart(3, '0')}${String(k).padStart(7, '0')}`,
        ),
        unitId: `U${plan.userId}${String(k + 1).padStart(5, '0')}`,
        sim: `08${rng.int(1, 9)}${String(rng.int(0, 9999999)).padStart(7, '0')}`,
        plate,
        province,
        brand: rng.pick(BRANDS[model.kind]),
        modelId: model.id,
        driver: `${rng.pick(FIRST)} ${rng.pick(LAST)}`,
        driverTel: `08${rng.int(1, 9)}-${rng.int(100, 999)}-${rng.int(1000, 9999)}`,
        color: rng.pick(COLOURS),
        expiresAt: now + rng.int(20, 400) * 86400_000,
        cooler: model.kind === 'truck' && rng.chance(0.4) ? 1 : 0,
        capacity: FUEL_CAPACITY[model.kind],
        overspeed: OVERSPEED[model.kind],
        dvrModel: model.dvrModel,
        dvrNo: model.dvrModel ? `${model.dvrModel === 1 ? 'L' : 'J'}${String(rng.int(100000, 999999))}` : '',
        cameras: model.dvrModel ? rng.int(2, 4) : 0,
      }).lastInsertRowid,
    );
    ids.push(id);
  }
  // Every expiry inserted above lies 20 to 400 days ahead, so the expired vehicles all come from
  // this call, which needs the finished list of ids.
  fixExpiredCount(db, plan, ids, now, rng);

  // Objects are dealt into groups round-robin and some stay outside any group.
  const insertGroup = db.prepare('INSERT INTO car_group (user_id, name) VALUES (?, ?)');
  const insertMember = db.prepare('INSERT INTO car_group_member (group_id, object_id) VALUES (?, ?)');
  const groupIds = plan.groups.map((name) => Number(insertGroup.run(plan.userId, name).lastInsertRowid));
  if (groupIds.length > 0) {
    ids.forEach((objectId, k) => {
      // Every fourth object stays outside. With three groups, objects 0, 1 and 2 go to groups 0, 1
      // and 2, object 3 to none and object 4 to group 1.
      if (k % 4 !== 3) insertMember.run(groupIds[k % groupIds.length] as number, objectId);
    });
  }
}

/** Makes exactly plan.expired objects expired, whatever the spread above gave. */
function fixExpiredCount(db: Db, plan: FleetPlan, ids: number[], now: number, rng: Rng): void {
  const setExpiry = db.prepare('UPDATE object SET expires_at = ? WHERE object_id = ?');
  const want = Math.min(plan.expired, ids.length);
  // Spreads the expired objects over the fleet: 3 wanted out of 10 gives step 3 and positions 1, 4
  // and 7. Since want never exceeds the number of ids, the positions stay in range and do not
  // repeat.
  const step = want > 0 ? Math.floor(ids.length / want) : 0;
  for (let n = 0; n < want; n++) {
    setExpiry.run(now - rng.int(2, 20) * 86400_000, ids[n * step + Math.floor(step / 2)] as number);
  }
}

export function seedPois(db: Db, net: RoadNetwork, userId: number, count: number, seed: number): void {
  const rng = new Rng(seed, userId, 11);
  const insert = db.prepare(
    `INSERT INTO poi (user_id, name, address, lat, lng, radius, poi_type, icon, area_json, sort_order)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // A copy, because splice below removes each chosen place so that none is used twice; the
  // network's own list stays whole. When places run out, fewer than count are made.
  const places = [...net.places];
  for (let k = 0; k < count && places.length > 0; k++) {
    const place = places.splice(rng.int(0, places.length - 1), 1)[0];
    if (!place) break;
    const radius = rng.int(120, 300);
    // A rough polygon around the place, as drawn by hand on a map.
    const corners = rng.int(4, 7);
    const ring: Array<[number, number]> = [];
    for (let c = 0; c < corners; c++) {
      // Corners are at least 2π/7, about 0.9 radians, apart, so a shift of 0.2 either way cannot
      // swap two neighbours and make the outline cross itself.
      const angle = (c / corners) * 2 * Math.PI + rng.range(-0.2, 0.2);
      const r = radius * rng.range(0.8, 1.2);
      const dLat = (r * Math.cos(angle)) / 110574;
      // A degree of longitude shrinks with the cosine of the latitude; without that factor the
      // shape would come out too narrow from east to west.
      const dLng = (r * Math.sin(angle)) / (111320 * Math.cos((place.lat * Math.PI) / 180));
      // GeoJSON puts longitude first, unlike the lat and lng columns.
      ring.push([round6(place.lng + dLng), round6(place.lat + dLat)]);
    }
    // A GeoJSON ring must end on the point it began with.
    ring.push(ring[0] as [number, number]);
    insert.run(
      userId,
      place.name.en,
      `${place.name.th} ${districtLine(place.lat, place.lng)}`,
      round6(place.lat),
      round6(place.lng),
      radius,
      POI_TYPES.indexOf(place.kind) + 1,
      POI_TYPES.indexOf(place.kind) + 1,
      JSON.stringify({ type: 'Polygon', coordinates: [ring] }),
      k + 1,
    );
  }
}

/**
 * The position is stored data: seedPois writes index + 1 as type and icon, so depot is 1 and
 * customer is 6. Add new kinds at the end; a kind not listed is stored as 0.
 */
export const POI_TYPES = ['depot', 'warehouse', 'market', 'fuel', 'factory', 'customer'] as const;

/**
 * Six decimals of a degree are about 0.1 m on the ground.
 */
function round6(v: number): number {
  return Math.round(v * 1e6) / 1e6;
}

function districtLine(lat: number, lng: number): string {
  const d = nearestDistrict(lat, lng);
  return `เขต${d.name.th} ${d.postcode}`;
}
