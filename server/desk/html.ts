// Markup for the desk's pages: a tagged template that escapes every value put
// into it, so applicants' answers can only ever be text.

const marked = Symbol('html');
export type Html = { [marked]: string };

const isHtml = (v: unknown): v is Html => typeof v === 'object' && v !== null && marked in v;

/**
 * Direction controls (embeddings, overrides, isolates and marks), which
 * would make an applicant's text read differently from what it holds, or
 * turn the text after it round. Where an answer's own direction matters,
 * the page isolates it with `dir="auto"` instead.
 */
const directionControls = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

export const withoutDirectionControls = (text: string) => text.replace(directionControls, '');

function escapeHtml(value: unknown) {
  return withoutDirectionControls(String(value ?? '')).replace(/[&<>"'`=]/g, (c) => `&#${c.charCodeAt(0)};`);
}

const render = (value: unknown): string => {
  if (value === undefined || value === null || value === false) return '';
  if (Array.isArray(value)) return value.map(render).join('');
  if (isHtml(value)) return value[marked];
  return escapeHtml(value);
};
export function html(strings: TemplateStringsArray, ...values: unknown[]): Html {
  let out = strings[0] ?? '';
  values.forEach((v, i) => {
    out += render(v) + (strings[i + 1] ?? '');
  });
  return { [marked]: out };
}

export const toText = (h: Html) => h[marked];
