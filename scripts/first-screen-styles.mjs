// @ts-check
// The styles the start page's first screens are drawn with, cut from the app's
// own style sheets when it is built: every rule that could style an element of
// a copy (or of the start page's own lines), kept in its sheet's order inside
// its media and support conditions, and nothing else. The start page carries
// them in its head, so its first paint waits for no style sheet to arrive; the
// app's full sheets follow before its code draws anything. Since a copy gets
// every rule that reaches it, it looks the same under these as under the full
// sheets, and the app's own drawing over it does not move it.

import { Window } from 'happy-dom';
import postcss from 'postcss';

/**
 * State that comes and goes (a pointer, a focus) and parts of an element are not
 * in a copy's markup. A selector is tried without them, so a rule that styles a
 * copy's element in some state is kept with the element's other rules. The
 * stand-in matches anything, wherever it stands in a compound.
 */
const passing = ':not(#\\31)';
const passingPseudo =
  /::?(?:before|after|first-line|first-letter|marker|placeholder|selection|backdrop|file-selector-button|hover|focus|focus-visible|focus-within|active|visited|link|any-link|target|focus-ring|user-invalid|user-valid|invalid|valid|placeholder-shown|autofill|indeterminate|default|required|optional|read-only|read-write|in-range|out-of-range)(?![\w-])/g;
/** Pseudo-classes the matcher reads for what they are. Any other keeps its rule, unread. */
const understood = new Set([
  'root',
  'not',
  'is',
  'where',
  'has',
  'empty',
  'first-child',
  'last-child',
  'only-child',
  'first-of-type',
  'last-of-type',
  'only-of-type',
  'nth-child',
  'nth-last-child',
  'nth-of-type',
  'nth-last-of-type',
  'checked',
  'disabled',
  'enabled',
  'lang',
]);

/**
 * Whether a selector (one of a list) could style an element of `doc`: true where it
 * cannot tell.
 * @param {string} selector
 * @param {Document[]} docs
 */
function mayStyle(selector, docs) {
  const bare = selector.replace(passingPseudo, passing);
  for (const [, name = ''] of bare.matchAll(/(?<![\\:]):([\w-]+)/g)) {
    if (!understood.has(name.toLowerCase())) return true;
  }
  try {
    return docs.some((doc) => doc.querySelector(bare) !== null);
  } catch {
    return true;
  }
}

/**
 * The animations a kept declaration names, so their keyframes come too.
 * @param {import('postcss').Root} root
 */
function animationNames(root) {
  /** @type {Set<string>} */
  const names = new Set();
  root.walkDecls(/^(-webkit-)?animation(-name)?$/, (decl) => {
    for (const word of decl.value.split(/[\s,]+/)) names.add(word);
  });
  return names;
}

/**
 * Custom properties no kept declaration reads, directly or through another, go: the
 * app's tokens are many and a first screen uses few of them.
 * @param {import('postcss').Root} root
 */
function dropUnreadProperties(root) {
  /** @param {string} value */
  const reads = (value) => [...value.matchAll(/var\(\s*(--[\w-]+)/g)].map((m) => m[1] ?? '');
  /** @type {Map<string, string[]>} */
  const custom = new Map();
  /** @type {Set<string>} */
  const read = new Set();
  root.walkDecls((decl) => {
    if (decl.prop.startsWith('--'))
      custom.set(decl.prop, [...(custom.get(decl.prop) ?? []), ...reads(decl.value)]);
    else for (const name of reads(decl.value)) read.add(name);
  });
  for (const name of [...read]) {
    for (const next of custom.get(name) ?? []) if (!read.has(next)) read.add(next);
  }
  // A property read only through one found late in the walk above.
  for (let grew = true; grew; ) {
    grew = false;
    for (const name of read)
      for (const next of custom.get(name) ?? [])
        if (!read.has(next)) {
          read.add(next);
          grew = true;
        }
  }
  root.walkDecls(/^--/, (decl) => {
    if (!read.has(decl.prop)) decl.remove();
  });
  root.walkRules((rule) => {
    if (rule.nodes.length === 0) rule.remove();
  });
}

/**
 * @typedef {{ css: string, pages: string[], from?: string }} Sheet
 *   `pages`: the markup of the bodies the sheet styles at the start (a copy with the
 *   start page's lines); `from`: the sheet's name, for a fault
 */

/**
 * The rules of `sheets` that could style an element of their pages, as one sheet in
 * their order. A rule of a sheet that could also style a page it is not given would
 * draw that page otherwise than the app does, and stops the build.
 * @param {Sheet[]} sheets
 * @param {{ others?: string[] }} [options] `others`: every page of the start, for that check
 */
export function firstScreenStyles(sheets, { others = [] } = {}) {
  const window = new Window();
  /** @type {Map<string, Document>} */
  const made = new Map();
  /** @param {string} markup */
  const docOf = (markup) => {
    let doc = made.get(markup);
    if (!doc) {
      doc = /** @type {Document} */ (
        /** @type {unknown} */ (
          new window.DOMParser().parseFromString(
            `<!doctype html><html lang="en-GB"><head></head><body>${markup}</body></html>`,
            'text/html',
          )
        )
      );
      made.set(markup, doc);
    }
    return doc;
  };

  const out = postcss.root();
  for (const sheet of sheets) {
    const own = sheet.pages.map(docOf);
    const foreign = others.filter((page) => !sheet.pages.includes(page)).map(docOf);
    const root = postcss.parse(sheet.css, { from: sheet.from });
    root.walkRules((rule) => {
      // Keyframe steps belong to their keyframes, kept or left whole below.
      if (rule.parent?.type === 'atrule' && /keyframes$/i.test(/** @type {any} */ (rule.parent).name)) return;
      const kept = rule.selectors.filter((s) => mayStyle(s, own));
      if (kept.length === 0) {
        rule.remove();
        return;
      }
      const strays = kept.filter((s) => foreign.length > 0 && mayStyle(s, foreign));
      if (strays.length > 0)
        throw new Error(
          `${sheet.from ?? 'A screen’s style sheet'} styles ${strays.join(', ')} on another route’s first view too, so that view would not look as its screen does; make the selector the screen’s own`,
        );
      rule.selectors = kept;
    });
    // Keyframes stay for the animations kept.
    const named = animationNames(root);
    root.walkAtRules(/keyframes$/i, (at) => {
      if (!named.has(at.params.trim())) at.remove();
    });
    root.walkComments((c) => {
      c.remove();
    });
    out.append(root.nodes);
  }
  window.happyDOM.close();
  dropUnreadProperties(out);
  // Conditions left with nothing in them go, until none is (one inside another may
  // leave its parent empty).
  for (let emptied = true; emptied; ) {
    emptied = false;
    out.walkAtRules((at) => {
      if (at.nodes && at.nodes.length === 0) {
        at.remove();
        emptied = true;
      }
    });
  }
  return out.toResult().css.trim();
}
