// Deleting a flood: a window's applications by network, and the delete of the
// networks the coordinator ticks, all of them in one transaction with one
// audit row, or none.

import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { settleVolumeNotices } from '../store/volume-notices.ts';
import { momentInWords } from './answers.ts';
import { floodHref, floodPage } from './flood-pages.ts';
import type { DeskDeps, DeskKit, Session } from './kit.ts';
import { fromLondonInput } from './london-time.ts';

/** A network's tag as the store keeps it, or empty for rows filed before tags were kept. */
const networkTag = /^([0-9a-f]{16})?$/;
/** Room for the tags of every network a window lists. */
const MAX_FLOOD_BODY = 256 * 1024;

/** A window's end from a field (London, to the minute) or from a notice's link (an exact moment). */
function momentOf(text: string | undefined, end: boolean): Date | undefined {
  if (!text) return undefined;
  if (/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?Z$/.test(text)) {
    const at = new Date(text);
    return Number.isNaN(at.getTime()) ? undefined : at;
  }
  return fromLondonInput(text, end);
}

type Window = { from: Date; to: Date } | { problem: string } | undefined;

function windowOf(from: string | undefined, to: string | undefined): Window {
  if (!from && !to) return undefined;
  const start = momentOf(from, false);
  const end = momentOf(to, true);
  if (!start || !end)
    return { problem: 'Give the window as a day and a time for both its start and its end.' };
  if (end < start) return { problem: 'The window ends before it starts. Give an end after its start.' };
  return { from: start, to: end };
}

const plural = (n: number, one: string) => `${n.toLocaleString('en-GB')} ${one}${n === 1 ? '' : 's'}`;

/** The page and the delete, for a signed-in coordinator. */
export function floodRoutes(deps: DeskDeps, kit: DeskKit) {
  const { store, now } = deps;
  const { page, text, signedIn } = kit;
  const authed: Hono<{ Variables: { session: Session } }> = new Hono();
  authed.use('/flood', signedIn);
  authed.use('/flood/*', signedIn);

  authed.get('/flood', async (c) => {
    const who = c.get('session').name;
    const window = windowOf(c.req.query('from'), c.req.query('to'));
    if (window && 'problem' in window)
      return page(floodPage({ who, networks: [], problem: window.problem }), 400);
    const networks = window ? await store.networksBetween(window.from, window.to) : [];
    const deleted = Number(c.req.query('deleted'));
    return page(
      floodPage({
        who,
        window,
        networks,
        deleted:
          Number.isSafeInteger(deleted) && deleted >= 0 && c.req.query('deleted') ? deleted : undefined,
      }),
    );
  });

  authed.post(
    '/flood/delete',
    bodyLimit({ maxSize: MAX_FLOOD_BODY, onError: () => text(413, 'Request body too large') }),
    async (c) => {
      const who = c.get('session').name;
      const form = await c.req.parseBody({ all: true }).catch(() => ({}) as Record<string, unknown>);
      const field = (v: unknown) => (typeof v === 'string' ? v : undefined);
      const window = windowOf(field(form.from), field(form.to));
      const given =
        form.network === undefined ? [] : Array.isArray(form.network) ? form.network : [form.network];
      const networks = [
        ...new Set(given.filter((n): n is string => typeof n === 'string' && networkTag.test(n))),
      ];
      if (!window || 'problem' in window) {
        return page(
          floodPage({ who, networks: [], problem: window?.problem ?? 'Choose a window first.' }),
          400,
        );
      }
      if (networks.length === 0) {
        return page(
          floodPage({
            who,
            window,
            networks: await store.networksBetween(window.from, window.to),
            problem: 'Tick at least one network whose applications are to go.',
          }),
          400,
        );
      }
      const removed = await store.deleteApplicationsBetween({ ...window, networks }, (n) => ({
        actor: who,
        action: `deleted a flood: ${plural(n, 'application')} received between ${momentInWords(window.from)} and ${momentInWords(window.to)}, from ${plural(networks.length, 'network')}`,
      }));
      await settleVolumeNotices(store, window, now());
      return c.redirect(`${floodHref(window.from, window.to)}&deleted=${removed}`, 303);
    },
  );
  return authed;
}
