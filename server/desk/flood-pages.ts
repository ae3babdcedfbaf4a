// The desk's pages for a flood: the notice of an unusual hour on the list, and
// the page that shows a window's applications by the network they came from
// and deletes the flood's in one go.

import type { NetworkCount } from '../store/index.ts';
import type { VolumeNotice } from '../store/volume-notices.ts';
import { momentInWords } from './answers.ts';
import { type Html, html } from './html.ts';
import { londonInput } from './london-time.ts';
import { layout } from './pages.ts';

/**
 * Builds the desk's flood markup from data handed in; nothing here reads the store or deletes. The
 * notice block links through floodHref to the window's address, and floodPage draws that window
 * with a checkbox for each listed network. Its form posts the ticked tags and the exact window to
 * the delete route, which redirects back to the same address with the number removed. What the
 * route accepts and what this page posts must stay in step: the field names from, to and network.
 */
export const FLOOD_PATH = '/desk/flood';
/** A network that sent this many in the window is ticked to start with; one person rarely sends more than one. */
export const FLOOD_TICKED_FROM = 3;
/** Networks listed at most; the busiest come first. */
export const FLOOD_NETWORKS_SHOWN = 500;

/**
 * Only exactly 1 takes the singular, so 0 gives "0 applications" and 1500 gives "1,500
 * applications".
 */
const plural = (n: number, one: string, many = `${one}s`) =>
  `${n.toLocaleString('en-GB')} ${n === 1 ? one : many}`;

/**
 * Writes both ends as exact UTC moments, so seconds survive the trip where a London field would
 * cut them to the minute. The address always has a query, which lets the delete route append
 * "&deleted=20" to it.
 */
export const floodHref = (from: Date, to: Date) =>
  `${FLOOD_PATH}?${new URLSearchParams({ from: from.toISOString(), to: to.toISOString() })}`;

/** What the notice says of an unusual hour. */
export function noticeSummary(n: VolumeNotice) {
  // A zero count becomes false and is filtered out together with its "and": 21 filed and 1500
  // refused reads "21 applications filed and 1,500 refused", while 40 filed and 0 refused reads
  // "40 applications filed".
  const counts = [
    n.filed > 0 && `${plural(n.filed, 'application')} filed`,
    n.refused > 0 && `${n.refused.toLocaleString('en-GB')} refused`,
  ]
    .filter(Boolean)
    .join(' and ');
  return `${counts} between ${momentInWords(n.from)} and ${momentInWords(n.to)}, from ${plural(n.networks, 'network')}.`;
}

/** The notices of unusual hours, above the list, each leading to its window. */
export function volumeNoticesBlock(notices: readonly VolumeNotice[]): Html {
  // The array from map is joined by html with nothing between, so an empty list of notices renders
  // as nothing. The summary and the link are plain strings and are escaped on the way in.
  return html`${notices.map(
    (n) => html`<div class="notice notice--warn volume" role="status">
      <p><strong>Unusually many applications.</strong> ${noticeSummary(n)}</p>
      <p><a href="${floodHref(n.from, n.to)}">See them by network, and delete a flood</a></p>
    </div>`,
  )}`;
}

/**
 * Six characters are for reading only: tag 0123456789abcdef shows as "Network 012345". Two tags
 * could share them, so the checkbox must post the whole tag. An empty tag is a real value too, for
 * rows without a recorded network.
 */
const networkName = (network: string) =>
  network ? `Network ${network.slice(0, 6).toUpperCase()}` : 'Network not recorded';

/** The same moment's minute in words, or the day too when it is another day. */
const spanInWords = (first: string, last: string) => {
  const a = momentInWords(first);
  const b = momentInWords(last);
  if (a === b) return a;
  // Depends on momentInWords putting " at " between day and time. 10:02 and 10:06 on one day give
  // "Wednesday 14 October 2026, 10:02 to 10:06"; change that wording and this split has to follow.
  const [dayA, timeA] = a.split(' at ');
  const [dayB, timeB] = b.split(' at ');
  return dayA === dayB ? `${dayA}, ${timeA} to ${timeB}` : `${a} to ${b}`;
};

export interface FloodPageData {
  who: string;
  /**
   * Left out when no window was asked for or the one given could not be read; the page then shows
   * empty fields and no list.
   */
  window?: { from: Date; to: Date };
  /**
   * Expected busiest first: the page cuts the list by position and does not sort it.
   */
  networks: readonly NetworkCount[];
  /** How many the last delete took. */
  deleted?: number;
  /**
   * Can come along with a window, as when nothing was ticked; the list is then drawn again under
   * the message.
   */
  problem?: string;
}

export function floodPage({ who, window, networks, deleted, problem }: FloodPageData) {
  // Summed over every network, not just the listed ones, so the headline count stays right when
  // the list is cut.
  const total = networks.reduce((sum, n) => sum + n.count, 0);
  const shown = networks.slice(0, FLOOD_NETWORKS_SHOWN);
  const rest = networks.slice(FLOOD_NETWORKS_SHOWN);
  // Sent by GET, so the chosen window stays in the address and can be reloaded.
  const fields = html`<form class="filters" method="get" action="${FLOOD_PATH}">
      <div class="field">
        <label for="w-from">From</label>
        <input id="w-from" name="from" type="datetime-local" required value="${window ? londonInput(window.from) : ''}">
      </div>
      <div class="field">
        <label for="w-to">To</label>
        <input id="w-to" name="to" type="datetime-local" required value="${window ? londonInput(window.to) : ''}">
      </div>
      <button type="submit" class="btn btn--soft">Show this window</button>
    </form>`;
  let found: Html | string = '';
  if (window && total === 0) {
    found = html`<p class="count" role="status">No applications arrived between ${momentInWords(window.from)} and ${momentInWords(window.to)}.</p>`;
  } else if (window) {
    // The hidden fields repeat the exact moments the list was counted with. Editing the London
    // fields above without pressing their button therefore does not shift what a delete covers.
    found = html`<p class="count" role="status">${plural(total, 'application')} arrived between ${momentInWords(window.from)} and ${momentInWords(window.to)}, from ${plural(networks.length, 'network')}.</p>
      <form method="post" action="${FLOOD_PATH}/delete" class="flood">
        <input type="hidden" name="from" value="${window.from.toISOString()}">
        <input type="hidden" name="to" value="${window.to.toISOString()}">
        <fieldset>
          <legend>Delete the applications of these networks</legend>
          <p class="small">Ticked: every network that sent ${FLOOD_TICKED_FROM} or more in the window. A network is named by a tag; the server keeps no one’s address.</p>
          <ul class="networks">
            ${shown.map(
              (n, i) => html`<li>
                <input type="checkbox" id="n-${i}" name="network" value="${n.network}" ${n.count >= FLOOD_TICKED_FROM ? html`checked` : ''}>
                <label for="n-${i}"><strong>${networkName(n.network)}</strong>: ${plural(n.count, 'application')}, ${spanInWords(n.first, n.last)}</label>
              </li>`,
            )}
          </ul>
          ${
            rest.length > 0
              ? html`<p class="small">And ${plural(rest.length, 'network')} more, with ${plural(
                  rest.reduce((s, n) => s + n.count, 0),
                  'application',
                )} between them, not listed; a shorter window shows them.</p>`
              : ''
          }
        </fieldset>
        <div class="btnrow">
          <button type="submit" class="btn btn--danger">Delete the ticked networks’ applications for good</button>
        </div>
        <p class="small">This cannot be undone. The audit keeps one line: who deleted how many, from which window.</p>
      </form>`;
  }
  // The count is compared with undefined rather than tested for truth, so a delete that took
  // nothing still reports "0 applications deleted for good."
  return layout({
    title: 'Delete a flood',
    who,
    current: 'list',
    body: html`<p class="crumb"><a href="/desk/">All applications</a></p>
      <h1>Delete a flood</h1>
      <p class="lede">The applications that arrived in a window of time, by the network they were sent from. A flood comes from a few networks: delete theirs here in one go, and keep the rest.</p>
      ${deleted === undefined ? '' : html`<p class="notice notice--ok" role="status">${plural(deleted, 'application')} deleted for good.</p>`}
      ${problem ? html`<p class="notice notice--bad" role="alert">${problem}</p>` : ''}
      ${fields}
      ${found}`,
  });
}
