// Where keyboard and reader focus lands when a new screen arrives: on its
// heading after every route change (never at the first start, where the
// browser's own order is right), or, after a step back (a history step, or the
// top bar's back control), on the control that led away from that screen.
import { useEffect } from 'preact/hooks';
import { currentPath, onRouteChange } from '../router';

interface FocusMark {
  readonly index: number;
  readonly text: string;
}

const focusableSelector =
  'a[href], button:not([disabled]), input:not([type="hidden"]), select, textarea, [tabindex]:not([tabindex="-1"])';

let listening = false;
let lastPath = '';
/** Set by the page shell's back control, which may navigate rather than step through history. */
let backPressed = false;
/** The screen that is due to take the focus when it is drawn. */
let arriving: { path: string; back: boolean } | null = null;
/** Per route, the control that had the focus when the user left it. */
const leftFrom = new Map<string, FocusMark>();

const focusables = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>(focusableSelector)];
const textOf = (el: Element): string => (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();

function listen(): void {
  if (listening) return;
  listening = true;
  lastPath = currentPath.peek();
  onRouteChange(() => {
    const to = currentPath.peek();
    // A fragment change and a history step both report one move; the second changes nothing.
    if (to === lastPath) return;
    // The old screen is still drawn: note where the user was on it.
    const active = document.activeElement;
    const index = active instanceof HTMLElement ? focusables().indexOf(active) : -1;
    if (index >= 0 && active) leftFrom.set(lastPath, { index, text: textOf(active) });
    else leftFrom.delete(lastPath);
    lastPath = to;
    arriving = { path: to, back: backPressed };
    backPressed = false;
  });
  // The router hears a step back first, so the arrival it reported is marked here.
  window.addEventListener('popstate', () => {
    if (arriving && arriving.path === currentPath.peek()) arriving.back = true;
  });
}

/** The back control was pressed: the screen it leads to is a step back, wherever it is. */
export function markStepBack(): void {
  backPressed = true;
}

/** Focuses a screen's main heading without scrolling; it is read out as the new screen's name. */
export function focusHeading(root: ParentNode = document): boolean {
  const heading = root.querySelector<HTMLElement>('h1');
  if (!heading) return false;
  heading.setAttribute('tabindex', '-1');
  heading.focus({ preventScroll: true });
  return true;
}

function returnTo(mark: FocusMark): boolean {
  const list = focusables();
  const same = list[mark.index];
  const target = same && textOf(same) === mark.text ? same : list.find((el) => textOf(el) === mark.text);
  if (!target) return false;
  target.focus({ preventScroll: true });
  return true;
}

/**
 * Used by the page shell: when this screen arrived by a route change, it
 * takes the focus as above. Runs once, when the shell is first drawn.
 */
export function useArrivalFocus(main: { current: HTMLElement | null }): void {
  useEffect(() => {
    listen();
    const arrival = arriving;
    if (!arrival || arrival.path !== currentPath.peek()) return;
    arriving = null;
    const mark = arrival.back ? leftFrom.get(arrival.path) : undefined;
    if (mark && returnTo(mark)) return;
    focusHeading(main.current ?? document);
  }, []);
}
