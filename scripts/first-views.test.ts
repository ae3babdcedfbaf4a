// @vitest-environment node
import { existsSync } from 'node:fs';
import net from 'node:net';
import { describe, expect, it, vi } from 'vitest';
import { dataBlock, renderFirstViews } from './first-views.mjs';

it('renders the first views, each with the screen it stands for, without opening any port', async () => {
  // The spy sits on the prototype, so it also sees HTTP servers, which inherit listen from
  // net.Server.
  const listen = vi.spyOn(net.Server.prototype, 'listen');
  const { views, screens } = await renderFirstViews();
  expect(Object.keys(views)).toContain('/pitch');
  // The build draws each copy with its screen's own sheets, found by that screen's module.
  expect(Object.keys(screens).sort()).toEqual(Object.keys(views).sort());
  // Paths are checked relative to the working directory, so the test must run from the project's
  // root.
  for (const file of Object.values(screens)) expect(existsSync(file), file).toBe(true);
  expect(listen).not.toHaveBeenCalled();
}, 60_000);

describe('what the start page carries of a copy', () => {
  it('carries a copy as text with its screen’s sheets, and refuses one that would end the block', () => {
    expect(dataBlock('/rooms', '<p>x</p>', ['/assets/rooms.css'])).toBe(
      '<script type="text/x-first-view" data-first-view="/rooms" data-styles="/assets/rooms.css"><p>x</p></script>',
    );
    // Without sheets the attribute is left out altogether, not written empty.
    expect(dataBlock('/pitch', '<p>x</p>')).not.toContain('data-styles');
    // The error must name the route. An opening comment mark is refused too, since inside a script
    // element it can change where the parser finds the end.
    expect(() => dataBlock('/x', '<p></script></p>')).toThrow('/x');
    expect(() => dataBlock('/x', '<!-- c -->')).toThrow('/x');
  });
});
