// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { firstScreenStyles } from './first-screen-styles.mjs';

/**
 * The selectors below depend on this shape: .lede is empty and carries data-line, .btn is a later
 * sibling of .title, and .logo sits in the header, so main>.logo matches nothing.
 */
const page =
  '<div id="app"><header class="bar"><a class="logo" href="/">Home</a></header><main><h1 class="title">Hi</h1><p class="lede" data-line="x"></p><button class="btn" type="button">Go</button></main></div>';
/**
 * Shares .title with the first page, which makes a clash possible, and alone has .list.
 */
const other =
  '<div id="app"><main><h1 class="title">Other</h1><ul class="list"><li>One</li></ul></main></div>';

/** The cut of one sheet over `page`, as its rules' selectors and conditions. */
function cut(css: string, pages = [page]) {
  // With no other pages passed, the check for stray selectors has nothing to compare and cannot
  // throw; these cases see the filtering alone.
  return firstScreenStyles([{ css, pages }]);
}

describe('the first screen’s cut of the styles', () => {
  it.each([
    ['a rule for an element of the page', '.title{color:red}', '.title{color:red}'],
    ['a rule for nothing on the page goes', '.list{color:red}', ''],
    ['only the selectors of a list that reach the page', '.list,.btn,.nope{margin:0}', '.btn{margin:0}'],
    [
      'a state of an element there (hover, focus, a part)',
      '.btn:hover{a:b}.btn:focus-visible{c:d}.title::before{e:f}',
      '.btn:hover{a:b}.btn:focus-visible{c:d}.title::before{e:f}',
    ],
    ['a state of an element not there goes', '.list:hover{a:b}', ''],
    ['a pseudo-class it cannot read keeps its rule', ':-webkit-any(.list){a:b}', ':-webkit-any(.list){a:b}'],
    [
      'structure read as it is',
      'main>.lede{a:b}main>.logo{c:d}.title~.btn{e:f}',
      'main>.lede{a:b}.title~.btn{e:f}',
    ],
    [
      'attributes and :not',
      '[data-line=x]:empty{a:b}[data-line=y]{c:d}.btn:not(.lede){e:f}',
      '[data-line=x]:empty{a:b}.btn:not(.lede){e:f}',
    ],
    [
      'a condition keeps what reaches the page',
      '@media (min-width:9px){.title{a:b}.list{c:d}}',
      '@media (min-width:9px){.title{a:b}}',
    ],
    [
      'a condition left empty goes, inside another too',
      '@media (min-width:9px){@supports (x:y){.list{c:d}}}.title{a:b}',
      '.title{a:b}',
    ],
    [
      'keyframes come with an animation kept',
      '.btn{animation:pulse 1s}@keyframes pulse{to{opacity:1}}@keyframes spin{to{opacity:0}}',
      '.btn{animation:pulse 1s}@keyframes pulse{to{opacity:1}}',
    ],
    [
      'tokens no kept rule reads go, read through another stay',
      ':root{--a:1px;--b:var(--c);--c:2px;--d:3px}.title{margin:var(--b)}',
      ':root{--b:var(--c);--c:2px}.title{margin:var(--b)}',
    ],
    ['comments go', '/* x */.title{a:b}', '.title{a:b}'],
  ])('%s', (_, css, kept) => {
    expect(cut(css)).toBe(kept);
  });

  // .list exists only on the second page and survives because the first sheet is given both. The
  // second sheet is given one page, and .lede matches nothing on the other, so no error is raised.
  it('keeps the sheets in their order, and reads a screen’s sheet only against its own pages', () => {
    const styles = firstScreenStyles(
      [
        { css: '.title{color:red}.list{margin:0}', pages: [page, other] },
        { css: '.lede{color:blue}', pages: [page] },
      ],
      { others: [page, other] },
    );
    expect(styles).toBe('.title{color:red}.list{margin:0}.lede{color:blue}');
  });

  // .title is on both pages but the sheet is given only one, so the match on the other throws,
  // naming the sheet from its from value.
  it('stops the build when a screen’s sheet would style another route’s first view', () => {
    expect(() =>
      firstScreenStyles([{ css: '.title{color:blue}', pages: [page], from: 'rooms.css' }], {
        others: [page, other],
      }),
    ).toThrow(/rooms\.css styles \.title on another route/);
  });
});
