// Reading a Chromium trace: busy time per thread, and the page's main thread split into script,
// style, layout, paint, layerize, commit and the rest (self time, given to the nearest named
// ancestor so a layout forced from script counts as layout), with the part of it spent
// collecting garbage (counted in script).

export const TRACE_CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8',
  'v8.execute',
  'blink',
  'blink.user_timing',
  'cc',
  'viz',
  'gpu',
  '__metadata',
];

// Garbage collection on a thread (script's kind, and also summed apart).
const GC_EVENTS = ['MajorGC', 'MinorGC', 'V8.GCScavenger', 'V8.GCCompactor', 'V8.GCFinalizeMC', 'BlinkGC.AtomicPhase'];

const KIND = new Map();
for (const n of [
  'FunctionCall',
  'EvaluateScript',
  'v8.compile',
  'v8.run',
  'v8.callFunction',
  'V8.Execute',
  'TimerFire',
  'EventDispatch',
  'FireAnimationFrame',
  'RunMicrotasks',
  'v8.evaluateModule',
  ...GC_EVENTS,
  'XHRReadyStateChange',
  'XHRLoad',
  'ParseHTML',
  'v8.parseOnBackground',
  // The devtools round trip that starts a benchmark step; script it runs shows under it.
  'Receive mojo message',
])
  KIND.set(n, 'script');
for (const n of ['UpdateLayoutTree', 'RecalculateStyles', 'ParseAuthorStyleSheet', 'ScheduleStyleRecalculation'])
  KIND.set(n, 'style');
for (const n of ['Layout', 'UpdateLayout', 'LayoutShift', 'IntersectionObserverController::computeIntersections'])
  KIND.set(n, 'layout');
for (const n of [
  'Paint',
  'PaintImage',
  'PrePaint',
  'CullRectUpdate',
  'Decode Image',
  'ImageDecodeTask',
  'PaintSetup',
  'Rasterize',
  'RasterTask',
])
  KIND.set(n, 'paint');
for (const n of ['Layerize', 'UpdateLayer', 'UpdateLayerTree', 'CompositeLayers', 'PaintArtifactCompositor::Update'])
  KIND.set(n, 'layerize');
for (const n of [
  'Commit',
  'ProxyMain::BeginMainFrame::commit',
  'LayerTreeHost::DoUpdateLayers',
  'LayerTreeHost::WaitForCommitCompletion',
])
  KIND.set(n, 'commit');
const KINDS = ['script', 'style', 'layout', 'paint', 'layerize', 'commit', 'other'];

/** Complete events ('X', or paired 'B'/'E') of each thread, in time order. */
function spansByThread(events) {
  const threads = new Map();
  const open = new Map();
  const add = (key, span) => {
    let list = threads.get(key);
    if (!list) threads.set(key, (list = []));
    list.push(span);
  };
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (e.ph === 'X' && typeof e.dur === 'number') add(key, { name: e.name, ts: e.ts, end: e.ts + e.dur });
    else if (e.ph === 'B') {
      let stack = open.get(key);
      if (!stack) open.set(key, (stack = []));
      stack.push(e);
    } else if (e.ph === 'E') {
      const b = open.get(key)?.pop();
      if (b) add(key, { name: b.name, ts: b.ts, end: e.ts });
    }
  }
  for (const list of threads.values()) list.sort((a, b) => a.ts - b.ts || b.end - a.end);
  return threads;
}

const GC = new Set(GC_EVENTS);

/** Time a thread spent collecting garbage (the union of its collection spans), in ms. */
function gcTime(spans) {
  let total = 0;
  let end = -Infinity;
  for (const sp of spans) {
    if (!GC.has(sp.name) || sp.end <= end) continue;
    total += sp.end - Math.max(sp.ts, end);
    end = sp.end;
  }
  return total / 1000;
}

/** Busy time of one thread (sum of outermost spans) and its self time per kind, in ms. */
function threadTime(spans) {
  const byKind = Object.fromEntries(KINDS.map((k) => [k, 0]));
  const otherNames = new Map();
  let busy = 0;
  const stack = [];
  const close = (upTo) => {
    while (stack.length && stack[stack.length - 1].end <= upTo) {
      const s = stack.pop();
      const self = Math.max(0, s.end - s.ts - s.children) / 1000;
      byKind[s.kind] += self;
      if (s.kind === 'other') otherNames.set(s.name, (otherNames.get(s.name) ?? 0) + self);
    }
  };
  for (const sp of spans) {
    close(sp.ts);
    const parent = stack[stack.length - 1];
    const end = parent ? Math.min(sp.end, parent.end) : sp.end;
    if (end <= sp.ts) continue;
    if (parent) parent.children += end - sp.ts;
    else busy += end - sp.ts;
    stack.push({ name: sp.name, ts: sp.ts, end, children: 0, kind: KIND.get(sp.name) ?? parent?.kind ?? 'other' });
  }
  close(Infinity);
  const otherTop = [...otherNames]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 6)
    .map(([n, ms]) => `${n} ${ms.toFixed(1)}`);
  return { busy: busy / 1000, byKind, otherTop };
}

/**
 * The page's renderer main thread, its compositor thread and the GPU process, from the events of
 * one trace. The page's renderer is the one whose main thread was busiest.
 */
export function summarizeTrace(events) {
  const threadNames = new Map();
  const processNames = new Map();
  for (const e of events) {
    if (e.ph !== 'M') continue;
    if (e.name === 'thread_name') threadNames.set(`${e.pid}:${e.tid}`, e.args?.name);
    if (e.name === 'process_name') processNames.set(e.pid, e.args?.name);
  }
  const threads = spansByThread(events);
  let main;
  for (const [key, name] of threadNames) {
    if (name !== 'CrRendererMain' || !threads.has(key)) continue;
    const t = { ...threadTime(threads.get(key)), gc: gcTime(threads.get(key)) };
    if (!main || t.busy > main.time.busy) main = { key, time: t };
  }
  if (!main)
    return { main: 0, byKind: Object.fromEntries(KINDS.map((k) => [k, 0])), gc: 0, compositor: 0, gpu: 0, worker: 0 };
  const pid = main.key.split(':')[0];
  let compositor = 0;
  let worker = 0;
  let gpu = 0;
  for (const [key, name] of threadNames) {
    const spans = threads.get(key);
    if (!spans) continue;
    const [p] = key.split(':');
    if (p === pid && name === 'Compositor') compositor += threadTime(spans).busy;
    else if (p === pid && name === 'DedicatedWorker thread') worker += threadTime(spans).busy;
    else if (processNames.get(Number(p)) === 'GPU Process' && (name === 'CrGpuMain' || name === 'VizCompositorThread'))
      gpu += threadTime(spans).busy;
  }
  const { busy, byKind, otherTop, gc } = main.time;
  return { main: busy, byKind, otherTop, gc, compositor, gpu, worker };
}

/**
 * The page's longest main-thread task in a trace, in ms, and the events it spent its time in
 * (self time by name, most first), with the other threads' busy time meanwhile.
 */
export function longestTask(events) {
  const threadNames = new Map();
  for (const e of events)
    if (e.ph === 'M' && e.name === 'thread_name') threadNames.set(`${e.pid}:${e.tid}`, e.args?.name);
  const threads = spansByThread(events);
  let main;
  for (const [key, name] of threadNames) {
    if (name !== 'CrRendererMain' || !threads.has(key)) continue;
    const spans = threads.get(key);
    const busy = threadTime(spans).busy;
    if (!main || busy > main.busy) main = { key, spans, busy };
  }
  if (!main) return { ms: 0, top: [], others: [] };
  let task;
  let reach = -Infinity;
  for (const sp of main.spans) {
    if (sp.ts < reach) continue;
    reach = sp.end;
    if (!task || sp.end - sp.ts > task.end - task.ts) task = sp;
  }
  if (!task) return { ms: 0, top: [], others: [] };
  const inside = main.spans.filter((sp) => sp.ts >= task.ts && sp.end <= task.end);
  const self = new Map();
  const stack = [];
  const close = (upTo) => {
    while (stack.length && stack[stack.length - 1].end <= upTo) {
      const s = stack.pop();
      self.set(s.name, (self.get(s.name) ?? 0) + Math.max(0, s.end - s.ts - s.children) / 1000);
    }
  };
  for (const sp of inside) {
    close(sp.ts);
    const parent = stack[stack.length - 1];
    const end = parent ? Math.min(sp.end, parent.end) : sp.end;
    if (end <= sp.ts) continue;
    if (parent) parent.children += end - sp.ts;
    stack.push({ name: sp.name, ts: sp.ts, end, children: 0 });
  }
  close(Infinity);
  const top = [...self]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 6)
    .map(([n, ms]) => `${n} ${ms.toFixed(1)}`);
  const others = [];
  for (const [key, spans] of threads) {
    if (key === main.key) continue;
    const during = spans.filter((sp) => sp.end > task.ts && sp.ts < task.end);
    const busy = threadTime(during).busy;
    if (busy >= 1) others.push(`${threadNames.get(key) ?? key} ${busy.toFixed(1)}`);
  }
  return { ms: (task.end - task.ts) / 1000, top, others };
}

/**
 * Runs `action` under a trace and returns the trace's summary with what `action` returned
 * (`withEvents`: and the trace's events).
 */
export async function traced(cdp, action, { withEvents = false } = {}) {
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: { recordMode: 'recordAsMuchAsPossible', includedCategories: TRACE_CATEGORIES },
  });
  let value;
  let failure;
  try {
    value = await action();
  } catch (e) {
    failure = e;
  }
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  const { stream } = await done;
  const chunks = [];
  for (;;) {
    const r = await cdp.send('IO.read', { handle: stream, size: 1 << 22 });
    chunks.push(r.base64Encoded ? Buffer.from(r.data, 'base64').toString('utf8') : r.data);
    if (r.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  if (failure) throw failure;
  const parsed = JSON.parse(chunks.join(''));
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  return { value, trace: summarizeTrace(events), ...(withEvents ? { events } : {}) };
}
