import { defineRecord, field, t, type RecordOf } from '@/common/record_codec';

/** One point of interest, with its area as the text of a GeoJSON polygon. */
export const PoiDataMessage = defineRecord('PoiDataMessage', {
  poiId: field('poi_id', t.text),
  poiUserId: field('poi_user_id', t.int),
  poiName: field('poi_name', t.text),
  poiAddress: field('poi_address', t.text),
  poiLatlng: field('poi_latlng', t.text),
  poiRadius: field('poi_radius', t.int),
  poiOrder: field('poi_order', t.text),
  poiActive: field('poi_active', t.bool),
  poiType: field('poi_type', t.int),
  poiType2: field('poi_type2', t.text),
  poiIcon: field('poi_icon', t.int),
  poiAllUser: field('poi_all_user', t.bool),
  poiArea: field('poi_area', t.text),
  poiGeom: field('poi_geom', t.text),
  iconPicname: field('icon_picname', t.text),
  lng: field('lng', t.num),
  lat: field('lat', t.num),
});
export type PoiDataMessage = RecordOf<typeof PoiDataMessage.spec>;

export const PoiAreaOpjectModel = defineRecord('PoiAreaOpjectModel', {
  result: field('result', t.text),
  message: field('message', t.list(PoiDataMessage), { omitWhenAbsent: true }),
});
export type PoiAreaOpjectModel = RecordOf<typeof PoiAreaOpjectModel.spec>;

/**
 * The outline of a point's area: every [longitude, latitude] pair of every ring, in order, as
 * one outline (later rings continue it; they are not holes). Undefined when the text is not
 * such an area.
 */
export function poiAreaOutline(area: string | undefined): { lat: number; lng: number }[] | undefined {
  if (area === undefined) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(area);
  } catch {
    return undefined;
  }
  if (parsed === null || typeof parsed !== 'object') return undefined;
  const rings = (parsed as { coordinates?: unknown }).coordinates;
  if (!Array.isArray(rings)) return undefined;
  const out: { lat: number; lng: number }[] = [];
  for (const ring of rings) {
    if (!Array.isArray(ring)) return undefined;
    for (const pair of ring) {
      if (!Array.isArray(pair) || typeof pair[0] !== 'number' || typeof pair[1] !== 'number') return undefined;
      out.push({ lat: pair[1], lng: pair[0] });
    }
  }
  return out;
}
