// The stamp card's code of the day, worked out alike on every phone and at the
// counter (scripts/counter-code.mjs prints it from this module).
import { type CounterCodeSettings, counterCodeSettings } from '../config';

/** Four letters that depend only on the local calendar date, so they change at local midnight. */
export function dailyCounterCode(
  date: Date | number = Date.now(),
  settings: CounterCodeSettings = counterCodeSettings,
): string {
  const d = new Date(date);
  const [wy, wm, wd] = settings.dateWeights;
  const n = d.getFullYear() * wy + (d.getMonth() + 1) * wm + d.getDate() * wd;
  // A multiplicative hash spreads neighbouring dates over the whole 32-bit state.
  let state = Math.imul((n ^ (n >>> 16)) >>> 0, settings.hashMultiplier) >>> 0;
  state = Math.imul((state ^ (state >>> 16)) >>> 0, settings.hashMultiplier) >>> 0;
  state = (state ^ (state >>> 16)) >>> 0;
  let code = '';
  for (let i = 0; i < 4; i++) {
    state = (Math.imul(state, settings.stepMultiplier) + settings.stepAddend) >>> 0;
    // The high bits: the low bits of a power-of-two generator repeat quickly.
    code += settings.alphabet[(state >>> 16) % settings.alphabet.length];
  }
  return code;
}

/** What was typed, as the counter's code is written: no blanks around it, capitals. */
export function isTodaysCode(typedText: string, now: number = Date.now()): boolean {
  return typedText.trim().toUpperCase() === dailyCounterCode(now);
}
