/*
 * Checks deep equality: member order is ignored, list order counts, and a key holding undefined
 * differs from a key that is absent.
 */
import { jsonEqual } from './json_equal';

describe('jsonEqual', () => {
  it.each([
    [{ a: 1, b: [1, { c: null }] }, { b: [1, { c: null }], a: 1 }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: 1, b: 2 }, { a: 1 }, false],
    [[1, 2], [2, 1], false],
    [[], {}, false],
    [{ a: '1' }, { a: 1 }, false],
    [null, {}, false],
    ['x', 'x', true],
  ])('%j vs %j is %p', (a, b, equal) => {
    expect(jsonEqual(a, b)).toBe(equal);
  });
});
