/*
 * Checks how vehicles are grouped into count bubbles and where a tap on a bubble moves the camera.
 * The shared fleet lies on one parallel with gaps from five metres to tens of kilometres, so the
 * expected groups follow from ground distance times the scale of the zoom. The tap tests pass a
 * grouping's first bubble to `bubbleTarget`, then project and regroup its members at the camera it
 * returns.
 */
import { fitCamera, projectOnCamera, visibleBounds, worldPoint } from './map_math';
import { bubbleTarget, groupFleet, STREET_ZOOM, type FleetPoint } from './fleet_cluster';

// Along one parallel near Bangkok a degree of longitude is about 108 km.
const KM = 1 / 108;
const at = (index: number, km: number): FleetPoint => ({ index, position: { lat: 13.75, lng: 100.5 + km * KM } });
// 0 and 1 five metres apart, 2 at 300 m, 3 and 4 together 3 km away, 5 far off.
const fleet = [at(0, 0), at(1, 0.005), at(2, 0.3), at(3, 3), at(4, 3), at(5, 40)];
const RADIUS = 40;
const VIEW = { width: 412, height: 446 };

describe('grouping vehicles into count bubbles', () => {
  it.each([
    [8, [[0, 1, 2, 3, 4]], [5]],
    [
      13,
      [
        [0, 1, 2],
        [3, 4],
      ],
      [5],
    ],
    [
      15,
      [
        [0, 1],
        [3, 4],
      ],
      [2, 5],
    ],
    [STREET_ZOOM, [], [0, 1, 2, 3, 4, 5]],
    [18, [], [0, 1, 2, 3, 4, 5]],
  ])('at zoom %d gives bubbles %j and singles %j', (zoom, bubbles, singles) => {
    // One km is about 54 units at zoom 13, so the 0.3 km gap is 16 units and vehicle 2 joins
    // vehicle 0, while 3 km is 162 units and starts another group. At zoom 15 the 0.3 km gap is 65
    // units, past the radius of 40.
    const g = groupFleet(fleet, zoom, RADIUS);
    expect(g.bubbles.map((b) => b.members)).toEqual(bubbles);
    expect(g.singles).toEqual(singles);
    // The same with the world points given by list position, for part of the list.
    const world = { x: new Float64Array(fleet.length), y: new Float64Array(fleet.length) };
    fleet.forEach((p) => {
      const w = worldPoint(p.position, zoom);
      world.x[p.index] = w.x;
      world.y[p.index] = w.y;
    });
    // With 2 left out, vehicle 3 stands at list position 2, so world points must be looked up by
    // `index`, not by loop position.
    const some = fleet.filter((p) => p.index !== 2);
    expect(groupFleet(some, zoom, RADIUS, STREET_ZOOM, world)).toEqual(groupFleet(some, zoom, RADIUS));
  });

  it('places a bubble at its members’ mean and boxes them', () => {
    const [b] = groupFleet(fleet, 15, RADIUS).bubbles;
    expect(b.position.lng).toBeCloseTo(100.5 + 0.0025 * KM, 9);
    expect(b.bounds).toEqual({ south: 13.75, north: 13.75, west: 100.5, east: 100.5 + 0.005 * KM });
  });

  it('groups alike whether the fleet lies within a few cells or across the world', () => {
    const far = (index: number, lng: number): FleetPoint => ({ index, position: { lat: -33.9, lng } });
    // About 171 degrees of longitude at zoom 15 is nearly 100,000 cells across, which makes
    // `groupFleet` keep its cells in a map instead of an array.
    const spread = [at(0, 0), at(1, 0.005), far(2, -70.6), far(3, -70.6 + 0.005 * KM), at(4, 0.3)];
    const g = groupFleet(spread, 15, RADIUS);
    expect(g.bubbles.map((b) => b.members)).toEqual([
      [0, 1],
      [2, 3],
    ]);
    expect(g.singles).toEqual([4]);
  });

  it('counts every vehicle once, however the fleet is spread', () => {
    // 7919 and 1000 share no factor, so the vehicles take each of 1000 spots three times, in
    // scattered order over 27 km.
    const many = Array.from({ length: 3000 }, (_, i) => at(i, ((i * 7919) % 1000) / 37));
    for (const zoom of [6, 10, 12, 14, 15.5]) {
      const g = groupFleet(many, zoom, RADIUS);
      const seen = [...g.singles, ...g.bubbles.flatMap((b) => b.members)].sort((a, b) => a - b);
      expect(seen).toEqual(many.map((p) => p.index));
    }
  });
});

describe('where a bubble tap takes the camera', () => {
  it.each([8, 11, 13, 15])(
    'from zoom %d: further in, no further than street zoom, all members in view, and the bubble splits',
    (zoom) => {
      const bubble = groupFleet(fleet, zoom, RADIUS).bubbles[0];
      const target = bubbleTarget(bubble, zoom, VIEW, 50);
      expect(target.zoom).toBeGreaterThan(zoom);
      expect(target.zoom).toBeLessThanOrEqual(STREET_ZOOM);
      const camera = {
        center: target.center,
        zoom: target.zoom,
        size: VIEW,
        bounds: visibleBounds(target.center, target.zoom, VIEW),
      };
      for (const i of bubble.members) {
        const p = projectOnCamera(camera, fleet[i].position);
        expect(p.x).toBeGreaterThanOrEqual(0);
        expect(p.x).toBeLessThanOrEqual(VIEW.width);
      }
      const members = fleet.filter((p) => bubble.members.includes(p.index));
      // From zooms 11, 13 and 15 the target is street zoom, which gives no bubbles, and `every`
      // holds on an empty list.
      expect(
        groupFleet(members, target.zoom, RADIUS).bubbles.every((b) => b.members.length < bubble.members.length),
      ).toBe(true);
    },
  );

  it('fits a wide bubble to its box rather than jumping to street zoom', () => {
    const bubble = groupFleet(fleet, 8, RADIUS).bubbles[0];
    // The box is 3 km wide without height, so width alone sets the zoom: about 13.95, between the
    // floor of 9 and the cap of 16.
    expect(bubbleTarget(bubble, 8, VIEW, 50).zoom).toBeCloseTo(fitCamera(bubble.bounds, VIEW, 50).zoom, 9);
  });
});
