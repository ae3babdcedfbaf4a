// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createFaultLog } from './faults.ts';

const full = () => Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });

function faultLog() {
  const lines: string[] = [];
  let t = Date.parse('2026-10-20T09:00:00.000Z');
  const log = createFaultLog({ write: (l) => lines.push(l), now: () => t });
  return { lines, log, pass: (ms: number) => (t += ms) };
}

describe('the fault log', () => {
  it('writes a fault that repeats once a minute, then with the count it left out', () => {
    const { lines, log, pass } = faultLog();
    for (let i = 0; i < 400; i += 1) log(full(), 'applications');
    expect(lines).toEqual(['Fault [applications: SQLITE_FULL] database or disk is full']);
    pass(60_000);
    log(full(), 'applications');
    expect(lines[1]).toBe(
      'Fault [applications: SQLITE_FULL] database or disk is full (and 399 more like it since 2026-10-20T09:00:00.000Z)',
    );
  });

  it('keeps each kind of fault, and each part of the server, apart', () => {
    const { lines, log } = faultLog();
    log(full(), 'applications');
    log(full(), 'health');
    log(Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' }), 'applications');
    log(full(), 'applications');
    expect(lines.map((l) => l.slice(0, l.indexOf(']') + 1))).toEqual([
      'Fault [applications: SQLITE_FULL]',
      'Fault [health: SQLITE_FULL]',
      'Fault [applications: ECONNREFUSED]',
    ]);
  });

  it('writes one line, never a stack trace: a fault of the code itself gets only the frame it came from', () => {
    const { lines, log } = faultLog();
    log(new TypeError('Cannot read properties of undefined\n  (reading "ref")'));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(
      /^Fault \[server: TypeError\] Cannot read properties of undefined \(reading "ref"\) at .*faults\.test\.ts:\d+:\d+\)?$/,
    );
    expect(lines[0]).not.toContain('\n');
  });
});
