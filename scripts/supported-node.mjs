// @ts-check
// The Node.js versions the project runs on are package.json's `engines.node` (and .nvmrc names
// the one to pick). The build, `npm start` and the phone sync check it before loading any tool:
// on an older Node those tools stop with errors that do not say the Node is the cause (Vite's
// "styleText" on Node 18), so this says so instead.
import { readFileSync } from 'node:fs';

/** @param {string} v "x.y.z", "vx.y.z" or "x" @returns {[number, number, number]} */
const parts = (v) => {
  const [major = 0, minor = 0, patch = 0] = (v.replace(/^v/, '').split('-')[0] ?? '').split('.').map(Number);
  return [major, minor, patch];
};

/** @param {[number, number, number]} a @param {[number, number, number]} b */
const compare = (a, b) => a[0] - b[0] || a[1] - b[1] || a[2] - b[2];

/**
 * Whether a version is in a range made of "^x.y.z" and ">=x.y.z" alternatives joined by "||",
 * the forms `engines.node` uses here.
 * @param {string} version @param {string} range
 */
export function inRange(version, range) {
  const v = parts(version);
  return range.split('||').some((alternative) => {
    const m = /^\s*(\^|>=)\s*v?(\d+(?:\.\d+){0,2})\s*$/.exec(alternative);
    if (!m) throw new Error(`engines.node: cannot read "${alternative.trim()}"`);
    const low = parts(m[2] ?? '');
    return compare(v, low) >= 0 && (m[1] === '>=' || v[0] === low[0]);
  });
}

/**
 * A range in words: "^20.19.0 || >=24.0.0" is "20.19 or a later 20, or 24 or newer".
 * @param {string} range
 */
export function rangeInWords(range) {
  const words = range.split('||').map((alternative) => {
    const [, op, version = ''] = /^\s*(\^|>=)\s*v?(\S+)\s*$/.exec(alternative) ?? [];
    const [major, minor, patch] = parts(version);
    const short = patch ? `${major}.${minor}.${patch}` : minor ? `${major}.${minor}` : `${major}`;
    return op === '^' ? `${short} or a later ${major}` : `${short} or newer`;
  });
  return words.length > 1 ? `${words.slice(0, -1).join(', ')}, or ${words.at(-1)}` : (words[0] ?? '');
}

/** package.json's `engines.node`. */
export function supportedRange() {
  const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
  return String(pkg.engines.node);
}

/**
 * What to tell someone running an unsupported Node, or undefined when it is supported.
 * @param {string} version @param {string} range
 */
export function nodeVersionFault(version, range) {
  if (inRange(version, range)) return undefined;
  return [
    `This is Node.js ${version.replace(/^v/, '')}, and Ostel Ebbory needs Node.js ${rangeInWords(range)}.`,
    'Install a supported Node.js (the README says which, and where from) and run this again.',
  ].join('\n');
}

/** Stops this process with the message above on an unsupported Node. */
export function requireSupportedNode() {
  const fault = nodeVersionFault(process.versions.node, supportedRange());
  if (!fault) return;
  console.error(fault);
  process.exit(1);
}
