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

describe('the start page’s first views', () => {
  const now = Date.now();
  const views = firstViews(now);

  it('covers the routes that open on a large picture or text, and keeps them out of reach', () => {
    expect(Object.keys(views).sort()).toEqual(['/pitch', '/pitch/book', '/rooms']);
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
      // A stand-in for what comes once the app runs (the booking strip's shapes) is no part of it:
      // empty, so it holds nothing a person could read or reach.
      for (const standIn of copy.querySelectorAll('[data-stand-in]')) {
        expect(standIn.textContent).toBe('');
        expect(standIn.querySelector('button, a, input')).toBeNull();
        standIn.remove();
      }
      const copyParts = partsOf(copy);
      const { container } = render(<RouteView segments={route.slice(1).split('/')} />);
      await screen.findByRole('heading', { level: 1 });
      // Read back through the same parser, so both sides write attributes alike.
      const drawn = document.createElement('div');
      drawn.innerHTML = container.innerHTML;
      expect(partsOf(drawn, copyParts.length - 1)).toEqual(copyParts);
    },
  );
});
