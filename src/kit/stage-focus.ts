// Kept apart from arrival.ts, which the start needs: only screens of stages use this.
import type { RefObject } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { focusHeading } from './arrival';

/**
 * For a screen that shows one stage at a time (the booking flow, the volunteer
 * application): when the stage changes, the page goes back to its top and the
 * focus to the heading, which is read out as the new stage's name. Nothing
 * happens when the screen is first drawn; the page shell takes care of that.
 * `before` runs first, on each change. It runs in the same commit as the new
 * stage, so a key pressed as soon as the stage shows lands after the move.
 */
export function useStageFocus(
  stage: unknown,
  heading?: RefObject<HTMLElement | null>,
  before?: () => void,
): void {
  const shown = useRef(stage);
  useLayoutEffect(() => {
    if (Object.is(shown.current, stage)) return;
    shown.current = stage;
    before?.();
    window.scrollTo({ top: 0, left: 0, behavior: 'instant' });
    if (heading?.current) heading.current.focus({ preventScroll: true });
    else focusHeading(document.querySelector('main') ?? document);
  }, [stage]);
}
