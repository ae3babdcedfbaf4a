// The paint-timing waits of the start. The start page draws a copy of the
// opening screen before any code runs; the app draws over it only once the
// copy's picture is on screen, so that picture, not a blank frame, is what the
// browser counts as the first large paint. Everything here only waits: it
// changes nothing that is drawn.
import { afterNextPaint } from '../kit';

// The start page's copy of the opening screen keeps the page while its picture
// arrives, is drawn, and so counts as the screen's largest paint; the app's own
// identical picture then takes its place without a gap.
const copyPictureWaitMs = 1_000;

/** The name the start page gives the copy's picture, so the browser reports its paint. */
const copyPictureMark = 'opening-picture';

/**
 * Resolves once the browser reports the copy's picture on screen (or it fails to load,
 * or the wait is over). A frame drawn is not yet a frame shown: on a busy phone the
 * app would otherwise draw over a copy nobody saw.
 */
function copyPictureReported(picture: HTMLImageElement): Promise<void> {
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      const entries = list.getEntries() as (PerformanceEntry & { identifier?: string })[];
      if (entries.some((e) => e.identifier === copyPictureMark)) finish();
    });
    const timer = setTimeout(() => finish(), copyPictureWaitMs);
    function finish() {
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    }
    picture.addEventListener('error', finish, { once: true });
    observer.observe({ type: 'element', buffered: true });
  });
}

/** Waits, at most about a second, until the copy's picture (if it shows one) is on screen. */
export async function copyPictureShown(root: HTMLElement): Promise<void> {
  const picture = root.querySelector<HTMLImageElement>('.screen[inert] img[fetchpriority="high"]');
  if (!picture || document.visibilityState === 'hidden') return;
  if (
    picture.getAttribute('elementtiming') === copyPictureMark &&
    typeof PerformanceObserver === 'function' &&
    PerformanceObserver.supportedEntryTypes?.includes('element')
  ) {
    await copyPictureReported(picture);
    return;
  }
  if (!picture.complete) {
    await Promise.race([
      new Promise((resolve) => {
        picture.addEventListener('load', resolve, { once: true });
        picture.addEventListener('error', resolve, { once: true });
      }),
      new Promise((resolve) => setTimeout(resolve, copyPictureWaitMs)),
    ]);
  }
  // Two frames: the one that draws it, and the one after, by which it is on screen.
  for (let frame = 0; frame < 2; frame += 1) await new Promise<void>((resolve) => afterNextPaint(resolve));
}
