// Markup for the desk's pages: a tagged template that escapes every value put
// into it, so applicants' answers can only ever be text.

const marked = Symbol('html');
export type Html = { [marked]: string };

const isHtml = (v: unknown): v is Html => typeof v === 'object' && v !== null && marked in v;

function escapeHtml(value: unknown) {
  return String(value ?? '').replace(/[&<>"'`=]/g, (c) => `&#${c.charCodeAt(0)};`);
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
