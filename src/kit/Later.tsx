import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { afterNextPaint } from './frame';

let holding = false;

/**
 * Called once, just before the app's first screen is drawn: until that first
 * frame is on screen, parts wrapped in `Later` wait, so the top of the screen
 * (its heading and picture) is laid out and painted without the rest.
 */
export function holdLaterPartsForFirstPaint(): void {
  holding = true;
  afterNextPaint(() => {
    holding = false;
  });
}

/**
 * The lower parts of a screen. Drawn at once, except on the app's first screen,
 * where they follow one frame after the top.
 */
export function Later({ children }: { children: ComponentChildren }) {
  const [shown, setShown] = useState(() => !holding);
  useEffect(() => {
    if (shown) return;
    if (holding) afterNextPaint(() => setShown(true));
    else setShown(true);
  }, [shown]);
  return shown ? children : null;
}
