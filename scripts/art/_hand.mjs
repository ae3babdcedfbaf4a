/*
 * Draws the brand hand, its 100 by 120 grid scaled four times to fill the picture.
 */
import { brandHand } from './figures.mjs';
import { g, rect, svgDoc } from './svg.mjs';
export const hand = () =>
  svgDoc(400, 480, [
    rect(0, 0, 400, 480, 0, '#fbfdf9'),
    g({ transform: 'scale(4)' }, brandHand('#2e9e4f', { heart: '#fff' })),
  ]);
