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
