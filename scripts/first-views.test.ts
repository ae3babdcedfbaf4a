// @vitest-environment node
import { existsSync } from 'node:fs';
import net from 'node:net';
import { describe, expect, it, vi } from 'vitest';
import { copyHeroes, dataBlock, renderFirstViews } from './first-views.mjs';

it('renders the first views, each with the screen it stands for, without opening any port', async () => {
  const listen = vi.spyOn(net.Server.prototype, 'listen');
  const { views, screens } = await renderFirstViews();
  expect(Object.keys(views)).toContain('/pitch');
  // The build draws each copy with its screen's own sheets, found by that screen's module.
  expect(Object.keys(screens).sort()).toEqual(Object.keys(views).sort());
  for (const file of Object.values(screens)) expect(existsSync(file), file).toBe(true);
  expect(listen).not.toHaveBeenCalled();
}, 60_000);

describe('what the start page carries of a copy', () => {
  it.each([
    [
      'a picture asked for first, its candidates unescaped',
      '<p>x</p><img src="/img/a.webp" srcset="/img/a-sm.webp 640w, /img/a.webp 1200w" sizes="(min-width: 900px) 640px, calc(100vw - 40px)" alt="A &amp; B" fetchpriority="high"/>',
      [
        '/img/a.webp',
        '/img/a-sm.webp 640w, /img/a.webp 1200w',
        '(min-width: 900px) 640px, calc(100vw - 40px)',
      ],
    ],
    [
      'one with no candidates',
      '<img fetchpriority="high" src="/img/b.webp" alt=""/>',
      ['/img/b.webp', '', ''],
    ],
    [
      'none where no picture is asked for first',
      '<img src="/img/c.webp" alt="" decoding="async"/>',
      undefined,
    ],
  ])('the picture to fetch from the head: %s', (_, markup, hero) => {
    expect(copyHeroes({ '/r': markup })['/r']).toEqual(hero);
  });

  it('carries a copy as text with its screen’s sheets, and refuses one that would end the block', () => {
    expect(dataBlock('/rooms', '<p>x</p>', ['/assets/rooms.css'])).toBe(
      '<script type="text/x-first-view" data-first-view="/rooms" data-styles="/assets/rooms.css"><p>x</p></script>',
    );
    expect(dataBlock('/pitch', '<p>x</p>')).not.toContain('data-styles');
    expect(() => dataBlock('/x', '<p></script></p>')).toThrow('/x');
    expect(() => dataBlock('/x', '<!-- c -->')).toThrow('/x');
  });
});
