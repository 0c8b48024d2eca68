/*
 * Checks that HitGrid returns the last added box holding a point, with borders counting as inside,
 * and undefined elsewhere or after clear.
 */
import { HitGrid } from './spatial_index';

describe('a tap finds the vehicle drawn under it', () => {
  const grid = new HitGrid<string>(64);
  grid.add('a', 10, 10, 40, 40);
  grid.add('b', 30, 30, 40, 40); // over a's lower right corner
  // Spans x 100 to 500, so with 64-pixel cells it is listed in columns 1 to 7; the tap at 480
  // looks only in column 7.
  grid.add('wide', 100, 0, 400, 30); // across several cells
  grid.add('edge', -20, 300, 40, 40); // partly off the left edge

  it.each([
    ['inside a only', 15, 15, 'a'],
    ['where a and b overlap: the one on top', 40, 40, 'b'],
    ['inside b only', 65, 65, 'b'],
    ['far along a box that spans cells', 480, 20, 'wide'],
    ['on the part of a box left of the screen edge', -5, 310, 'edge'],
    ['on a box’s border', 50, 50, 'b'],
    ['between boxes', 80, 200, undefined],
  ])('%s', (_name, x, y, expected) => {
    expect(grid.hit(x, y)).toBe(expected);
  });

  it('finds nothing once cleared', () => {
    const g = new HitGrid<number>();
    g.add(1, 0, 0, 10, 10);
    g.clear();
    expect(g.hit(5, 5)).toBeUndefined();
    expect(g.size).toBe(0);
  });
});
