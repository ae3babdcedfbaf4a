// joins crops side by side
import sharp from 'sharp';
const [,, out, ...files] = process.argv;
const metas = await Promise.all(files.map((f) => sharp(f).metadata()));
/**
 * Each image adds its width plus a 10 px gap, so widths of 100 and 200 give 320, a gap after the
 * last included.
 */
const w = metas.reduce((a, m) => a + m.width + 10, 0); const h = Math.max(...metas.map((m) => m.height));
let x = 0; const comp = [];
for (const [i, f] of files.entries()) { comp.push({ input: f, left: x, top: 0 }); x += metas[i].width + 10; }
await sharp({ create: { width: w, height: h, channels: 3, background: '#888' } }).composite(comp).png().toFile(out);
