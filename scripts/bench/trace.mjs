// Every main-thread task of a page load, from a Chromium trace recorded with the CPU profiler
// on: the page's renderer main thread's top-level tasks, each with where its CPU samples were.
// Long Tasks (50 ms and more) miss the shorter ones, and their attribution names only a
// task's entry point; the trace times every task and its samples say which code ran.

/** What the trace records: tasks and their events, the CPU profile, the paint marks. */
const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  'blink.user_timing',
  'loading',
];

/**
 * Starts tracing the page of the devtools session `cdp`; the returned function ends it and
 * gives all the events. Nothing runs in the page for it.
 */
export async function startTrace(cdp) {
  const events = [];
  const collect = (e) => events.push(...e.value);
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: CATEGORIES },
  });
  return async () => {
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
    return events;
  };
}

const fileOf = (url) => {
  try {
    return new URL(url).pathname.split('/').pop() || 'index.html';
  } catch {
    return url;
  }
};

/**
 * The page's navigation and its first paint: the top-level frame's navigation to an http(s)
 * address (not the blank page a new tab starts with) and that navigation's first paint,
 * whose process and thread are the renderer's main thread.
 */
function pageLoad(events) {
  const started = events.find((e) => e.name === 'TracingStartedInBrowser');
  const frame = started?.args.data.frames.find((f) => f.isOutermostMainFrame)?.frame;
  const navigation = events
    .filter((e) => e.name === 'navigationStart' && e.args.frame === frame)
    .filter((e) => e.args.data?.documentLoaderURL?.startsWith('http'))
    .at(-1);
  if (!navigation) throw new Error('the trace has no navigation of the page');
  const { navigationId } = navigation.args.data;
  const paint = events.find(
    (e) => e.name === 'firstPaint' && e.args.data?.navigationId === navigationId,
  );
  if (!paint) throw new Error('the trace has no first paint of the page');
  return { navigation: navigation.ts, firstPaint: paint.ts, pid: paint.pid, tid: paint.tid };
}

/**
 * The CPU samples of the thread, each with its time (µs, the trace's clock) and its place:
 * the innermost function with a script, as its file and name (a builtin's time is its
 * caller's), or V8's own label such as "(program)" (the browser's work outside scripts) or
 * "(garbage collector)" as both.
 */
function samplesOf(events, { pid, tid }) {
  const ids = new Set(
    events.filter((e) => e.name === 'Profile' && e.pid === pid && e.tid === tid).map((e) => e.id),
  );
  const samples = [];
  for (const id of ids) {
    const start = events.find((e) => e.name === 'Profile' && e.pid === pid && e.id === id);
    const nodes = new Map();
    let t = start.args.data.startTime;
    const chunks = events.filter((e) => e.name === 'ProfileChunk' && e.pid === pid && e.id === id);
    for (const chunk of chunks.sort((a, b) => a.ts - b.ts)) {
      const { cpuProfile = {}, timeDeltas = [] } = chunk.args.data;
      for (const node of cpuProfile.nodes ?? []) nodes.set(node.id, node);
      (cpuProfile.samples ?? []).forEach((node, i) => {
        t += timeDeltas[i] ?? 0;
        samples.push({ at: t, node });
      });
    }
    const places = new Map();
    const placeOf = (nodeId) => {
      if (!places.has(nodeId)) {
        const node = nodes.get(nodeId);
        const { url, functionName } = node?.callFrame ?? { functionName: '(unknown)' };
        places.set(
          nodeId,
          url
            ? { file: fileOf(url), name: functionName || '(anonymous)' }
            : functionName.startsWith('(') || node?.parent === undefined
              ? { file: functionName, name: functionName }
              : placeOf(node.parent),
        );
      }
      return places.get(nodeId);
    };
    for (const s of samples) s.place ??= placeOf(s.node);
  }
  return samples.sort((a, b) => a.at - b.at);
}

// Events that only wrap a task's work, not say what it was.
const WRAPPERS = /^(RunTask|ThreadControllerImpl::RunTask|Receive mojo|SimpleWatcher|EpollEvent)/;

/** What a task ran, from the longest event in it: "TimerFire", "FunctionCall file function". */
function kindOf(inside) {
  const [event] = inside
    .filter((e) => !WRAPPERS.test(e.name))
    .sort((a, b) => b.dur - a.dur || a.ts - b.ts);
  if (!event) return 'browser work';
  const { url, functionName, type } = event.args?.data ?? {};
  return [event.name, type, url && fileOf(url), functionName].filter(Boolean).join(' ');
}

/**
 * Where a task's samples were: `shares`, the fraction of them in each file, and `top`, the
 * function with most of them (its file, name and fraction).
 */
function whereTimeWent(samples) {
  const shares = new Map();
  const byPlace = new Map();
  for (const { place } of samples) {
    shares.set(place.file, (shares.get(place.file) ?? 0) + 1 / samples.length);
    const key = `${place.file}\n${place.name}`;
    byPlace.set(key, { ...place, share: (byPlace.get(key)?.share ?? 0) + 1 / samples.length });
  }
  const [top] = [...byPlace.values()].sort((a, b) => b.share - a.share);
  return { shares, top: top ?? { file: 'no samples', name: '', share: 0 } };
}

/**
 * The top-level tasks of the page's main thread that start from its first paint, in order,
 * with times in ms from navigation start. Each has `kind` (what it ran), `shares` and `top`
 * (see whereTimeWent) and `samples` (how many it had).
 */
export function tasksAfterFirstPaint(events) {
  const load = pageLoad(events);
  const ms = (ts) => (ts - load.navigation) / 1000;
  const onThread = events
    .filter((e) => e.pid === load.pid && e.tid === load.tid && e.ph === 'X' && e.dur > 0)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  // Top level: a task inside another (a nested run loop) is part of it.
  const runs = [];
  for (const e of onThread) {
    if (e.name !== 'RunTask') continue;
    const last = runs.at(-1);
    if (!last || e.ts >= last.ts + last.dur) runs.push(e);
  }
  const samples = samplesOf(events, load);
  let s = 0;
  let e = 0;
  const tasks = [];
  for (const run of runs) {
    if (run.ts < load.firstPaint) continue;
    const end = run.ts + run.dur;
    while (s < samples.length && samples[s].at < run.ts) s++;
    const mine = [];
    for (let i = s; i < samples.length && samples[i].at < end; i++) mine.push(samples[i]);
    while (e < onThread.length && onThread[e].ts < run.ts) e++;
    const inside = [];
    for (let i = e; i < onThread.length && onThread[i].ts < end; i++) {
      if (onThread[i] !== run) inside.push(onThread[i]);
    }
    tasks.push({
      start: ms(run.ts),
      duration: run.dur / 1000,
      kind: kindOf(inside),
      ...whereTimeWent(mine),
      samples: mine.length,
    });
  }
  return { firstPaint: ms(load.firstPaint), tasks };
}
