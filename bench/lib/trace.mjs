// Reading a Chromium performance trace: main-thread busy time per frame and the compositor's frames,
// inside the window the page marked with console.timeStamp('bench:start' / 'bench:end').

export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
];

/** Sorted, non-overlapping [start, end] spans (nested tasks fold into their parent). */
function mergeSpans(spans) {
  spans.sort((a, b) => a[0] - b[0]);
  const out = [];
  for (const s of spans) {
    const last = out[out.length - 1];
    if (last && s[0] <= last[1]) last[1] = Math.max(last[1], s[1]);
    else out.push([s[0], s[1]]);
  }
  return out;
}

/** Time covered by spans inside [a, b], walking forward from index `from`; returns [sum, next from]. */
function overlap(spans, a, b, from = 0) {
  let i = from;
  while (i < spans.length && spans[i][1] <= a) i++;
  let sum = 0;
  for (let j = i; j < spans.length && spans[j][0] < b; j++) {
    sum += Math.min(b, spans[j][1]) - Math.max(a, spans[j][0]);
  }
  return [sum, i];
}

/** A trace's events and the window its markers cut: on the page's renderer main thread. */
function markedWindow(buffer) {
  const parsed = JSON.parse(buffer.toString('utf8'));
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const mark = (m) => events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === m);
  const start = mark('bench:start');
  const end = mark('bench:end');
  if (!start || !end) throw new Error('the trace lacks the bench:start / bench:end markers');
  return { events, start, pid: start.pid, tid: start.tid, w0: start.ts, w1: end.ts };
}

/**
 * `run` is what the page logged: t0 (performance.now() at the start marker) and frames
 * (animation-frame timestamps, performance.now() time). Trace times are microseconds.
 */
export function analyseTrace(buffer, run) {
  const { events, start, pid, tid, w0, w1 } = markedWindow(buffer);
  const offsetUs = start.ts - run.t0 * 1000;

  const tasks = mergeSpans(
    events
      .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.name === 'RunTask' && e.dur > 0)
      .map((e) => [e.ts, e.ts + e.dur]),
  );
  const [busyUs] = overlap(tasks, w0, w1);
  const longTasks = tasks.filter((t) => t[1] > w0 && t[0] < w1 && t[1] - t[0] > 50_000).length;

  // Busy time inside each animation-frame interval.
  const perFrameBusy = [];
  let from = 0;
  for (let i = 1; i < run.frames.length; i++) {
    const a = run.frames[i - 1] * 1000 + offsetUs;
    const b = run.frames[i] * 1000 + offsetUs;
    const [sum, next] = overlap(tasks, a, b, from);
    from = next;
    perFrameBusy.push(sum / 1000);
  }

  const inWindow = (e) => e.pid === pid && e.ts >= w0 && e.ts <= w1;
  const draws = events
    .filter((e) => e.name === 'DrawFrame' && inWindow(e))
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  const drawIntervals = draws.slice(1).map((t, i) => (t - draws[i]) / 1000);
  const states = {};
  for (const e of events) {
    if (e.name !== 'PipelineReporter' || e.ph !== 'b' || !inWindow(e)) continue;
    const s = e.args?.frame_reporter?.state ?? e.args?.chrome_frame_reporter?.state ?? 'unknown';
    states[s] = (states[s] ?? 0) + 1;
  }
  return {
    windowMs: (w1 - w0) / 1000,
    busyMs: busyUs / 1000,
    busyFraction: busyUs / (w1 - w0),
    longTasks,
    perFrameBusy,
    drawIntervals,
    frameStates: states,
  };
}

/**
 * Busy shares inside the marked window of a trace taken with no frame log: the page's main thread
 * and its dedicated workers (0 to 1 each), and what the main thread spent its time on (the trace
 * events right inside its tasks, by name, in ms; a script by its function and file).
 */
export function analyseThreads(buffer) {
  const { events, pid, tid, w0, w1 } = markedWindow(buffer);
  const workers = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === pid)
      .filter((e) => /DedicatedWorker/.test(e.args?.name ?? ''))
      .map((e) => e.tid),
  );
  const busy = (pred) => {
    const spans = mergeSpans(
      events
        .filter((e) => e.pid === pid && pred(e.tid) && e.ph === 'X' && e.name === 'RunTask' && e.dur > 0)
        .map((e) => [e.ts, e.ts + e.dur]),
    );
    return overlap(spans, w0, w1)[0];
  };
  const windowUs = w1 - w0;
  // The markers' own tasks are the bench's, not the page's.
  const top = {};
  const mainTasks = events.filter(
    (e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.name === 'RunTask' && e.ts >= w0 && e.ts <= w1,
  );
  // With the 'toplevel' category every task also carries where it was posted from, beside the
  // scheduler's own bookkeeping, which names nothing.
  const posted = (e) => e.name === 'ThreadControllerImpl::RunTask';
  const bookkeeping = (e) => /^(BlinkScheduler_|SequenceManager)/.test(e.name);
  const onMain = events.filter(
    (e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.name !== 'RunTask' && e.ts >= w0 && e.ts <= w1,
  );
  const inner = onMain.filter((e) => !posted(e) && !bookkeeping(e)).sort((a, b) => a.ts - b.ts);
  const sources = onMain.filter(posted).sort((a, b) => a.ts - b.ts);
  let k = 0;
  let q = 0;
  mainTasks.sort((a, b) => a.ts - b.ts);
  for (const task of mainTasks) {
    while (k < inner.length && inner[k].ts < task.ts) k++;
    while (q < sources.length && sources[q].ts < task.ts) q++;
    // A task with nothing of the page's inside is named by the code that posted it.
    const src = sources[q]?.ts < task.ts + task.dur ? sources[q].args : null;
    if (src?.src_func && !(inner[k]?.ts < task.ts + task.dur)) {
      const name = `task posted by ${src.src_func} ${String(src.src_file ?? '')
        .split('/')
        .pop()}`;
      top[name] = (top[name] ?? 0) + task.dur / 1000;
      continue;
    }
    let until = task.ts;
    for (let j = k; j < inner.length && inner[j].ts < task.ts + task.dur; j++) {
      const e = inner[j];
      if (e.ts < until) continue;
      until = e.ts + (e.dur ?? 0);
      const d = e.args?.data ?? {};
      const name =
        e.name === 'FunctionCall'
          ? `FunctionCall ${d.functionName || '?'} ${String(d.url ?? '')
              .split('/')
              .pop()}:${d.lineNumber ?? ''}`
          : e.name === 'TimerFire' || e.name === 'FireAnimationFrame'
            ? e.name
            : e.name;
      top[name] = (top[name] ?? 0) + (e.dur ?? 0) / 1000;
    }
  }
  const topList = Object.entries(top)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 12)
    .map(([name, msSpent]) => ({ name, ms: Math.round(msSpent * 10) / 10 }));
  return {
    windowMs: windowUs / 1000,
    main: busy((t) => t === tid) / windowUs,
    worker: workers.size ? busy((t) => workers.has(t)) / windowUs : 0,
    tasks: mainTasks.length,
    top: topList,
  };
}
