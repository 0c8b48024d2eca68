/*
 * Generates a synthetic Bangkok road graph and answers routing questions on it. The builder lays
 * out a jittered grid of nodes, threads roads through it, unhooks the parts that are cut off, and
 * then adds places and kilometre markers. Node, edge and road ids equal their array positions, and
 * the route search looks them up that way, so these arrays must not be reordered or filtered. All
 * random draws come from one generator in a fixed order, so an added or removed draw changes
 * everything generated after it. The finished network is built once and shared.
 */
import { CITY_CENTRE, distanceM } from './geo.ts';
import { Rng } from './random.ts';

export type RoadKind = 'expressway' | 'main' | 'street';

export interface Names {
  en: string;
  th: string;
}

export interface RoadNode {
  id: number;
  lat: number;
  lng: number;
  /** Edge ids that meet here. */
  edges: number[];
}

/**
 * Can be travelled both ways; a and b only record the order in which the road visited the two
 * nodes.
 */
export interface Edge {
  id: number;
  a: number;
  b: number;
  roadId: number;
  lengthM: number;
}

export interface Road {
  id: number;
  kind: RoadKind;
  name: Names;
  speedKmh: number;
  /** Node ids in driving order along the road. */
  nodes: number[];
}

export interface District {
  name: Names;
  postcode: string;
  lat: number;
  lng: number;
}

export type PlaceKind = 'depot' | 'warehouse' | 'market' | 'fuel' | 'factory' | 'customer';

export interface Place {
  /**
   * Starts at 1, so unlike node, edge and road ids it is not an array position.
   */
  id: number;
  kind: PlaceKind;
  name: Names;
  nodeId: number;
  lat: number;
  lng: number;
}

export interface KmMarker {
  roadId: number;
  /**
   * Whole kilometres from the first node of the road.
   */
  km: number;
  lat: number;
  lng: number;
}

export interface RoadNetwork {
  nodes: RoadNode[];
  edges: Edge[];
  roads: Road[];
  places: Place[];
  districts: District[];
  kmMarkers: KmMarker[];
  /**
   * Spans the whole grid, including nodes that were cut off from the network.
   */
  bounds: { south: number; west: number; north: number; east: number };
}

// Approximate district centres; every point takes the name and postcode of the nearest one.
const DISTRICTS: District[] = [
  ['Phra Nakhon', 'พระนคร', '10200', 13.7563, 100.5018],
  ['Bang Rak', 'บางรัก', '10500', 13.7308, 100.5241],
  ['Sathon', 'สาทร', '10120', 13.7083, 100.5262],
  ['Pathum Wan', 'ปทุมวัน', '10330', 13.7446, 100.5348],
  ['Khlong Toei', 'คลองเตย', '10110', 13.7083, 100.5836],
  ['Watthana', 'วัฒนา', '10110', 13.742, 100.586],
  ['Bang Kho Laem', 'บางคอแหลม', '10120', 13.693, 100.503],
  ['Thon Buri', 'ธนบุรี', '10600', 13.725, 100.486],
  ['Khlong San', 'คลองสาน', '10600', 13.73, 100.505],
  ['Bang Phlat', 'บางพลัด', '10700', 13.793, 100.505],
  ['Bang Sue', 'บางซื่อ', '10800', 13.809, 100.537],
  ['Chatuchak', 'จตุจักร', '10900', 13.828, 100.56],
  ['Din Daeng', 'ดินแดง', '10400', 13.77, 100.553],
  ['Huai Khwang', 'ห้วยขวาง', '10310', 13.776, 100.579],
  ['Phasi Charoen', 'ภาษีเจริญ', '10160', 13.715, 100.437],
  ['Bang Khae', 'บางแค', '10160', 13.712, 100.398],
  ['Chom Thong', 'จอมทอง', '10150', 13.678, 100.47],
  ['Rat Burana', 'ราษฎร์บูรณะ', '10140', 13.682, 100.505],
  ['Yan Nawa', 'ยานนาวา', '10120', 13.697, 100.538],
  ['Bang Na', 'บางนา', '10260', 13.668, 100.605],
  ['Phra Khanong', 'พระโขนง', '10260', 13.703, 100.601],
  ['Bangkok Noi', 'บางกอกน้อย', '10700', 13.77, 100.47],
  ['Taling Chan', 'ตลิ่งชัน', '10170', 13.777, 100.456],
  ['Dusit', 'ดุสิต', '10300', 13.777, 100.52],
  ['Ratchathewi', 'ราชเทวี', '10400', 13.758, 100.534],
  ['Lat Phrao', 'ลาดพร้าว', '10230', 13.803, 100.607],
  ['Bueng Kum', 'บึงกุ่ม', '10240', 13.785, 100.643],
  ['Thung Khru', 'ทุ่งครุ', '10140', 13.611, 100.508],
  ['Bang Khun Thian', 'บางขุนเทียน', '10150', 13.65, 100.43],
  ['Mueang Nonthaburi', 'เมืองนนทบุรี', '11000', 13.862, 100.514],
  ['Mueang Samut Prakan', 'เมืองสมุทรปราการ', '10270', 13.6, 100.6],
].map(([en, th, postcode, lat, lng]) => ({
  name: { en: en as string, th: th as string },
  postcode: postcode as string,
  lat: lat as number,
  lng: lng as number,
}));

/**
 * Listed south to north, because rows are numbered from the south; the north-south list below runs
 * west to east.
 */
const EAST_WEST_MAIN: Names[] = [
  { en: 'Suksawat Road', th: 'ถนนสุขสวัสดิ์' },
  { en: 'Rama III Road', th: 'ถนนพระรามที่ 3' },
  { en: 'Rama IV Road', th: 'ถนนพระรามที่ 4' },
  { en: 'Phetchaburi Road', th: 'ถนนเพชรบุรี' },
  { en: 'Ngamwongwan Road', th: 'ถนนงามวงศ์วาน' },
];
const NORTH_SOUTH_MAIN: Names[] = [
  { en: 'Kanchanaphisek Road', th: 'ถนนกาญจนาภิเษก' },
  { en: 'Ratchaphruek Road', th: 'ถนนราชพฤกษ์' },
  { en: 'Charan Sanitwong Road', th: 'ถนนจรัญสนิทวงศ์' },
  { en: 'Phaya Thai Road', th: 'ถนนพญาไท' },
  { en: 'Ratchadaphisek Road', th: 'ถนนรัชดาภิเษก' },
];
const EXPRESSWAYS: Names[] = [
  { en: 'Chalerm Maha Nakhon Expressway', th: 'ทางพิเศษเฉลิมมหานคร' },
  { en: 'Si Rat Expressway', th: 'ทางพิเศษศรีรัช' },
];

const PLACE_NAMES: Record<PlaceKind, Names> = {
  depot: { en: 'Depot', th: 'ลานจอดรถ' },
  warehouse: { en: 'Warehouse', th: 'คลังสินค้า' },
  market: { en: 'Fresh Market', th: 'ตลาดสด' },
  fuel: { en: 'Fuel Station', th: 'สถานีบริการน้ำมัน' },
  factory: { en: 'Factory', th: 'โรงงาน' },
  customer: { en: 'Distribution Centre', th: 'ศูนย์กระจายสินค้า' },
};

/**
 * An odd size puts a node row and column in the middle: half is 16, so node (16, 16) sits at the
 * city centre apart from its jitter.
 */
const GRID = 33;
/**
 * Lines with remainder 3 are main roads: 3, 9, 15, 21 and 27, which gives one line for each of the
 * five names per direction.
 */
const MAIN_EVERY = 6;
/**
 * Both steps come to about one kilometre at this latitude; a degree of longitude is shorter there,
 * so its step is larger.
 */
const STEP_LAT = 0.009;
const STEP_LNG = 0.0093;
// The network is part of the product, not of a run: it never depends on the SEED setting.
const NETWORK_SEED = 20240305;

/**
 * Compares squared distances in degrees, which is enough for ranking. The factor 0.97 is about the
 * cosine of the city's latitude and shrinks longitude to match. On a tie the earlier entry wins.
 */
export function nearestDistrict(lat: number, lng: number): District {
  let best = DISTRICTS[0] as District;
  let bestD = Infinity;
  for (const d of DISTRICTS) {
    const dd = (d.lat - lat) ** 2 + ((d.lng - lng) * 0.97) ** 2;
    if (dd < bestD) {
      bestD = dd;
      best = d;
    }
  }
  return best;
}

/**
 * Floods outward from each node not yet seen and keeps the biggest group found; on a tie the first
 * one stays. Nodes without edges are skipped, so the result is empty if there are no edges at all.
 */
function largestComponent(nodes: RoadNode[], edges: Edge[]): Set<number> {
  const seen = new Set<number>();
  let best = new Set<number>();
  for (const start of nodes) {
    if (seen.has(start.id) || start.edges.length === 0) continue;
    const part = new Set<number>([start.id]);
    const stack = [start.id];
    seen.add(start.id);
    while (stack.length > 0) {
      const id = stack.pop() as number;
      for (const e of (nodes[id] as RoadNode).edges) {
        const edge = edges[e] as Edge;
        const other = edge.a === id ? edge.b : edge.a;
        if (!seen.has(other)) {
          // Marked when pushed rather than when popped, so a node reachable by several edges
          // enters the stack only once.
          seen.add(other);
          part.add(other);
          stack.push(other);
        }
      }
    }
    if (part.size > best.size) best = part;
  }
  return best;
}

export function buildRoadNetwork(): RoadNetwork {
  const rng = new Rng(NETWORK_SEED);
  const half = (GRID - 1) / 2;
  const nodes: RoadNode[] = [];
  // Row i counts northwards and column j eastwards, so at(1, 2) is 35. The loops below must push
  // nodes in this same order for ids to match positions.
  const at = (i: number, j: number) => i * GRID + j;
  for (let i = 0; i < GRID; i++) {
    for (let j = 0; j < GRID; j++) {
      const main = i % MAIN_EVERY === 3 || j % MAIN_EVERY === 3;
      // Main roads wobble less and so run straighter. Even the larger jitter, 0.0016 on both
      // sides, is far below the grid step, so neighbouring lines cannot cross.
      const jitter = main ? 0.0006 : 0.0016;
      nodes.push({
        id: at(i, j),
        lat: CITY_CENTRE.lat + (i - half) * STEP_LAT + rng.range(-jitter, jitter),
        lng: CITY_CENTRE.lng + (j - half) * STEP_LNG + rng.range(-jitter, jitter),
        edges: [],
      });
    }
  }

  const edges: Edge[] = [];
  const roads: Road[] = [];
  // Records the edge at both of its ends, because the searches find neighbours only through a
  // node's own edge list.
  const link = (a: number, b: number, roadId: number) => {
    const na = nodes[a] as RoadNode;
    const nb = nodes[b] as RoadNode;
    const edge: Edge = { id: edges.length, a, b, roadId, lengthM: distanceM(na.lat, na.lng, nb.lat, nb.lng) };
    edges.push(edge);
    na.edges.push(edge.id);
    nb.edges.push(edge.id);
  };
  // Lays a road along the path, where keep is the chance that each link between consecutive nodes
  // survives. Even with keep at 1 a draw is made per link, so such roads also advance the
  // generator.
  const addRoad = (kind: RoadKind, name: Names, speedKmh: number, path: number[], keep: number) => {
    // A street may be broken into pieces where links are left out; each piece is its own road.
    let piece: number[] = [];
    const flush = () => {
      // A lone node between two gaps makes no road, as it has no link to carry.
      if (piece.length >= 2) {
        const road: Road = { id: roads.length, kind, name, speedKmh, nodes: piece };
        roads.push(road);
        for (let k = 1; k < piece.length; k++) link(piece[k - 1] as number, piece[k] as number, road.id);
      }
      // A new array is needed here; emptying the old one would also empty the nodes of the road
      // that now holds it.
      piece = [];
    };
    for (let k = 0; k < path.length; k++) {
      // The cut falls before the current node. With path 0, 1, 2, 3 and a failed draw at 2, one
      // road gets 0, 1 and the next gets 2, 3, and no edge joins 1 to 2.
      if (piece.length > 0 && !rng.chance(keep)) flush();
      piece.push(path[k] as number);
    }
    // The last piece has no cut after it, so it must be written out here.
    flush();
  };

  let ewMain = 0;
  let nsMain = 0;
  // Runs on through rows and columns, so no two streets share a number: rows take 1 to 28 and
  // columns 29 to 56. Pieces of one broken street share its name.
  let soi = 0;
  for (let i = 0; i < GRID; i++) {
    const row = Array.from({ length: GRID }, (_, j) => at(i, j));
    if (i % MAIN_EVERY === 3) addRoad('main', EAST_WEST_MAIN[ewMain++ % EAST_WEST_MAIN.length] as Names, 70, row, 1);
    else {
      // Streets are named after the main road of their band of six lines. Row 32 would give index
      // 5, so it is clamped to the last name, index 4.
      const parent = EAST_WEST_MAIN[Math.min(EAST_WEST_MAIN.length - 1, Math.floor(i / MAIN_EVERY))] as Names;
      const n = ++soi;
      addRoad('street', soiName(parent, n), 40, row, 0.8);
    }
  }
  for (let j = 0; j < GRID; j++) {
    const col = Array.from({ length: GRID }, (_, i) => at(i, j));
    if (j % MAIN_EVERY === 3)
      addRoad('main', NORTH_SOUTH_MAIN[nsMain++ % NORTH_SOUTH_MAIN.length] as Names, 70, col, 1);
    else {
      const parent = NORTH_SOUTH_MAIN[Math.min(NORTH_SOUTH_MAIN.length - 1, Math.floor(j / MAIN_EVERY))] as Names;
      const n = ++soi;
      addRoad('street', soiName(parent, n), 40, col, 0.8);
    }
  }
  // The two expressways are the diagonals of the grid. They reuse grid nodes, so they connect with
  // the other roads at every node they pass and cross each other at the centre node.
  addRoad(
    'expressway',
    EXPRESSWAYS[0] as Names,
    90,
    Array.from({ length: GRID }, (_, k) => at(k, k)),
    1,
  );
  addRoad(
    'expressway',
    EXPRESSWAYS[1] as Names,
    90,
    Array.from({ length: GRID }, (_, k) => at(k, GRID - 1 - k)),
    1,
  );

  // Nodes cut off from the network would strand a vehicle; keep the largest connected part only.
  const keep = largestComponent(nodes, edges);
  // Cut-off nodes stay in the array so that ids keep matching positions; an empty edge list is
  // what marks them as unusable. Their edges and roads stay in the lists too.
  for (const node of nodes) {
    if (!keep.has(node.id)) node.edges = [];
  }

  const places: Place[] = [];
  const kinds: PlaceKind[] = ['depot', 'warehouse', 'market', 'fuel', 'factory', 'customer'];
  const used = new Set<number>();
  for (let k = 0; k < 36; k++) {
    let node: RoadNode;
    do {
      // The range 66 to 1022 leaves out the two southernmost and two northernmost rows. Draws
      // repeat until the node is connected and has no place yet.
      node = nodes[rng.int(2 * GRID, GRID * GRID - 2 * GRID - 1)] as RoadNode;
    } while (!keep.has(node.id) || used.has(node.id));
    used.add(node.id);
    // Kinds take turns, so 36 places give six of each.
    const kind = kinds[k % kinds.length] as PlaceKind;
    const district = nearestDistrict(node.lat, node.lng);
    places.push({
      id: k + 1,
      kind,
      name: { en: `${district.name.en} ${PLACE_NAMES[kind].en}`, th: `${PLACE_NAMES[kind].th} ${district.name.th}` },
      nodeId: node.id,
      lat: node.lat,
      lng: node.lng,
    });
  }

  const kmMarkers: KmMarker[] = [];
  for (const road of roads) {
    if (road.kind === 'street') continue;
    let travelled = 0;
    let nextKm = 1;
    for (let k = 1; k < road.nodes.length; k++) {
      const a = nodes[road.nodes[k - 1] as number] as RoadNode;
      const b = nodes[road.nodes[k] as number] as RoadNode;
      const len = distanceM(a.lat, a.lng, b.lat, b.lng);
      // One segment can hold several markers. With 900 m travelled and a 1200 m segment, km 1
      // falls at 100 / 1200 of it and km 2 at 1100 / 1200; then travelled becomes 2100 and km 3 is
      // next.
      while (travelled + len >= nextKm * 1000) {
        const f = (nextKm * 1000 - travelled) / len;
        kmMarkers.push({
          roadId: road.id,
          km: nextKm,
          lat: a.lat + (b.lat - a.lat) * f,
          lng: a.lng + (b.lng - a.lng) * f,
        });
        nextKm++;
      }
      travelled += len;
    }
  }

  const lats = nodes.map((n) => n.lat);
  const lngs = nodes.map((n) => n.lng);
  return {
    nodes,
    edges,
    roads,
    places,
    districts: DISTRICTS,
    kmMarkers,
    bounds: { south: Math.min(...lats), west: Math.min(...lngs), north: Math.max(...lats), east: Math.max(...lngs) },
  };
}

/**
 * Swaps the road word for the soi word in both languages. Row 12 is the eleventh street and
 * belongs to Rama IV Road, which gives "Soi Rama IV 11".
 */
function soiName(parent: Names, n: number): Names {
  const base = parent.en.replace(/ Road$/, '');
  const th = parent.th.replace(/^ถนน/, '');
  return { en: `Soi ${base} ${n}`, th: `ซอย${th} ${n}` };
}

/**
 * Filled on the first call; every caller then holds the same object, so a change made by one would
 * reach all.
 */
let shared: RoadNetwork | undefined;
/** The network is immutable, so one instance serves every app in the process. */
export function roadNetwork(): RoadNetwork {
  shared ??= buildRoadNetwork();
  return shared;
}

/** Fastest route between two nodes, as node ids including both ends, or undefined when unreachable. */
export function route(net: RoadNetwork, from: number, to: number): number[] | undefined {
  // Needed as a special case: the start never gets a predecessor, so the check after the loop
  // would report it as unreachable.
  if (from === to) return [from];
  const n = net.nodes.length;
  const cost = new Float64Array(n).fill(Infinity);
  // -1 means no predecessor, that is, not reached yet.
  const prev = new Int32Array(n).fill(-1);
  const heap = new MinHeap();
  cost[from] = 0;
  heap.push(0, from);
  while (heap.size > 0) {
    const [c, id] = heap.pop();
    // Costs are never negative, so the first time the target is popped its cost is final.
    if (id === to) break;
    // A cheaper way leaves the older heap entry in place, and it is dropped here when it surfaces.
    if (c > (cost[id] as number)) continue;
    for (const e of (net.nodes[id] as RoadNode).edges) {
      const edge = net.edges[e] as Edge;
      const other = edge.a === id ? edge.b : edge.a;
      const speed = (net.roads[edge.roadId] as Road).speedKmh;
      // Metres divided by km/h is proportional to travel time, which is all a comparison needs:
      // 900 m at 90 and 700 m at 70 both cost 10.
      const next = c + edge.lengthM / speed;
      if (next < (cost[other] as number)) {
        cost[other] = next;
        prev[other] = id;
        heap.push(next, other);
      }
    }
  }
  if (prev[to] === -1) return undefined;
  const path = [to];
  // Follows predecessors from the target back to the start, so the path comes out reversed.
  for (let id = to; id !== from;) {
    id = prev[id] as number;
    path.push(id);
  }
  return path.reverse();
}

/**
 * Accepts the ends in either order and gives undefined when the nodes are not direct neighbours.
 * Rows, columns and diagonals join different pairs, so a built network has at most one match.
 */
export function edgeBetween(net: RoadNetwork, a: number, b: number): Edge | undefined {
  for (const e of (net.nodes[a] as RoadNode).edges) {
    const edge = net.edges[e] as Edge;
    if ((edge.a === a && edge.b === b) || (edge.a === b && edge.b === a)) return edge;
  }
  return undefined;
}

/**
 * Leaves out the nodes whose edge lists were emptied for being cut off, so routes exist between
 * any two ids returned for a built network.
 */
export function usableNodes(net: RoadNetwork): number[] {
  return net.nodes.filter((n) => n.edges.length > 0).map((n) => n.id);
}

/**
 * Binary heap in two parallel arrays: position i in both belongs to one entry, and its children
 * sit at 2i + 1 and 2i + 2. The same value may be present several times with different keys, which
 * the route search relies on.
 */
class MinHeap {
  private keys: number[] = [];
  private values: number[] = [];

  get size(): number {
    return this.keys.length;
  }

  push(key: number, value: number): void {
    const k = this.keys;
    const v = this.values;
    let i = k.length;
    k.push(key);
    v.push(value);
    // Larger parents slide down until the new key fits. Pushing 1 onto keys 2, 5 moves 2 to
    // position 2 and gives 1, 5, 2.
    while (i > 0) {
      const p = (i - 1) >> 1;
      if ((k[p] as number) <= key) break;
      k[i] = k[p] as number;
      v[i] = v[p] as number;
      i = p;
    }
    k[i] = key;
    v[i] = value;
  }

  /**
   * Must not be called on an empty heap; the caller checks size first.
   */
  pop(): [number, number] {
    const k = this.keys;
    const v = this.values;
    const top: [number, number] = [k[0] as number, v[0] as number];
    const lastK = k.pop() as number;
    const lastV = v.pop() as number;
    // The last entry refills the gap at the root, sinking past smaller children. If it was the
    // only entry, it is already the result and nothing is left to move.
    if (k.length > 0) {
      let i = 0;
      for (;;) {
        const l = 2 * i + 1;
        if (l >= k.length) break;
        const r = l + 1;
        const c = r < k.length && (k[r] as number) < (k[l] as number) ? r : l;
        if ((k[c] as number) >= lastK) break;
        k[i] = k[c] as number;
        v[i] = v[c] as number;
        i = c;
      }
      k[i] = lastK;
      v[i] = lastV;
    }
    return top;
  }
}
