// @ts-check
// Prints the coffee counter's stamp-card code, worked out by the app's own
// module from the same settings, so the counter and the phones always agree.
//
//   npm run counter-code                    today's code
//   npm run counter-code -- 2026-11-18      the code of that day
//   npm run counter-code -- 2026-11-18 7    that day and the six after it
//
// Dates are calendar days where this runs; run it on a machine set to the
// venue's time zone (or with TZ=Europe/London) so midnight falls where the phones' does.
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const usage = 'Usage: npm run counter-code -- [YYYY-MM-DD] [number of days, 1 to 366]';

/**
 * A real calendar date at noon local time, or null.
 * @param {string} text
 */
function parseDay(text) {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const at = new Date(y, mo - 1, d, 12);
  return at.getFullYear() === y && at.getMonth() === mo - 1 && at.getDate() === d ? at : null;
}

/** @param {Date} d */
const key = (d) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
const weekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

async function main() {
  const args = process.argv.slice(2);
  if (args.includes('--help') || args.includes('-h')) {
    console.log(usage);
    return;
  }
  const [dayArg, countArg, ...rest] = args;
  const today = new Date();
  const first =
    dayArg === undefined
      ? new Date(today.getFullYear(), today.getMonth(), today.getDate(), 12)
      : parseDay(dayArg);
  const count = countArg === undefined ? 1 : Number(countArg);
  if (!first || !Number.isInteger(count) || count < 1 || count > 366 || rest.length > 0) {
    console.error(usage);
    process.exit(2);
  }
  const file = fileURLToPath(new URL('../src/services/counter-code.ts', import.meta.url));
  const { module } = await runnerImport(file, { logLevel: 'silent' });
  for (let i = 0; i < count; i++) {
    // Calendar days from the first, built from their parts so a clock change cannot skip one.
    const day = new Date(first.getFullYear(), first.getMonth(), first.getDate() + i, 12);
    console.log(`${key(day)} ${weekdays[day.getDay()]}  ${module.dailyCounterCode(day)}`);
  }
}

await main();
