/*
 * Lists the places a signed-in user may see, each with its outline both as the stored JSON and as
 * WKT text. A single query decides what is visible, and the handler reshapes its rows into the
 * field names and types the client receives.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db.ts';
import { POI_TYPES } from '../seed_fleet.ts';
import { requireUser } from './guard.ts';

interface PoiRow {
  poi_id: number;
  user_id: number;
  name: string;
  address: string;
  lat: number;
  lng: number;
  radius: number;
  poi_type: number;
  icon: number;
  area_json: string;
  active: number;
  all_user: number;
  sort_order: number;
}

function wkt(areaJson: string): string {
  // Each point is stored longitude first, and WKT uses the same order, so [100.5, 13.7] becomes
  // "100.5 13.7". Further rings follow the first inside the same POLYGON.
  const area = JSON.parse(areaJson) as { coordinates: number[][][] };
  const rings = area.coordinates.map((ring) => `(${ring.map(([lng, lat]) => `${lng} ${lat}`).join(', ')})`);
  return `POLYGON(${rings.join(', ')})`;
}

export function poiIconName(type: number): string {
  // Types count from 1: type 1 reads index 0, while 0 or a number past the end finds nothing and
  // gives "pin.png".
  return `${POI_TYPES[type - 1] ?? 'pin'}.png`;
}

export function registerPlaceRoutes(app: FastifyInstance, db: Db): void {
  // The brackets make active = 1 apply to both the user's own places and those shared within the
  // company.
  const pois = db.prepare(
    `SELECT * FROM poi WHERE active = 1 AND (user_id = ? OR (all_user = 1 AND user_id IN
       (SELECT user_id FROM account WHERE company_id = (SELECT company_id FROM account WHERE user_id = ?))))
     ORDER BY sort_order, poi_id`,
  );

  app.get('/api/areas/getarea_object/1', async (request, reply) => {
    const userId = requireUser(db, request, reply);
    if (userId === undefined) return reply;
    // The same id is bound twice, first as the owner and then to find the company.
    const rows = pois.all(userId, userId) as PoiRow[];
    return {
      result: 'ok',
      message: rows.map((p) => ({
        poi_id: String(p.poi_id),
        poi_user_id: p.user_id,
        poi_name: p.name,
        poi_address: p.address,
        poi_latlng: `${p.lat},${p.lng}`,
        poi_radius: p.radius,
        poi_order: String(p.sort_order),
        poi_active: p.active === 1,
        poi_type: p.poi_type,
        poi_type2: POI_TYPES[p.poi_type - 1] ?? '',
        poi_icon: p.icon,
        poi_all_user: p.all_user === 1,
        poi_area: p.area_json,
        poi_geom: wkt(p.area_json),
        icon_picname: poiIconName(p.icon),
        lng: p.lng,
        lat: p.lat,
      })),
    };
  });
}
