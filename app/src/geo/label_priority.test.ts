/*
 * Runs `placeLabels` on small sets of boxes and compares the indexes left visible, with and
 * without a selected vehicle.
 */
import { placeLabels, type LabelBox } from './label_priority';

/**
 * At the default width of 60, boxes at x 0 and 30 overlap, while those at 0 and 60 share only an
 * edge.
 */
const box = (index: number, x: number, y = 0, width = 60, height = 20): LabelBox => ({ index, x, y, width, height });

describe('plates that overlap hide by priority', () => {
  it.each<[string, LabelBox[], number | undefined, number[]]>([
    [
      'a row of overlapping plates keeps every other one, in list order',
      [box(0, 0), box(1, 30), box(2, 60), box(3, 90)],
      undefined,
      [0, 2],
    ],
    [
      'the selected vehicle’s plate comes first and hides its neighbours',
      [box(0, 0), box(1, 30), box(2, 60), box(3, 90)],
      1,
      [1, 3],
    ],
    ['plates that only touch are both shown', [box(0, 0), box(1, 60), box(2, 0, 20)], undefined, [0, 1, 2]],
    ['plates far apart are all shown', [box(0, 0), box(1, 500, 300), box(2, -40, 700)], 2, [0, 1, 2]],
    [
      'a plate spanning many cells meets a small one inside it',
      [box(0, 10, 10, 300, 200), box(1, 150, 100, 10, 10)],
      1,
      [1],
    ],
    ['a selection that is not on screen changes nothing', [box(4, 0), box(5, 30)], 9, [4]],
  ])('%s', (_name, boxes, selected, shown) => {
    // The set holds indexes in placing order, with the selected one first, so they are sorted
    // before comparing.
    expect([...placeLabels(boxes, selected)].sort((a, b) => a - b)).toEqual(shown);
  });
});
