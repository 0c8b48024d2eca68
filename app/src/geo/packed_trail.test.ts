/*
 * Checks that packed trails return what was pushed, within the storage's precision, and that their
 * spare room stays bounded. Trails with their own array are tested first, then many trails growing
 * together in one pool, where pieces move between slabs.
 */
import { NO_TRAIL, PackedTrail, TrailPool, trailPositions } from './packed_trail';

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
    // Exact equality holds here because seven-decimal degrees become whole numbers when stored,
    // and dividing those gives the same double back.
    expect([trail.lat(0), trail.lng(0)]).toEqual([13.7248936, -100.4930261]);
  });

  it.each([
    ['the poles and the date line', [90, 180], [-90, -180]],
    ['the equator and the prime meridian', [0, 0], [-0.0000001, 0.0000001]],
  ])('holds %s', (_name, a, b) => {
    // 180 degrees is stored as 1,800,000,000, which still fits a signed 32-bit integer.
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
      // Shorter trails are left out because room grows by at least four positions: a single
      // position already holds 32 bytes.
      if (trail.length >= 100) worst = Math.max(worst, trail.bytes / trail.length);
    }
    expect(worst).toBeLessThanOrEqual(10);
    expect(NO_TRAIL.length).toBe(0);
  });

  it('keeps every trail of a pool whole while they grow side by side, short and long', () => {
    // Trails grow at different paces, so pieces of the shared slabs are handed from one to
    // another while others still write theirs; 300 rounds take the fastest past the pooled sizes.
    const pool = new TrailPool();
    const trails = Array.from({ length: 60 }, () => pool.trail());
    const given: [number, number][][] = trails.map(() => []);
    for (let round = 0; round < 300; round++) {
      trails.forEach((trail, j) => {
        // Trail j grows every (j % 7) + 1 rounds. The four fastest paces reach 300, 150, 100 and
        // 75 positions and leave the pool past 64; the others end at 60, 50 and 43 and stay in it.
        if (round % ((j % 7) + 1) !== 0) return;
        // Trails lie about a degree apart, so a position read from another trail's piece would
        // miss by far more than the tolerance.
        const p: [number, number] = [Math.round((10 + j + round * 1e-4) * 1e7) / 1e7, 100 - j - round * 1e-5];
        trail.push(p[0], p[1]);
        given[j].push(p);
      });
    }
    trails.forEach((trail, j) => {
      expect(trail.length).toBe(given[j].length);
      trailPositions(trail).forEach((p, i) => {
        expect(p.lat).toBeCloseTo(given[j][i][0], 7);
        expect(p.lng).toBeCloseTo(given[j][i][1], 7);
      });
    });
    expect(Math.max(...trails.map((t) => t.bytes / t.length))).toBeLessThanOrEqual(16);
  });
});
