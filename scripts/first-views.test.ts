// @vitest-environment node
import net from 'node:net';
import { expect, it, vi } from 'vitest';
import { renderFirstViews } from './first-views.mjs';

it('renders the first views without opening any port', async () => {
  const listen = vi.spyOn(net.Server.prototype, 'listen');
  const views = await renderFirstViews();
  expect(Object.keys(views)).toContain('/pitch');
  expect(listen).not.toHaveBeenCalled();
}, 60_000);
