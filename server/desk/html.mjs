// @ts-check
// Markup for the desk's pages: a tagged template that escapes every value put
// into it, so applicants' answers can only ever be text.

const marked = Symbol('html');
/** @typedef {{ [marked]: string }} Html */

/** @param {unknown} v @returns {v is Html} */
const isHtml = (v) => typeof v === 'object' && v !== null && marked in v;

/** @param {unknown} value */
function escapeHtml(value) {
  return String(value ?? '').replace(/[&<>"'`=]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** @param {unknown} value @returns {string} */
const render = (value) => {
  if (value === undefined || value === null || value === false) return '';
  if (Array.isArray(value)) return value.map(render).join('');
  if (isHtml(value)) return value[marked];
  return escapeHtml(value);
};

/**
 * @param {TemplateStringsArray} strings
 * @param {...unknown} values
 * @returns {Html}
 */
export function html(strings, ...values) {
  let out = strings[0] ?? '';
  values.forEach((v, i) => {
    out += render(v) + (strings[i + 1] ?? '');
  });
  return { [marked]: out };
}

/** @param {Html} h */
export const toText = (h) => h[marked];
