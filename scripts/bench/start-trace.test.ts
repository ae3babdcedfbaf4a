/*
 * Checks the start breakdown against a hand-built trace whose numbers can be added up by eye. The
 * small builders turn milliseconds from the start into trace events in microseconds, and trace()
 * strings them into one page load with its largest paint at 100 ms. The tests pass that load to
 * startBreakdown and compare arrivals and work totals, while workOf is also checked on its own by
 * event name. Changing one event's time shifts the expected sums.
 */
import { describe, expect, it } from 'vitest';
import { startBreakdown, type TraceEvent, workOf } from './start-trace.mjs';

const url = 'http://localhost:4000/#/pitch';
const main = { pid: 1, tid: 7 };
/**
 * In microseconds and not zero, so a time that was not taken relative to the navigation would show
 * up as 1000 ms too late.
 */
const t0 = 1_000_000;
/** An event on the page's main thread, at `at` ms from the start, lasting `ms`. */
const task = (name: string, at: number, ms: number, args?: unknown): TraceEvent => ({
  name,
  ph: 'X',
  ts: t0 + at * 1000,
  dur: ms * 1000,
  ...main,
  args,
});
/**
 * Has no duration and is not of phase X, so it never enters the work totals.
 */
const mark = (name: string, at: number, args: unknown): TraceEvent => ({
  name,
  ph: 'R',
  ts: t0 + at * 1000,
  ...main,
  args,
});
/**
 * The id pairs a request with its finish; a finish whose id was never sent is ignored.
 */
const sent = (id: string, path: string, at: number) =>
  mark('ResourceSendRequest', at, { data: { requestId: id, url: `http://localhost:4000${path}` } });
const finished = (id: string, at: number) => mark('ResourceFinish', at, { data: { requestId: id } });

function trace(): TraceEvent[] {
  return [
    mark('navigationStart', 0, {
      frame: 'F',
      data: { documentLoaderURL: url, isLoadingMainFrame: true },
    }),
    sent('1', '/', 1),
    finished('1', 20),
    sent('2', '/assets/index.css', 22),
    finished('2', 30),
    sent('3', '/img/pitch.webp', 35),
    finished('3', 50),
    sent('4', '/assets/index.js', 23),
    finished('4', 40),
    sent('5', '/assets/later.js', 95),
    finished('5', 120),
    task('RunTask', 20, 10),
    task('ParseHTML', 21, 8),
    task('RunTask', 40, 30),
    task('v8.evaluateModule', 41, 20),
    task('V8.CompileCode', 45, 5),
    task('UpdateLayoutTree', 62, 3),
    task('Layout', 65, 4),
    // Runs past the largest paint: only its part before it counts.
    task('RunTask', 95, 20),
    task('EvaluateScript', 95, 20),
    mark('LargestImagePaint::Candidate', 100, {
      frame: 'F',
      data: { DOMNodeId: 9, imageUrl: 'http://localhost:4000/img/pitch.webp' },
    }),
    mark('largestContentfulPaint::Candidate', 100, { frame: 'F', data: { type: 'image', nodeId: 9 } }),
    // Another thread's work is not the page's.
    { name: 'ParseHTML', ph: 'X', ts: t0 + 10_000, dur: 50_000, pid: 1, tid: 8 },
  ];
}

describe('the start breakdown', () => {
  it('times each arrival and the largest paint from the navigation', () => {
    const b = startBreakdown(trace(), url);
    expect(b.largestPaint).toBe(100);
    expect(b.largestKind).toBe('image');
    // No .woff2 was requested, hence null for fonts. later.js finishes at 120, after the paint at
    // 100, so scripts stays 40 and one file is counted.
    expect(b.arrived).toEqual({ html: 20, css: 30, fonts: null, hero: 50, scripts: 40 });
    expect(b.scriptFiles).toBe(1);
    expect(b.scriptStart).toBe(41);
  });

  it("counts each event's own time as its kind, or its parent's, up to the largest paint", () => {
    const { work } = startBreakdown(trace(), url);
    // The task at 40 lasts 30 and holds 20 + 3 + 4, leaving 3 for other; the module's 20 less 5 of
    // compiling gives 15. The script at 95 is cut at 100, which adds 5 and leaves its task
    // nothing.
    expect(work).toEqual({
      'html parse': 8,
      'css parse': 0,
      'script parse': 5,
      'script run': 15 + 5,
      'style, layout, paint': 7,
      other: 2 + 3,
    });
  });

  it('says so when the trace holds no start of the address', () => {
    // Only the hash differs from the trace's address, and that is enough: the navigation is
    // matched on the whole address.
    expect(() => startBreakdown(trace(), 'http://localhost:4000/#/rooms')).toThrow(/no start/);
  });

  it.each([
    ['ParseHTML', 'html parse'],
    ['ParseAuthorStyleSheet', 'css parse'],
    ['v8.compileModule', 'script parse'],
    ['V8.ParseFunction', 'script parse'],
    ['FunctionCall', 'script run'],
    ['TimerFire', 'script run'],
    ['Paint', 'style, layout, paint'],
    ['RunTask', undefined],
  ])('reads %s as %s', (name, kind) => {
    expect(workOf(name)).toBe(kind);
  });
});
