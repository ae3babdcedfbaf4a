// usage: node _sheet.mjs out.png cellWidth "mod:fn:arg" ...
import sharp from 'sharp';

const [out, cellW, ...specs] = process.argv.slice(2);
const cw = Number(cellW);
const imgs = [];
for (const spec of specs) {
  // Splits at every colon, so no part may contain one; the arguments reach the drawing function as
  // strings.
  const [mod, fn, ...args] = spec.split(':');
  const m = await import(mod);
  const svg = await m[fn](...args);
  const buf = await sharp(Buffer.from(svg)).resize({ width: cw, height: cw, fit: 'inside' }).png().toBuffer();
  // Fitting inside the square can leave one side shorter, so the real size is read back.
  const meta = await sharp(buf).metadata();
  imgs.push({ buf, w: meta.width, h: meta.height });
}
/**
 * A cell width of 300 gives floor(1400 / 310) = 4 columns, or fewer when there are fewer pictures.
 */
const cols = Math.min(imgs.length, Math.max(1, Math.floor(1400 / (cw + 10))));
const rowsH = [];
// Each row is as high as its tallest picture.
for (let i = 0; i < imgs.length; i += cols) rowsH.push(Math.max(...imgs.slice(i, i + cols).map((x) => x.h)));
const H = rowsH.reduce((a, b) => a + b + 10, 10);
const W = cols * (cw + 10) + 10;
const comps = [];
let y = 10;
for (let r = 0; r < rowsH.length; r++) {
  for (let k = 0; k < cols; k++) {
    const im = imgs[r * cols + k];
    if (!im) break;
    comps.push({ input: im.buf, left: 10 + k * (cw + 10), top: y });
  }
  y += rowsH[r] + 10;
}
await sharp({ create: { width: W, height: H, channels: 4, background: '#c9d3cf' } })
  .composite(comps)
  .png()
  .toFile(out);
console.log('ok', W, H);
