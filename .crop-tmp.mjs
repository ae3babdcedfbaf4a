/*
 * Cuts an image into full-width strips of h pixels, 740 unless given, saved as numbered PNGs.
 */
import sharp from 'sharp';
const [,, file, h = '740', outPrefix] = process.argv;
const img = sharp(file); const { width, height } = await img.metadata();
let i = 0;
for (let y = 0; y < height; y += +h) {
  const hh = Math.min(+h, height - y);
  await sharp(file).extract({ left: 0, top: y, width, height: hh }).toFile(`${outPrefix}-${i++}.png`);
}
console.log(i);
