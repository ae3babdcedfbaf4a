// usage: node _one.mjs module exportName args... -> /tmp/prev/one.png
import sharp from 'sharp';

const [mod, fn, ...args] = process.argv.slice(2);
const m = await import(mod);
const svg = await m[fn](...args);
await sharp(Buffer.from(svg)).png().toFile('/tmp/prev/one.png');
console.log('ok', svg.length);
