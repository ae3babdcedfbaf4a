/*
 * Runs the counter-code command as a separate process and compares what it prints with
 * dailyCounterCode called directly. Good dates must give matching lines; bad arguments must give
 * exit status 2 and the usage text on stderr only.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { dailyCounterCode } from '../src/services/counter-code';

const script = join(dirname(fileURLToPath(import.meta.url)), 'counter-code.mjs');
/**
 * Fixes the child's time zone, so the clock change falls inside the days asked for.
 */
const env = { ...process.env, TZ: 'Europe/London' };

describe('the counter-code command', () => {
  it("prints each day's code as the app works it out, across the October clock change", () => {
    const out = execFileSync(process.execPath, [script, '2026-10-24', '3'], { env, encoding: 'utf8' });
    const days: [string, number][] = [
      ['2026-10-24 Sat', 24],
      ['2026-10-25 Sun', 25],
      ['2026-10-26 Mon', 26],
    ];
    // Nine o'clock here against noon in the command: the code must depend on the day, not the
    // hour.
    expect(out.trim().split('\n')).toEqual(
      days.map(([label, d]) => `${label}  ${dailyCounterCode(new Date(2026, 9, d, 9))}`),
    );
  });

  // 30 February has the right shape but rolls over into March, so it is refused; a count of 0 is
  // below 1, and x is no number.
  it.each([['2026-02-30'], ['18/11/2026'], ['2026-11-18', '0'], ['2026-11-18', 'x']])(
    'refuses %s with the usage line',
    (...args) => {
      const run = spawnSync(process.execPath, [script, ...args], { env, encoding: 'utf8' });
      expect(run.status).toBe(2);
      expect(run.stderr).toContain('Usage: npm run counter-code');
      expect(run.stdout).toBe('');
    },
  );
});
