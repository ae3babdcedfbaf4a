// @ts-check
// Turns SVG text into the shipped raster files with sharp (librsvg inside), so the result depends
// only on the drawing and the pinned sharp version.

import sharp from 'sharp';

/**
 * @typedef {object} Encoding
 * @property {'webp' | 'png'} format
 * @property {number} [quality] webp quality, 1 to 100
 * @property {boolean} [lossless] webp without loss (crisp flat marks)
 * @property {string} [flatten] paint this colour behind the picture and drop transparency
 */

/**
 * @param {string} svg a whole SVG document whose width and height are the output size
 * @param {Encoding} encoding
 * @returns {Promise<Buffer>}
 */
export async function rasterise(svg, encoding) {
  let image = sharp(Buffer.from(svg), { density: 72 });
  if (encoding.flatten) image = image.flatten({ background: encoding.flatten }).removeAlpha();
  if (encoding.format === 'png')
    return image.png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer();
  return image
    .webp(
      encoding.lossless
        ? { lossless: true, effort: 6 }
        : { quality: encoding.quality ?? 80, alphaQuality: 90, effort: 6, smartSubsample: true },
    )
    .toBuffer();
}
