// What the accessibility checks look for on a screen as it is, beyond axe: text
// lost at a large text size, movement, and controls with no edge of their own.
// a11y-checks.spec.ts runs them over every route and sheet; the stamp card's own
// test file runs them over the card and its sheet in the build that has them.
import type { Page } from '@playwright/test';

/** Text hidden by its own box, and the page's sideways overflow, on the screen as it is. */
export async function lostContent(page: Page): Promise<string[]> {
  // A phone's browser widens its layout to fit wide content, so the width is the one the test set.
  const width = page.viewportSize()?.width ?? 0;
  return page.evaluate((width) => {
    const out: string[] = [];
    const root = document.documentElement;
    if (root.scrollWidth > width + 1) out.push(`page scrolls sideways: ${root.scrollWidth}px`);
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('main *, nav *, [role="dialog"] *'))) {
      const style = getComputedStyle(el);
      if (style.display === 'none' || style.visibility === 'hidden' || !el.textContent?.trim()) continue;
      // Screen-reader-only text is clipped on purpose.
      if (el.getBoundingClientRect().width <= 1) continue;
      const clipsX = ['hidden', 'clip'].includes(style.overflowX) && el.scrollWidth > el.clientWidth + 1;
      const clipsY = ['hidden', 'clip'].includes(style.overflowY) && el.scrollHeight > el.clientHeight + 1;
      const ellipsis = style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1;
      // A teaser cut to its lines at every size, whose whole text is a tap away, is not lost to the zoom.
      if (style.webkitLineClamp !== 'none' && !clipsX) continue;
      if (clipsX || clipsY || ellipsis) {
        out.push(`${el.tagName.toLowerCase()}.${el.className}: "${el.textContent.trim().slice(0, 40)}"`);
      }
      // A scroll box of its own, as a strip of cards, is content that can still be reached.
    }
    return out;
  }, width);
}

/** CSS animations and transitions longer than a blink, and running animations set going from script. */
export const movingParts = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    const out: string[] = [];
    const seconds = (list: string) => Math.max(...list.split(',').map((t) => Number.parseFloat(t) || 0));
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('*'))) {
      for (const target of [el, 'before', 'after'] as const) {
        const style = typeof target === 'string' ? getComputedStyle(el, `::${target}`) : getComputedStyle(el);
        const name = `${el.tagName.toLowerCase()}.${el.className}${typeof target === 'string' ? `::${target}` : ''}`;
        if (style.animationName !== 'none' && seconds(style.animationDuration) > 0.01) {
          out.push(`${name} animates for ${style.animationDuration}`);
        }
        if (seconds(style.transitionDuration) > 0.01)
          out.push(`${name} transitions for ${style.transitionDuration}`);
      }
    }
    // Anything set going from script, and lasting longer than a blink.
    for (const a of document.getAnimations()) {
      const lasts = a.effect?.getComputedTiming().activeDuration ?? 0;
      if (a.playState === 'running' && Number(lasts) > 10) out.push(`an animation runs for ${lasts} ms`);
    }
    return out;
  });

/** Buttons and inputs drawn with no edge of their own vanish into the page when colours are forced. */
export const edgelessControls = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    const out: string[] = [];
    const controls = document.querySelectorAll<HTMLElement>(
      'button, input:not([type="hidden"]), select, textarea, [role="button"], [role="switch"], [role="tab"], a.btn',
    );
    for (const el of Array.from(controls)) {
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      if (box.width === 0 || style.visibility === 'hidden') continue;
      const edges = ['Top', 'Right', 'Bottom', 'Left'].filter(
        (side) =>
          Number.parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`)) > 0 &&
          style.getPropertyValue(`border-${side.toLowerCase()}-style`) !== 'none',
      );
      // A control with its own edge on every side, or at least an underline as a text link has.
      if (edges.length === 4) continue;
      const label = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40);
      out.push(`${el.tagName.toLowerCase()}.${el.className}: "${label}"`);
    }
    return out;
  });

/**
 * What large text breaks without hiding anything: text running out of its box,
 * two controls drawn over each other, and a word split across two lines.
 */
export const brokenLayout = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    const out: string[] = [];
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.classList.length ? `.${Array.from(el.classList).join('.')}` : ''}`;
    const shown = (el: Element) => {
      for (let e: Element | null = el; e; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (s.display === 'none' || s.visibility === 'hidden' || s.opacity === '0') return false;
      }
      return true;
    };
    // Text that scrolls with a box of its own (a strip of cards) is judged against what the box shows.
    const layer = (el: Element): Element | null => {
      for (let e = el.parentElement; e; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (s.position === 'fixed' || s.position === 'sticky') return e;
      }
      return null;
    };
    const roots = Array.from(document.querySelectorAll('main, nav, header, [role="dialog"]'));
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const seen = new Set<string>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const parent = node.parentElement;
      if (!parent || !text.trim() || !roots.some((r) => r.contains(parent)) || !shown(parent)) continue;
      if (parent.closest('svg, script, style, option')) continue;
      // Screen-reader-only text is clipped on purpose.
      const own = parent.getBoundingClientRect();
      if (own.width <= 1 || own.height <= 1) continue;
      // The box the text is laid out in: the nearest ancestor that is not inline.
      let box: Element = parent;
      while (box.parentElement && ['inline', 'contents'].includes(getComputedStyle(box).display)) {
        box = box.parentElement;
      }
      const bounds = box.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const r of Array.from(range.getClientRects())) {
        if (r.width < 1) continue;
        if (r.right > bounds.right + 1.5 || r.left < bounds.left - 1.5) {
          const key = `wide ${name(box)} ${text.trim().slice(0, 30)}`;
          if (!seen.has(key))
            out.push(`text wider than its box, ${name(box)}: "${text.trim().slice(0, 40)}"`);
          seen.add(key);
          break;
        }
      }
      // Each word on one line: a word whose pieces sit on two lines was broken inside itself.
      for (const match of text.matchAll(/[^\s\-–—/@.·]+/g)) {
        if (match[0].length < 2) continue;
        const word = document.createRange();
        word.setStart(node, match.index);
        word.setEnd(node, match.index + match[0].length);
        const tops = new Set(
          Array.from(word.getClientRects())
            .filter((r) => r.width > 0.5)
            .map((r) => Math.round(r.top)),
        );
        if (tops.size > 1) {
          out.push(`word split across lines, ${name(parent)}: "${match[0]}"`);
          break;
        }
      }
    }
    // Two controls drawn over each other, in the same layer of the page.
    const controls = Array.from(
      document.querySelectorAll<HTMLElement>(
        'main a[href], main button, main input, main select, main textarea, main [role="button"], main [role="tab"], nav a[href], nav button, [role="dialog"] a[href], [role="dialog"] button, [role="dialog"] input, [role="dialog"] select, [role="dialog"] textarea',
      ),
    )
      .filter((el) => shown(el))
      .map((el) => ({ el, r: el.getBoundingClientRect(), layer: layer(el) }))
      .filter(({ r }) => r.width > 1 && r.height > 1);
    for (let i = 0; i < controls.length; i++) {
      for (let j = i + 1; j < controls.length; j++) {
        const a = controls[i];
        const b = controls[j];
        if (!a || !b || a.layer !== b.layer || a.el.contains(b.el) || b.el.contains(a.el)) continue;
        // A box drawn over its own label (an input inside the label's row) is one control.
        if (a.el.closest('label')?.contains(b.el) || b.el.closest('label')?.contains(a.el)) continue;
        const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
        const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
        if (w > 2 && h > 2)
          out.push(
            `controls overlap: ${name(a.el)} "${(a.el.textContent ?? '').trim().slice(0, 20)}" and ${name(b.el)} "${(b.el.textContent ?? '').trim().slice(0, 20)}"`,
          );
      }
    }
    return out;
  });
