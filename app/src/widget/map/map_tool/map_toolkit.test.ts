/*
 * Checks the calculations behind the map tools without drawing a map: the scale bar's geodesic and
 * labels, zoom steps, camera fitting, outside links and the rule for opening the video page.
 * Geodesic results are compared with fixed values and with a separate library. The camera tests
 * project points back to screen pixels, so they check where a place lands rather than the camera's
 * raw numbers.
 */
import { Geodesic } from 'geographiclib-geodesic';
import { centreClearOf, fitCamera, projectOnCamera, visibleBounds } from '@/geo/map_math';
import { mdvrCanOpen } from '@/widget/object/object_list.widget';
import { GetRealAppModel } from '@/models/map/get_real_app.model';
import { navigatorLink, streetViewLink } from './map_links';
import { nextZoom } from './map_zoom_buttons.widget';
import { calculateEndingGlobalCoordinates } from '@/geo/geodesic';
import { SCALE_DISTANCES, scaleBarFor, scaleIndex, scaleLabel } from './scale_layer.widget';

// Replaces the whole navigation module, so the imported widgets load without a real navigator.
jest.mock('@react-navigation/native', () => ({ useNavigation: jest.fn() }));

describe('scale bar geodesic', () => {
  // On the equator, 100 km east is about 0.898 degrees. At latitude 13.7 the same distance spans
  // about 0.925 degrees, and the latitude falls slightly, because a geodesic that sets out due
  // east bends towards the equator.
  it.each([
    [0, 0, 100000, 0, 0.89831528],
    [13.7248936, 100.4930261, 100000, 13.7231634, 101.4175669],
  ])('from %p, %p walking %p m east ends at %p, %p', (lat, lng, s, lat2, lng2) => {
    const end = calculateEndingGlobalCoordinates({ latitude: lat, longitude: lng }, 90, s);
    expect(end.latitude).toBeCloseTo(lat2, 7);
    expect(end.longitude).toBeCloseTo(lng2, 7);
  });

  // The rows cover both hemispheres, a start near the pole, westward bearings and distances from
  // 25 m to 15,000 km.
  it.each([
    [0, 0, 90, 25],
    [13.72, 100.49, 90, 25000000 / 1000],
    [13.72, 100.49, 90, 1000],
    [51.5, -0.12, 90, 8000000],
    [-33.9, 151.2, 45, 2000000],
    [60, 10, 200, 500000],
    [-75, 20, 90, 15000000],
    [89, 0, 90, 250000],
    [35, 139, 300, 25000000 / 2],
  ])('agrees with an independent geodesic from %p, %p, bearing %p, %p m', (lat, lng, bearing, s) => {
    const ours = calculateEndingGlobalCoordinates({ latitude: lat, longitude: lng }, bearing, s);
    const ref = Geodesic.WGS84.Direct(lat, lng, bearing, s);
    expect(ours.latitude).toBeCloseTo(ref.lat2 as number, 6);
    // Past the antimeridian ours is held at ±180 by design; everywhere else both agree.
    const lon2 = ref.lon2 as number;
    if (Math.abs(lon2) <= 180) expect(ours.longitude).toBeCloseTo(lon2, 6);
    else expect(Math.abs(ours.longitude)).toBe(180);
  });

  it('holds the longitude at 180 near the antimeridian instead of wrapping', () => {
    // 100 km adds about 0.898 degrees, which would give 180.798 or, wrapped, about -179.2. A
    // wrapped end would lie at the far left of the map and stretch the bar across it.
    expect(calculateEndingGlobalCoordinates({ latitude: 0, longitude: 179.9 }, 90, 100000).longitude).toBe(180);
  });

  // The rows fit rounding the zoom and adding 2, held between 0 and 20: 5.5 gives 6 + 2 = 8, 5.49
  // gives 5 + 2 = 7, and 25 stops at 20. Labels change from kilometres to metres below 1 km.
  it.each([
    [6.0, 8, '100 km'],
    [5.5, 8, '100 km'],
    [5.49, 7, '250 km'],
    [18, 20, '25 m'],
    [25, 20, '25 m'],
    [-2, 0, '25000 km'],
    [-7.5, 0, '25000 km'],
    [13, 15, '1 km'],
    [14, 16, '500 m'],
    [16, 18, '100 m'],
  ])('zoom %p gives index %p labelled %p', (zoom, index, label) => {
    expect(scaleIndex(zoom)).toBe(index);
    expect(scaleLabel(SCALE_DISTANCES[index])).toBe(label);
  });

  it('draws 100 km at zoom 6 from 0, 0 about 40.88 units long', () => {
    // 100 km spans 0.89831528 degrees here, and the world is 256 * 2^6 = 16384 units wide at zoom
    // 6, so the bar is 0.89831528 / 360 * 16384, about 40.88.
    const bar = scaleBarFor({ center: { lat: 0, lng: 0 }, zoom: 6 });
    expect(bar.label).toBe('100 km');
    expect(bar.length).toBeCloseTo(40.88, 2);
  });
});

describe('zoom buttons', () => {
  const camera = (zoom: number) => {
    const size = { width: 412, height: 446 };
    const center = { lat: 13.72, lng: 100.49 };
    // The bounds are derived from the same centre, zoom and size, so the camera agrees with
    // itself.
    return { center, zoom, size, bounds: visibleBounds(center, zoom, size) };
  };

  // A full step would pass the limit in both rows, so the result must be exactly 30 or 1.
  it.each([
    [29.5, 'in', 30],
    [1.2, 'out', 1],
  ] as const)('from zoom %p, zoom %s lands on %p', (zoom, direction, expected) => {
    expect(nextZoom(camera(zoom), direction, 1, 30).zoom).toBe(expected);
  });

  it('a step in from a whole level lands a little below the next level, keeping the centre', () => {
    const next = nextZoom(camera(10), 'in', 1, 30);
    expect(next.zoom).toBeLessThan(11);
    expect(next.zoom).toBeGreaterThan(10.9);
    expect(next.center).toEqual({ lat: 13.72, lng: 100.49 });
  });

  it('fitting one spot has no extent of its own: the ceiling decides', () => {
    // South equals north and west equals east, so no zoom follows from the box, and the last
    // argument, 16, is the answer.
    expect(fitCamera({ south: 13, north: 13, west: 100, east: 100 }, { width: 400, height: 400 }, 50, 16).zoom).toBe(
      16,
    );
  });

  it('a fit with buttons along the edges lays the box in the part of the map they leave free', () => {
    const size = { width: 412, height: 458 };
    // The free part is 412 - 100 - 116 = 196 wide and 458 - 50 - 50 = 358 high. The box spans 0.5
    // degrees by 0.3, so its width sets the zoom.
    const edges = { top: 50, right: 116, bottom: 50, left: 100 };
    const box = { south: 13.6, north: 13.9, west: 100.3, east: 100.8 };
    const fit = fitCamera(box, size, edges);
    const at = (lat: number, lng: number) => projectOnCamera({ ...fit, size, bounds: box }, { lat, lng });
    const nw = at(box.north, box.west);
    const se = at(box.south, box.east);
    // The wider side touches both padded edges; the other lies between its own.
    expect(nw.x).toBeCloseTo(edges.left, 6);
    expect(se.x).toBeCloseTo(size.width - edges.right, 6);
    // The small allowance absorbs floating-point rounding at the edges.
    expect(nw.y).toBeGreaterThanOrEqual(edges.top - 1e-6);
    expect(se.y).toBeLessThanOrEqual(size.height - edges.bottom + 1e-6);
    // Top and bottom padding are equal, so the box is centred at half the map's height; unequal
    // values would move it.
    expect((nw.y + se.y) / 2).toBeCloseTo(size.height / 2, 6);
  });

  it('centring clear of the buttons puts the spot in the middle of the free part', () => {
    const size = { width: 412, height: 458 };
    const spot = { lat: 13.75, lng: 100.5 };
    const center = centreClearOf(spot, 16, { top: 0, right: 66, bottom: 0, left: 50 });
    const p = projectOnCamera({ center, zoom: 16, size, bounds: visibleBounds(center, 16, size) }, spot);
    // The free part runs from 50 to 346, so its middle is 198. That is 8 pixels left of the map's
    // own middle, 206, which means the centre must lie slightly east of the spot.
    expect(p.x).toBeCloseTo(50 + (412 - 50 - 66) / 2, 6);
    expect(p.y).toBeCloseTo(229, 6);
  });
});

describe('outside links', () => {
  it('carry the position as latitude,longitude in its shortest form', () => {
    // A whole number is written without decimals, so longitude 100 stays "100".
    expect(navigatorLink({ lat: 13.7, lng: 100 })).toBe('https://www.google.com/maps/search/?api=1&query=13.7,100');
    // The street-level link carries the position twice, in `cbll` and `ll`, and both must match.
    expect(streetViewLink({ lat: 13.7248936, lng: 100.4930261 })).toBe(
      'https://maps.google.com/maps?q=&layer=c&cbll=13.7248936,100.4930261&cbp=11,0,0,0,0&ll=13.7248936,100.4930261&z=10',
    );
  });
});

describe('recorder check', () => {
  // Model 1 depends on the online status and model 2 on `acc`; for both, a missing value counts as
  // false. Model 3 opens even with a false status, and so does a record without a model.
  it.each([
    [{ dvr_model_id: 1, leo_dvr_online_status: true }, true],
    [{ dvr_model_id: 1, leo_dvr_online_status: false }, false],
    [{ dvr_model_id: 1 }, false],
    [{ dvr_model_id: 2, state: { acc: true } }, true],
    [{ dvr_model_id: 2, state: { acc: false } }, false],
    [{ dvr_model_id: 2 }, false],
    [{ dvr_model_id: 3, leo_dvr_online_status: false }, true],
    [{}, true],
  ])('%j opens the video page: %p', (record, opens) => {
    expect(mdvrCanOpen(GetRealAppModel.fromJson(record))).toBe(opens);
  });
});
