/*
 * Draws a contact sheet of the icons, nine to a row, each at 96 pixels with a 30 pixel copy on a
 * tinted square below it, and writes it as a PNG.
 */
import sharp from 'sharp';
import { ICON_NAMES, iconBody } from './icons.mjs';
import { g, place, rect, svgDoc } from './svg.mjs';

const cols = 9,
  cell = 110;
const rows = Math.ceil(ICON_NAMES.length / cols);
const body = [rect(0, 0, cols * cell, rows * cell + rows * 50, 0, '#fbfdf9')];
ICON_NAMES.forEach((n, i) => {
  const x = (i % cols) * cell + 7,
    y = Math.floor(i / cols) * (cell + 50) + 7;
  body.push(place(iconBody(n), x, y, 96));
  body.push(rect(x + 20, y + 100, 40, 40, 10, '#e8f3ec'));
  body.push(place(iconBody(n), x + 25, y + 105, 30));
});
const svg = svgDoc(cols * cell, rows * (cell + 50), body);
await sharp(Buffer.from(svg)).png().toFile('/tmp/prev/icons.png');
console.log('ok');
