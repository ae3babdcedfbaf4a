import { render, screen } from '@testing-library/preact';
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { createMemoryPlatform } from '../platform/memory';
import { openStores } from '../state';
import { firstViews } from './first-views';
import { RouteView } from './RouteView';

beforeEach(() => {
  installPlatform(createMemoryPlatform());
  openStores();
});

/** The parts of a drawn screen as markup: its bar, then each part of its main region. */
function partsOf(root: ParentNode, count?: number): string[] {
  const main = root.querySelector('main');
  const parts = [...(main?.children ?? [])].slice(0, count).map((e) => e.outerHTML);
  return [root.querySelector('header')?.outerHTML ?? '(no bar)', ...parts];
}

/** Where `element` sits under `root`: the index of each element on the way down. */
function pathIn(root: Element | null, element: Element): number[] {
  const path: number[] = [];
  for (let e: Element = element; e !== root && e.parentElement; e = e.parentElement)
    path.unshift([...e.parentElement.children].indexOf(e));
  return path;
}

function at(root: Element | null, path: readonly number[]): Element | undefined {
  return path.reduce<Element | undefined>((e, i) => e?.children[i], root ?? undefined);
}

describe('the start page’s first views', () => {
  const now = Date.now();
  const views = firstViews(now);

  it('covers the routes that open on a large picture or text, and keeps them out of reach', () => {
    expect(Object.keys(views).sort()).toEqual(['/', '/pitch', '/pitch/book', '/rooms']);
    for (const markup of Object.values(views)) {
      const copy = document.createElement('div');
      copy.innerHTML = markup;
      // Nothing in a copy works before the app does, so nothing in it can be reached.
      expect(copy.querySelector('.screen')?.hasAttribute('inert')).toBe(true);
      expect(copy.querySelector('script, [style], [onclick]')).toBeNull();
    }
  });

  it.each(Object.keys(views))(
    '%s is the top of the screen the app then draws, part for part',
    async (route) => {
      const copy = document.createElement('div');
      copy.innerHTML = views[route] ?? '';
      // A stand-in for what comes once the app runs (the booking strip's shapes, a line that
      // depends on the moment) holds nothing a person could read or reach.
      const standIns = [...copy.querySelectorAll('[data-stand-in]')];
      for (const standIn of standIns) {
        expect(standIn.textContent?.trim()).toBe('');
        expect(standIn.querySelector('button, a, input')).toBeNull();
      }
      // A block stand-in is no part of the screen; a line's is the line's place, found in the
      // screen at the same spot.
      const lines = standIns.filter((e) => e.getAttribute('data-stand-in') === 'line');
      const linePaths = lines.map((line) => pathIn(copy.querySelector('main'), line));
      for (const standIn of standIns) if (!lines.includes(standIn)) standIn.remove();
      const copyParts = partsOf(copy);
      const { container } = render(<RouteView segments={route.slice(1).split('/')} />);
      await screen.findByRole('heading', { level: 1 });
      // Read back through the same parser, so both sides write attributes alike.
      const drawn = document.createElement('div');
      drawn.innerHTML = container.innerHTML;
      linePaths.forEach((path, i) => {
        const line = at(drawn.querySelector('main'), path);
        const standIn = lines[i];
        expect(line?.tagName).toBe(standIn?.tagName);
        expect(line?.textContent?.trim()).not.toBe('');
        if (line && standIn) line.replaceWith(standIn.cloneNode());
      });
      expect(partsOf(drawn, copyParts.length - 1)).toEqual(copyParts);
    },
  );
});
