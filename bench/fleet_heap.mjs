// Where the fleet map's heap is and where its garbage comes from: after ten all-moved refreshes
// (each through the page's own poll), a heap snapshot grouped by constructor, and the
// allocations of five more refreshes (sampled, collected ones included) grouped by function.
//
//   SIZES=5000 BENCH_PORT=8526 WEB_DIST=/tmp/web node bench/fleet_heap.mjs
//   TOP=30 …   rows printed per table
//   QUIET=300 …  after each refresh, its frame and that many ms of quiet (as the fleet trace)
//   PATHS='{lat,lng}|Array' DEPTH=12 …  holder chains of a few members of those groups

import { acrossFleets, benchDir, movedAnswer, realtimeText, webRoot } from './fleet_trace_service.mjs';
import { afterPaint, heapMb, openFleetMap } from './bench_page.mjs';
import { join } from 'node:path';

const dist = process.env.WEB_DIST ?? join(benchDir, '..', 'app', 'dist');
const sizes = (process.env.SIZES ?? '5000').split(',').map(Number);
const port = Number(process.env.BENCH_PORT ?? 8526);
const base = `http://127.0.0.1:${port}`;
const TOP = Number(process.env.TOP ?? 25);
const DEPTH = Number(process.env.DEPTH ?? 9);
const QUIET = Number(process.env.QUIET ?? 0);

/**
 * A heap snapshot's nodes grouped by constructor (plain objects by their first keys, arrays and
 * strings by the object and key that hold them): count and self size.
 */
async function snapshotGroups(cdp) {
  const chunks = [];
  const onChunk = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snap = JSON.parse(chunks.join(''));
  const { node_fields: nf, node_types: nt, edge_fields: ef, edge_types: et } = snap.snapshot.meta;
  const width = nf.length;
  const ew = ef.length;
  const [typeAt, nameAt, sizeAt, edgesAt] = ['type', 'name', 'self_size', 'edge_count'].map((f) => nf.indexOf(f));
  const [eTypeAt, eNameAt, eToAt] = ['type', 'name_or_index', 'to_node'].map((f) => ef.indexOf(f));
  const types = nt[typeAt];
  const eTypes = et[eTypeAt];
  const { nodes, edges, strings } = snap;
  const count = nodes.length / width;
  const typeOf = (n) => types[nodes[n * width + typeAt]];
  const nameOf = (n) => strings[nodes[n * width + nameAt]];
  // Each node's first holder (object and key) and each plain object's first keys.
  const holder = new Array(count);
  const holderNode = new Int32Array(count).fill(-1);
  const keysOf = new Array(count);
  let e = 0;
  for (let n = 0; n < count; n++) {
    const own = nameOf(n);
    const keys = [];
    const edgeCount = nodes[n * width + edgesAt];
    for (let k = 0; k < edgeCount; k++, e += ew) {
      const to = edges[e + eToAt] / width;
      const type = eTypes[edges[e + eTypeAt]];
      if (type === 'weak' || type === 'shortcut') continue;
      const name = type === 'element' || type === 'hidden' ? `[${type}]` : strings[edges[e + eNameAt]];
      if (type === 'property' && keys.length < 4) keys.push(name);
      if (holder[to] === undefined && typeOf(n) !== 'synthetic') {
        holder[to] = `${own.slice(0, 30)}.${name}`;
        holderNode[to] = n;
      }
    }
    if (typeOf(n) === 'object' && own === 'Object') keysOf[n] = keys.join(',');
  }
  const groups = new Map();
  let total = 0;
  for (let n = 0; n < count; n++) {
    const type = typeOf(n);
    let name;
    if (type === 'object' && nameOf(n) === 'Object') name = `{${keysOf[n]}}`;
    else if (type === 'object' || type === 'native') name = nameOf(n);
    else name = `(${type}) in ${holder[n] ?? '?'}`;
    const size = nodes[n * width + sizeAt];
    total += size;
    const g = groups.get(name) ?? { count: 0, size: 0 };
    g.count++;
    g.size += size;
    groups.set(name, g);
  }
  // Holder chains of a few members of the groups named in PATHS (|-separated).
  const paths = new Map();
  const wanted = (process.env.PATHS ?? '').split('|').filter(Boolean);
  for (let n = 0; n < count && wanted.length; n++) {
    const type = typeOf(n);
    const name = type === 'object' && nameOf(n) === 'Object' ? `{${keysOf[n]}}` : type === 'object' ? nameOf(n) : '';
    if (!wanted.includes(name)) continue;
    const chains = paths.get(name) ?? new Map();
    paths.set(name, chains);
    const chain = [];
    for (let m = n, d = 0; m >= 0 && d < DEPTH; m = holderNode[m], d++) chain.push(holder[m] ?? '?');
    const key = chain.join(' < ').replace(/\d+/g, '#');
    chains.set(key, (chains.get(key) ?? 0) + 1);
  }
  for (const [name, chains] of paths) {
    console.log(`\n  held: ${name}`);
    for (const [k, c] of [...chains].sort((a, b) => b[1] - a[1]).slice(0, 8)) console.log(`   ${c}x ${k}`);
  }
  return { total, all: groups, groups: [...groups].sort((a, b) => b[1].size - a[1].size).slice(0, TOP) };
}

/** Sampled allocations over `run`, collected ones included, by allocating function. */
async function allocations(cdp, run) {
  await cdp.send('HeapProfiler.startSampling', {
    samplingInterval: 4096,
    includeObjectsCollectedByMajorGC: true,
    includeObjectsCollectedByMinorGC: true,
  });
  await run();
  const { profile } = await cdp.send('HeapProfiler.stopSampling');
  const by = new Map();
  let total = 0;
  const walk = (n) => {
    const f = n.callFrame;
    const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}:${f.columnNumber}`;
    by.set(key, (by.get(key) ?? 0) + n.selfSize);
    total += n.selfSize;
    for (const c of n.children) walk(c);
  };
  walk(profile.head);
  return { total, top: [...by].sort((a, b) => b[1] - a[1]).slice(0, TOP) };
}

const mb = (b) => (b / 2 ** 20).toFixed(2).padStart(7);

async function benchFleet(browser, size, stage) {
  const { context, page, cdp, poll } = await openFleetMap(browser, base, size, stage, { hasTouch: true });
  const text = await realtimeText(base);
  for (let k = 1; k <= 11; k++) {
    await poll(movedAnswer(text, k));
    // As the fleet trace does: the refresh drawn, then a quiet moment.
    if (QUIET > 0) {
      await afterPaint(page);
      await page.waitForTimeout(QUIET);
    }
  }
  const heap = await heapMb(cdp);
  const snap = await snapshotGroups(cdp);
  const more = [12, 13, 14, 15, 16].map((k) => movedAnswer(text, k));
  const alloc = await allocations(cdp, async () => {
    for (const t of more) await poll(t);
  });
  await context.close();
  console.log(`\n${size} vehicles: heap after ten refreshes ${heap.toFixed(1)} MB; snapshot ${mb(snap.total)} MB`);
  console.log('  MB       count  constructor');
  for (const [name, g] of snap.groups)
    console.log(`  ${mb(g.size)} ${String(g.count).padStart(8)}  ${name.slice(0, 90)}`);
  console.log(`\n  allocated over five all-moved refreshes: ${mb(alloc.total / 5)} MB a refresh, by function`);
  for (const [key, bytes] of alloc.top) console.log(`  ${mb(bytes / 5)}  ${key}`);
  return { size, heap, groups: snap.all };
}

const web = webRoot(dist, base, `bench-heap-web-${port}`);
const results = await acrossFleets({ port, sizes, web, args: ['--enable-precise-memory-info'] }, benchFleet);
// With two sizes: what grows with the fleet, per vehicle.
if (results.length === 2) {
  const [a, b] = results;
  const n = b.size - a.size;
  console.log(`\nBytes per vehicle (${a.size} → ${b.size}): ${(((b.heap - a.heap) * 2 ** 20) / n).toFixed(0)} in all`);
  const rows = [...b.groups].map(([k, g]) => [
    k,
    (g.size - (a.groups.get(k)?.size ?? 0)) / n,
    (g.count - (a.groups.get(k)?.count ?? 0)) / n,
  ]);
  for (const [k, bytes, count] of rows.sort((x, y) => y[1] - x[1]).slice(0, TOP))
    console.log(`  ${bytes.toFixed(1).padStart(7)} B ${count.toFixed(2).padStart(6)}x  ${k.slice(0, 90)}`);
}
