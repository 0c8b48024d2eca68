import { NO_TRAIL, PackedTrail, trailPositions } from './packed_trail';

describe('a packed trail', () => {
  it('gives back the positions in order, as read from the answers, however long it grows', () => {
    const trail = new PackedTrail(2);
    const given = Array.from({ length: 1000 }, (_, i) => ({
      lat: 13.7248936 + i * 1e-5,
      lng: -100.4930261 - i * 3e-7,
    }));
    for (const p of given) trail.push(p.lat, p.lng);
    expect(trail.length).toBe(1000);
    const back = trailPositions(trail);
    // Answers give at most seven decimals: those come back as given.
    back.forEach((p, i) => {
      expect(p.lat).toBeCloseTo(given[i].lat, 7);
      expect(p.lng).toBeCloseTo(given[i].lng, 7);
    });
    expect([trail.lat(0), trail.lng(0)]).toEqual([13.7248936, -100.4930261]);
  });

  it.each([
    ['the poles and the date line', [90, 180], [-90, -180]],
    ['the equator and the prime meridian', [0, 0], [-0.0000001, 0.0000001]],
  ])('holds %s', (_name, a, b) => {
    const trail = new PackedTrail();
    trail.push(a[0], a[1]);
    trail.push(b[0], b[1]);
    expect(trailPositions(trail)).toEqual([
      { lat: a[0], lng: a[1] },
      { lat: b[0], lng: b[1] },
    ]);
  });

  it('holds a trail of a hundred positions or more in ten bytes a position at most', () => {
    const trail = new PackedTrail();
    let worst = 0;
    for (let i = 0; i < 5000; i++) {
      trail.push(13, 100);
      if (trail.length >= 100) worst = Math.max(worst, trail.bytes / trail.length);
    }
    expect(worst).toBeLessThanOrEqual(10);
    expect(NO_TRAIL.length).toBe(0);
  });
});
