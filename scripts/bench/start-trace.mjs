// @ts-check
// Where the time of a start goes, read from a Chromium trace of one page load:
// when the page's HTML, style sheets, fonts, largest picture and scripts had
// arrived, and what the page's main thread spent its time on before the
// largest paint, split into parsing the HTML, parsing the style sheets,
// parsing and compiling script, running script and drawing (style, layout,
// paint).

/** The trace categories the breakdown reads. */
export const traceCategories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'loading',
  'v8',
  'v8.execute',
  'disabled-by-default-v8.compile',
  'toplevel',
];

/**
 * @typedef {{ name: string, ph: string, ts: number, dur?: number, pid: number, tid: number, args?: any }} TraceEvent
 * @typedef {'html parse' | 'css parse' | 'script parse' | 'script run' | 'style, layout, paint' | 'other'} Work
 * @typedef {{
 *   largestPaint: number,
 *   largestKind: 'image' | 'text' | 'none',
 *   arrived: { html: number, css: number | null, fonts: number | null, hero: number | null, scripts: number | null },
 *   scriptFiles: number,
 *   scriptStart: number | null,
 *   work: Record<Work, number>,
 * }} StartBreakdown
 */

/** @type {readonly Work[]} */
export const workKinds = [
  'html parse',
  'css parse',
  'script parse',
  'script run',
  'style, layout, paint',
  'other',
];

/**
 * The kind of work a main-thread event is, or undefined where it is the kind of the event
 * it runs inside (a task, a message, a wrapper).
 * @param {string} name
 * @returns {Work | undefined}
 */
export function workOf(name) {
  if (name === 'ParseHTML') return 'html parse';
  if (name === 'ParseAuthorStyleSheet') return 'css parse';
  if (/^(v8\.compile|v8\.parseOnBackground|V8\.Compile|V8\.Parse|V8\.LazyCompile)/.test(name))
    return 'script parse';
  if (
    /^(EvaluateScript|v8\.evaluateModule|v8\.run|v8\.callFunction|FunctionCall|RunMicrotasks|TimerFire|FireAnimationFrame|FireIdleCallback|EventDispatch|XHRReadyStateChange|V8\.Execute)$/.test(
      name,
    )
  )
    return 'script run';
  if (
    /^(UpdateLayoutTree|RecalculateStyles|Layout|PrePaint|Paint|PaintImage|Layerize|Commit|UpdateLayer|UpdateLayerTree|HitTest|Decode Image|Decode LazyPixelRef|ImageDecodeTask|IntersectionObserverController::computeIntersections)$/.test(
      name,
    )
  )
    return 'style, layout, paint';
  return undefined;
}

/** @param {number} us */
const msOf = (us) => us / 1000;

/**
 * The breakdown of one page load, from the trace's events. `url` is the address that was
 * opened (its hash included); times are in ms from the navigation's start.
 * @param {TraceEvent[]} events
 * @param {string} url
 * @returns {StartBreakdown}
 */
export function startBreakdown(events, url) {
  const nav = events.find(
    (e) =>
      e.name === 'navigationStart' &&
      e.args?.data?.documentLoaderURL === url &&
      e.args?.data?.isLoadingMainFrame,
  );
  if (!nav) throw new Error(`the trace has no start of ${url}`);
  const t0 = nav.ts;
  const at = (/** @type {number} */ ts) => msOf(ts - t0);
  const frame = nav.args?.frame;

  // The last candidate the browser reported is the largest paint; the picture it names, if it
  // is one, is the hero.
  const ofFrame = (/** @type {TraceEvent} */ e) => !frame || e.args?.frame === frame;
  const lcp = events
    .filter((e) => e.name === 'largestContentfulPaint::Candidate' && ofFrame(e))
    .sort((a, b) => a.ts - b.ts)
    .pop();
  const largestPaint = lcp ? at(lcp.ts) : Number.NaN;
  /** @type {'image' | 'text' | 'none'} */
  const largestKind = lcp?.args?.data?.type === 'image' ? 'image' : lcp ? 'text' : 'none';
  const heroUrl =
    largestKind === 'image'
      ? String(
          events
            .filter(
              (e) =>
                e.name === 'LargestImagePaint::Candidate' &&
                ofFrame(e) &&
                e.args?.data?.DOMNodeId === lcp?.args?.data?.nodeId,
            )
            .pop()?.args?.data?.imageUrl ?? '',
        )
      : '';

  // Resources by request id: what was asked for and when the page had all of it.
  /** @type {Map<string, { url: string, finished: number | null }>} */
  const requests = new Map();
  for (const e of events) {
    const data = e.args?.data;
    if (!data?.requestId) continue;
    if (e.name === 'ResourceSendRequest' && data.url && !requests.has(data.requestId))
      requests.set(data.requestId, { url: String(data.url), finished: null });
    if (e.name === 'ResourceFinish') {
      const r = requests.get(data.requestId);
      if (r && r.finished === null) r.finished = at(e.ts);
    }
  }
  const loaded = [...requests.values()].filter((r) => r.finished !== null && r.finished <= largestPaint);
  /** @param {(path: string) => boolean} kind */
  const lastOf = (kind) => {
    const times = loaded
      .filter((r) => kind(new URL(r.url).pathname))
      .map((r) => /** @type {number} */ (r.finished));
    return times.length > 0 ? Math.max(...times) : null;
  };
  const page = new URL(url);
  const htmlDone = [...requests.values()].find((r) => {
    const u = new URL(r.url);
    return u.origin === page.origin && u.pathname === page.pathname;
  })?.finished;
  const scripts = loaded.filter((r) => new URL(r.url).pathname.endsWith('.js'));

  // Main-thread work before the largest paint: each event's own time (less the events inside
  // it), counted as its kind, or as the kind of the event it runs inside.
  const main = events
    .filter((e) => e.pid === nav.pid && e.tid === nav.tid && e.ph === 'X' && typeof e.dur === 'number')
    .filter((e) => e.ts >= t0 && at(e.ts) < largestPaint)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  /** @type {Record<Work, number>} */
  const work = {
    'html parse': 0,
    'css parse': 0,
    'script parse': 0,
    'script run': 0,
    'style, layout, paint': 0,
    other: 0,
  };
  /** @type {{ end: number, kind: Work | undefined, own: number }[]} */
  const stack = [];
  const close = () => {
    const top = stack.pop();
    if (top) work[top.kind ?? 'other'] += Math.max(0, top.own);
  };
  let scriptStart = null;
  const lcpTs = t0 + largestPaint * 1000;
  for (const e of main) {
    while (stack.length > 0 && (stack[stack.length - 1]?.end ?? 0) <= e.ts) close();
    const end = Math.min(e.ts + (e.dur ?? 0), lcpTs);
    const parent = stack[stack.length - 1];
    if (parent) parent.own -= end - e.ts;
    const kind = workOf(e.name) ?? parent?.kind;
    if (scriptStart === null && e.name === 'v8.evaluateModule') scriptStart = at(e.ts);
    stack.push({ end, kind, own: end - e.ts });
  }
  while (stack.length > 0) close();
  for (const k of workKinds) work[k] = msOf(work[k]);

  return {
    largestPaint,
    largestKind,
    arrived: {
      html: htmlDone ?? Number.NaN,
      css: lastOf((p) => p.endsWith('.css')),
      fonts: lastOf((p) => p.endsWith('.woff2')),
      hero: heroUrl ? (loaded.find((r) => r.url === heroUrl)?.finished ?? null) : null,
      scripts: lastOf((p) => p.endsWith('.js')),
    },
    scriptFiles: scripts.length,
    scriptStart,
    work,
  };
}
