/*
 * Tests the trail layer against a fake canvas overlay that records what is stroked, clipped and
 * merged instead of drawing it. The fake view is 400 by 400 at a fixed place, and `at` turns
 * screen positions into coordinates, so the expected paths read as pixels. Path steps and
 * rasterising advance a fake clock, which the tests of drawing over several frames put in place of
 * `performance.now`. The tests go from growing lines, through moves that keep part of the picture,
 * to whole pictures spread over frames. The recorders are module state, emptied before each test.
 */
import type L from 'leaflet';
import { fromWorldPoint, worldPoint } from '@/geo/map_math';
import { arrayTrail } from '@/geo/packed_trail';
import type { LatLng, TrailSpec } from '../map_view_types';
import type { DrawnView } from './canvas_overlay';
import { TrailCanvasLayer } from './trail_layer';

/** What the layer stroked: one entry per stroke, with its colour and the path's moves and lines. */
type Stroke = { color: string; path: string[] };

const ZOOM = 10;
/**
 * The view's corner lies 200 units up and left of this point, so the centre falls at 200,200 on
 * the screen.
 */
const CENTRE = worldPoint({ lat: 13.75, lng: 100.5 }, ZOOM);
const mockView: DrawnView = {
  center: undefined as unknown as L.LatLng,
  zoom: ZOOM,
  ox: CENTRE.x - 200,
  oy: CENTRE.y - 200,
  width: 400,
  height: 400,
};
/** The place `x`, `y` screen units from the view's top-left corner. */
const at = (x: number, y: number): LatLng => fromWorldPoint(mockView.ox + x, mockView.oy + y, ZOOM);

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names start with `mock`, hence the prefix on all this state.
 */
let mockStrokes: Stroke[] = [];
let mockDrawings = 0;
let mockShown = 0;
let mockClock = 0;
/** Path steps stroked but not yet rasterised: the browser does it when asked, or when the task ends. */
let mockUnrasterised = 0;
/** Opacities groups were laid on with. */
let mockMerges: number[] = [];
// Rasterising is dearer than the path: three milliseconds a step.
const RASTER_MS = 3;
/** What the picture shown leaves open after a move (undefined: it cannot be kept). */
let mockOpen: { x: number; y: number; width: number; height: number }[] | undefined;
/** Rectangles each stroke was clipped to, in turn. */
let mockClips: string[][] = [];
/** The layer's redraw when the camera settles. */
let mockMoveEnd: () => void = () => undefined;

jest.mock('./canvas_overlay', () => {
  let path: string[] = [];
  let rects: string[] = [];
  let clipped = false;
  // Positions go to coordinates and back on their way here; rounding takes off the floating-point
  // remainder so that paths compare as exact text.
  const round = (v: number) => Math.round(v);
  const ctx = {
    save: () => undefined,
    restore: () => (clipped = false),
    rect: (x: number, y: number, w: number, h: number) => rects.push(`${x},${y} ${w}x${h}`),
    clip: () => {
      mockClips.push(rects);
      rects = [];
      clipped = true;
    },
    lineCap: '',
    lineJoin: '',
    lineWidth: 0,
    strokeStyle: '',
    // A new array for each path, since the recorded stroke keeps a reference to the old one.
    beginPath: () => (path = []),
    moveTo: (x: number, y: number) => path.push(`M${round(x)},${round(y)}`),
    lineTo: (x: number, y: number) => {
      // Drawing is what takes time: a millisecond a step.
      mockClock += 1;
      path.push(`L${round(x)},${round(y)}`);
    },
    stroke: () => {
      // A stroke outside a clip records an empty list, so with one stroke to a clip `mockClips`
      // and `mockStrokes` line up by index.
      if (!clipped) mockClips.push([]);
      mockStrokes.push({ color: ctx.strokeStyle, path });
      // Moves count as well as lines: a line of nine points leaves nine steps, or 27 ms, to
      // rasterise.
      mockUnrasterised += path.length;
    },
  };
  const settle = () => {
    mockClock += RASTER_MS * mockUnrasterised;
    mockUnrasterised = 0;
  };
  return {
    CanvasOverlay: class {
      view: DrawnView | undefined;
      constructor(_map: unknown, _pane: string, _name: string, redraw: () => void) {
        mockMoveEnd = redraw;
      }
      /**
       * The view is set at once here, while `beginBehind` sets it only in `show`: until then the
       * overlay still reports the picture shown before.
       */
      begin() {
        mockDrawings += 1;
        this.view = mockView;
        return { ctx, view: mockView };
      }
      beginBehind() {
        mockDrawings += 1;
        return {
          ctx,
          view: mockView,
          settle,
          group: () => ({ ctx, settle, merge: (alpha: number) => mockMerges.push(alpha) }),
          // Before a first picture has been shown there is nothing to keep, whatever `mockOpen`
          // says.
          keep: () => (this.view ? mockOpen : undefined),
          show: () => {
            mockShown += 1;
            this.view = mockView;
          },
        };
      }
      context() {
        return ctx;
      }
      destroy() {}
    },
  };
});

const line = (key: string, points: LatLng[], color = 'red'): TrailSpec => ({
  key,
  points: arrayTrail(points),
  color,
  width: 5,
});

// The clock is not put back here: tests measure differences on it, or set it themselves.
beforeEach(() => {
  mockStrokes = [];
  mockDrawings = 0;
  mockShown = 0;
  mockUnrasterised = 0;
  mockMerges = [];
  mockOpen = undefined;
  mockClips = [];
});

describe('the trail canvas on a refresh', () => {
  it('draws only the new steps in view and long enough to see, one stroke per colour; a line may start empty', () => {
    const layer = new TrailCanvasLayer({} as L.Map, 'trails');
    const a = [at(100, 100)];
    const b = [at(200, 200)];
    const c = [at(300, 100)];
    const far = [at(-500, 100)];
    // Single points and an empty line give nothing to stroke yet, but the layer now knows the
    // keys, so what follows counts as growth.
    layer.apply([line('a', a), line('b', b), line('c', c, 'blue'), line('far', far), line('late', [])]);
    expect(mockDrawings).toBe(1);
    mockStrokes = [];

    const a1 = [...a, at(110, 100)];
    const b1 = [...b, at(201, 200)];
    const c1 = [...c, at(300, 120)];
    const far1 = [...far, at(-480, 100)];
    const late = [at(50, 300)];
    layer.apply([line('a', a1), line('b', b1), line('c', c1, 'blue'), line('far', far1), line('late', late)]);
    // Only a (10 units) and c (20 units) show up: b moved a single unit, far stays left of the
    // view at -480, and late has just its first point.
    expect(mockStrokes).toEqual([
      { color: 'red', path: ['M100,100', 'L110,100'] },
      { color: 'blue', path: ['M300,100', 'L300,120'] },
    ]);

    // The short step of b is drawn once b has gone further, from where its drawn line ends.
    mockStrokes = [];
    const b2 = [...b1, at(210, 200)];
    layer.apply([
      line('a', a1),
      line('b', b2),
      line('c', c1, 'blue'),
      line('far', far1),
      line('late', [...late, at(50, 310)]),
    ]);
    // The path runs from 200,200 straight to 210,200, without the skipped point at 201. Both lines
    // are red, so they share one stroke.
    expect(mockStrokes).toEqual([{ color: 'red', path: ['M200,200', 'L210,200', 'M50,300', 'L50,310'] }]);
    expect(mockDrawings).toBe(1);
  });

  it('takes a line added to in place (the same array, longer) as grown: only its new step is drawn', () => {
    const layer = new TrailCanvasLayer({} as L.Map, 'trails');
    const a = [at(100, 100)];
    layer.apply([line('a', a)]);
    mockStrokes = [];
    // The array is the same object as before, so the growth can only be told from its length.
    a.push(at(120, 100));
    layer.apply([line('a', a)]);
    a.push(at(140, 100));
    layer.apply([line('a', a)]);
    expect(mockStrokes).toEqual([
      { color: 'red', path: ['M100,100', 'L120,100'] },
      { color: 'red', path: ['M120,100', 'L140,100'] },
    ]);
    expect(mockDrawings).toBe(1);
  });

  it('draws the whole picture again when a line is replaced or gone, with the lines that are left', () => {
    const layer = new TrailCanvasLayer({} as L.Map, 'trails');
    layer.apply([line('a', [at(0, 0), at(50, 0)]), line('b', [at(0, 50), at(50, 50)])]);
    mockStrokes = [];
    // Line a has other points under the same key and b is missing; either one means that strokes
    // already on the canvas have to go.
    layer.apply([line('a', [at(0, 10), at(60, 10)])]);
    expect(mockDrawings).toBe(2);
    expect(mockStrokes).toEqual([{ color: 'red', path: ['M0,10', 'L60,10'] }]);
  });
});

describe('the trail picture after a move', () => {
  // One line near the left edge, one in the middle and one at the lower right, so that a strip can
  // take in one of them and miss the others.
  const three = () => [
    line('a', [at(10, 100), at(30, 100)]),
    line('b', [at(200, 100), at(220, 100)]),
    line('c', [at(380, 300), at(395, 300)], 'blue'),
  ];

  // Each stroke: its lines' first moves, and the part of the view it was clipped to.
  it.each([
    ['keeps the picture and draws, clipped, only the lines in a strip left open', [[0, 0, 50, 400]], [['M10,100', 0]]],
    [
      'draws each strip a diagonal move leaves open on its own',
      [
        [0, 0, 50, 400],
        [50, 280, 350, 120],
      ],
      [
        ['M10,100', 0],
        ['M380,300', 1],
      ],
    ],
    ['draws nothing when the view is the same', [], []],
  ] as [string, number[][], [string, number][]][])('%s', (_, open, strokes) => {
    const layer = new TrailCanvasLayer({} as L.Map, 'trails');
    layer.apply(three());
    mockStrokes = [];
    mockClips = [];
    // Set after the first picture, so that only the move sees it. An empty list means the picture
    // is kept with nothing left open, whereas undefined would mean it cannot be kept.
    mockOpen = open.map(([x, y, width, height]) => ({ x, y, width, height }));
    mockMoveEnd();
    // Once for the first picture and once for the moved one, which is shown even when no line had
    // to be drawn.
    expect(mockShown).toBe(2);
    const rect = (i: number) => {
      const [x, y, w, h] = open[i];
      return [`${x},${y} ${w}x${h}`];
    };
    expect(mockStrokes.map((s) => s.path.filter((m) => m.startsWith('M')).join(' '))).toEqual(strokes.map(([m]) => m));
    expect(mockClips).toEqual(strokes.map(([, i]) => rect(i)));
  });

  it('leaves out the steps of a line wholly beyond the part drawn, and starts again where it comes back', () => {
    const layer = new TrailCanvasLayer({} as L.Map, 'trails');
    // Down the left strip, out to the right beyond it, and back into it lower down.
    layer.apply([line('a', [at(10, 10), at(10, 50), at(200, 50), at(300, 50), at(300, 200), at(20, 200)])]);
    mockStrokes = [];
    mockOpen = [{ x: 0, y: 0, width: 50, height: 400 }];
    mockMoveEnd();
    // The strip ends at x = 50. The step from 10 to 200 crosses that edge and is drawn, the two
    // steps between x = 200 and 300 are left out, and the step back to 20 needs a new move to
    // 300,200.
    expect(mockStrokes.map((s) => s.path)).toEqual([['M10,10', 'L10,50', 'L200,50', 'M300,200', 'L20,200']]);
  });

  it('draws the whole picture when the one shown cannot be kept', () => {
    const layer = new TrailCanvasLayer({} as L.Map, 'trails');
    layer.apply(three());
    mockStrokes = [];
    mockClips = [];
    // `mockOpen` is still undefined from the setup, so `keep` refuses and all three lines are
    // drawn, unclipped.
    mockMoveEnd();
    expect(mockStrokes.flatMap((s) => s.path.filter((m) => m.startsWith('M'))).sort()).toEqual([
      'M10,100',
      'M200,100',
      'M380,300',
    ]);
    expect(mockClips.flat()).toEqual([]);
  });
});

describe('the whole trail picture', () => {
  const frames: FrameRequestCallback[] = [];
  const saved = { raf: globalThis.requestAnimationFrame, caf: globalThis.cancelAnimationFrame };
  beforeEach(() => {
    frames.length = 0;
    // `push` returns the new length, so a frame's id is its index plus one and is never 0.
    globalThis.requestAnimationFrame = (cb) => frames.push(cb);
    globalThis.cancelAnimationFrame = (id) => {
      // A cancelled frame is replaced, not removed, so that the ids of the others still fit their
      // places.
      if (id) frames[id - 1] = () => undefined;
    };
  });
  afterEach(() => {
    globalThis.requestAnimationFrame = saved.raf;
    globalThis.cancelAnimationFrame = saved.caf;
    jest.restoreAllMocks();
  });
  /** Runs each frame's callbacks once, those they ask for included. */
  const runFrame = (k: number) => {
    const f = frames[k];
    // Emptied before it runs, so that running the same place again does nothing.
    frames[k] = () => undefined;
    f(0);
  };
  const runFrames = () => {
    // The length is read again on each turn, so frames asked for by a running frame are reached
    // too.
    for (let k = 0; k < frames.length; k++) runFrame(k);
  };
  const fleet = (n: number, dy = 0) =>
    Array.from({ length: n }, (_, i) => line(`v${i}`, [at(10, 5 * i + dy), at(30, 5 * i + dy)]));

  /** Each frame's cost: the part's own, and what it left to rasterise when its task ended. */
  const runFramesTimed = () => {
    const costs: number[] = [];
    for (let k = 0; k < frames.length; k++) {
      const t0 = mockClock;
      runFrame(k);
      // What was not settled within the frame is charged to it here, as the browser would
      // rasterise it when the task ends.
      costs.push(mockClock - t0 + RASTER_MS * mockUnrasterised);
      mockUnrasterised = 0;
    }
    return costs;
  };
  /** Lines of 2 to 9 points, in two colours. */
  const varied = (n: number) =>
    Array.from({ length: n }, (_, i) =>
      line(
        `v${i}`,
        Array.from({ length: 2 + ((i * 5) % 8) }, (_, j) => at(10 + 10 * j, 5 * i)),
        i % 3 ? 'red' : 'blue',
      ),
    );

  it('is drawn behind the one shown, each frame about the budget with rasterising, and shown once, whole', () => {
    const layer = new TrailCanvasLayer({} as L.Map, 'trails');
    jest.spyOn(performance, 'now').mockImplementation(() => mockClock);
    const lines = varied(60);
    mockClock = 0;
    layer.apply(lines);
    // The first part is drawn inside `apply` itself, before any frame, so its cost is taken
    // separately.
    const first = mockClock + RASTER_MS * mockUnrasterised;
    mockUnrasterised = 0;
    expect(mockShown).toBe(0);
    const costs = [first, ...runFramesTimed()];
    expect(mockShown).toBe(1);
    expect(costs.length).toBeGreaterThan(3);
    // A line of nine points costs 8 + 27 ms: a part ends once over 8 ms, and takes no more
    // lines than it is reckoned to hold.
    const dearest = 8 + RASTER_MS * 9;
    // The limit is 8 + 35 = 43 ms: a part just under its 8 ms budget may still take on one line of
    // the dearest kind.
    for (const c of costs) expect(c).toBeLessThanOrEqual(8 + dearest);
    // Every line drawn once, whole, in its colour; colours not mixed within a stroke.
    const drawn = mockStrokes.flatMap((s) => s.path.filter((m) => m.startsWith('M')).map((m) => `${s.color} ${m}`));
    // Key v12 gives `M10,60`. Both sides are sorted because grouping by colour changes the order
    // of the lines.
    expect(drawn.sort()).toEqual(lines.map((l) => `${l.color} M10,${Math.round(5 * Number(l.key.slice(1)))}`).sort());
  });

  it.each([
    ['rgba(255,0,0,0.5)', 'rgb(255,0,0)', [0.5]],
    ['#ff000080', '#ff0000', [128 / 255]],
    ['rgba(255,0,0,1)', 'rgba(255,0,0,1)', []],
    ['#155D82', '#155D82', []],
  ])('draws lines of %s over several parts solid as %s, laid on at once with %j', (color, solid, merges) => {
    const layer = new TrailCanvasLayer({} as L.Map, 'trails');
    jest.spyOn(performance, 'now').mockImplementation(() => mockClock);
    // All lines get the one colour, so a second stroke can only come from a second part. 80 in
    // hexadecimal is 128, hence an opacity of 128/255; a fully opaque colour needs no group and
    // keeps its text as given.
    layer.apply(varied(30).map((l) => ({ ...l, color })));
    runFrames();
    expect(mockShown).toBe(1);
    expect(new Set(mockStrokes.map((s) => s.color))).toEqual(new Set([solid]));
    expect(mockStrokes.length).toBeGreaterThan(1);
    expect(mockMerges).toEqual(merges);
  });

  /** Every straight piece stroked, as from-to, in the order stroked. */
  const pieces = () =>
    mockStrokes.flatMap((s) =>
      s.path.flatMap((m, i) => (m.startsWith('L') ? [`${s.path[i - 1].slice(1)}-${m.slice(1)}`] : [])),
    );

  it('goes on when lines grow while it is drawn: each new step is drawn once, on the picture to come', () => {
    const layer = new TrailCanvasLayer({} as L.Map, 'trails');
    jest.spyOn(performance, 'now').mockImplementation(() => mockClock);
    const lines = fleet(40);
    layer.apply(lines);
    // Only the first part is drawn yet.
    expect(pieces().length).toBeGreaterThan(0);
    // Makes sure the growth below arrives midway, with some lines stroked and others still
    // waiting.
    expect(pieces().length).toBeLessThan(40);
    layer.apply(lines.map((l, i) => line(l.key, [at(10, 5 * i), at(30, 5 * i), at(50, 5 * i)])));
    runFrames();
    // Still one drawing and one showing: growth does not start the picture over.
    expect([mockDrawings, mockShown]).toEqual([1, 1]);
    // Stroked whole, or stroked before and then grown by its step: either way each piece once.
    const expected = lines.flatMap((_, i) => [`10,${5 * i}-30,${5 * i}`, `30,${5 * i}-50,${5 * i}`]);
    // Forty lines of two pieces make 80. A piece drawn twice or left out would change the sorted
    // list.
    expect(pieces().sort()).toEqual(expected.sort());
  });

  it('is drawn whole after a move that cuts it short (the picture shown lacks it)', () => {
    const layer = new TrailCanvasLayer({} as L.Map, 'trails');
    jest.spyOn(performance, 'now').mockImplementation(() => mockClock);
    layer.apply(fleet(40));
    runFrames();
    // Every line is replaced, which starts a new picture; only its first part is drawn when the
    // move comes.
    layer.apply(fleet(40, 1));
    mockStrokes = [];
    mockClips = [];
    mockOpen = [{ x: 0, y: 0, width: 5, height: 400 }];
    mockMoveEnd();
    runFrames();
    // The overlay offers to keep the picture with a narrow strip open, but that picture holds the
    // old lines, so all 40 are drawn again without a clip.
    expect(mockStrokes.flatMap((s) => s.path).filter((m) => m.startsWith('M'))).toHaveLength(40);
    expect(mockClips.flat()).toEqual([]);
  });

  it('stacks the colours in the order they first came, whichever lines are in view', () => {
    const layer = new TrailCanvasLayer({} as L.Map, 'trails');
    const blue = line('b', [at(100, 100), at(120, 100)], 'blue');
    const red = line('r', [at(100, 200), at(120, 200)]);
    layer.apply([line('far', [at(-500, 100), at(-480, 100)]), blue, red]);
    // The red line at the head of the list is out of view, so blue is the first colour stroked.
    expect(mockStrokes.map((s) => s.color)).toEqual(['blue', 'red']);
    mockStrokes = [];
    // The far red line comes into view, first of the lines: blue stays under red.
    layer.apply([line('far', [at(50, 150), at(300, 150)]), blue, red]);
    expect(mockStrokes.map((s) => s.color)).toEqual(['blue', 'red']);
  });

  it('starts again from the lines as they are when they change while it is drawn', () => {
    const layer = new TrailCanvasLayer({} as L.Map, 'trails');
    jest.spyOn(performance, 'now').mockImplementation(() => mockClock);
    layer.apply(fleet(40));
    // Forgets the part already stroked for the old lines, so that only strokes made after the
    // change are counted.
    mockStrokes = [];
    layer.apply(fleet(40, 1));
    runFrames();
    expect(mockShown).toBe(1);
    const moves = mockStrokes.flatMap((s) => s.path).filter((m) => m.startsWith('M'));
    expect(moves).toHaveLength(40);
    // The new lines lie one unit lower: the first starts at y = 1, where the old one started at 0.
    expect(moves[0]).toBe('M10,1');
  });
});
