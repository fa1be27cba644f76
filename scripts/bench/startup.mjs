// Start-up's main-thread work: every task from the first paint until start-up is over, timed
// from a trace with the CPU profiler on, in runs of their own.
import { newPage } from './page.mjs';
import { startTrace, tasksAfterFirstPaint } from './trace.mjs';

// Start-up is over once, after the load event, 5 s have passed without a request in flight or
// ending (the app's idle preloading is done by then); 30 s at most after navigation. The
// driver tells from the network events alone: nothing of its own runs in the page meanwhile.
const QUIET_MS = 5000;
const STARTUP_CAP_MS = 30000;
const LATE_MS = 1000;
/** The goal's bound for a task after the first paint. */
export const TASK_GOAL_MS = 30;

const isCrashReportSdk = (file) => /^crash-report-.*\.js$/.test(file);

/** The share of a task's samples in the crash-report SDK's chunk. */
const sdkShare = (task) =>
  [...task.shares].reduce((sum, [file, share]) => (isCrashReportSdk(file) ? sum + share : sum), 0);

/** Waits until start-up is over; whether the cap ended it instead. */
async function startupOver(network, started) {
  for (;;) {
    const quiet = network.inFlight.size === 0 && Date.now() - network.last >= QUIET_MS;
    if (quiet) return false;
    if (Date.now() - started >= STARTUP_CAP_MS) return true;
    await new Promise((r) => setTimeout(r, 250));
  }
}

/**
 * One start-up's tasks after the first paint. The crash-report SDK's init is the first task
 * that spent most of its samples in the SDK's chunk (its evaluation and the importer's call
 * of its init): a task's entry point does not tell, as the SDK wraps the app's timers and
 * listeners. It alone is set apart; every other task counts, the SDK's later ones too.
 */
export async function measureStartup(browser, url) {
  const { context, page, cdp } = await newPage(browser);
  const network = { inFlight: new Set(), last: Date.now() };
  const started = (r) => {
    network.inFlight.add(r);
    network.last = Date.now();
  };
  const ended = (r) => {
    network.inFlight.delete(r);
    network.last = Date.now();
  };
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  const stop = await startTrace(cdp);
  const navigated = Date.now();
  await page.goto(url);
  const capped = await startupOver(network, navigated);
  const events = await stop();
  await context.close();

  const { firstPaint, tasks } = tasksAfterFirstPaint(events);
  // Too few samples (a task under about 3 ms) to say where the time went: not the SDK's.
  const init = tasks.find((t) => t.samples >= 10 && sdkShare(t) > 0.5);
  const others = tasks.filter((t) => t !== init);
  const sum = (list) => list.reduce((s, t) => s + t.duration, 0);
  const end = Math.max(firstPaint, ...tasks.map((t) => t.start + t.duration));
  return {
    firstPaint,
    end,
    capped,
    count: tasks.length,
    work: sum(tasks),
    workOthers: sum(others),
    over: others.filter((t) => t.duration > TASK_GOAL_MS).length,
    // A task over the goal in the trace's last second, though the network had been quiet for
    // 5 s: the main thread was still busy, and start-up may not have been over.
    late: others.some((t) => t.duration > TASK_GOAL_MS && t.start > end - LATE_MS),
    longest: others.sort((a, b) => b.duration - a.duration)[0],
    init: init && { ...init, sdkShare: sdkShare(init) },
  };
}
