// @vitest-environment node
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { tabDefinitions } from '../../src/config';
import { pictureIconNames } from '../../src/config/pictureIconNames';
import { smallerCopyFiles } from '../../src/kit/pictures';
import { budgetOf } from './budgets.mjs';
import { artwork, HOME_V2_TILES } from './catalogue.mjs';
import { ICON_NAMES } from './icons.mjs';
import { rasterise } from './render.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
const publicDir = join(root, 'public');

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)],
  );
}

/** "img/hall.webp" or "/img/hall.webp" as the file under public/. */
const normal = (path: string) => path.replace(/^\//, '');
const smallCopy = (path: string) => path.replace(/\.webp$/, '-sm.webp');

// Picture paths written out in the app's code: literal paths, bare file names in quotes (which
// EmptyState looks for under img/), and the picture-icon names of <PictureIcon name="…"> and
// <ListRow icon="…">.
const sources = walk(join(root, 'src')).filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f));
const literalPaths = new Map<string, string>();
const iconNamesInCode = new Map<string, string>();
for (const file of sources) {
  const text = readFileSync(file, 'utf8');
  const where = relative(root, file);
  for (const m of text.matchAll(/\/?\bimg\/[A-Za-z0-9/_-]+\.webp/g)) literalPaths.set(normal(m[0]), where);
  for (const m of text.matchAll(/["'`]([A-Za-z0-9][A-Za-z0-9_-]*\.webp)["'`]/g))
    literalPaths.set(`img/${m[1]}`, where);
  for (const m of text.matchAll(/<(?:PictureIcon|ListRow)\b[^>]*?\b(?:name|icon)="([^"]+)"/g))
    iconNamesInCode.set(m[1] ?? '', where);
}

// Picture names held in the content records that the folders export, and the bookable
// resources (which the bookings keep to themselves), recognised by the fields each kind of
// record has. A record kind that ships no records finds nothing and adds nothing.
type Found = { path: string; from: string };
const modules = import.meta.glob<Record<string, unknown>>(
  ['../../src/*/index.ts', '../../src/bookings/resources.ts'],
  { eager: true },
);

function recordPictures(): Found[] {
  const found: Found[] = [];
  const seen = new Set<unknown>();
  const visit = (value: unknown, from: string) => {
    if (value === null || typeof value !== 'object' || seen.has(value)) return;
    const plain = Array.isArray(value) || Object.getPrototypeOf(value) === Object.prototype;
    if (!plain) return;
    seen.add(value);
    const r = value as Record<string, unknown>;
    const text = (k: string) => (typeof r[k] === 'string' ? (r[k] as string) : undefined);
    // Resources and news: a picture and, for cards, its small copy.
    const image = text('image');
    if (image) found.push({ path: normal(image), from }, { path: normal(smallCopy(image)), from });
    // Tiles of the home screen (they carry `live`) and of the more screen.
    const art = text('art');
    if (art && text('to') && text('label')) {
      const home = 'live' in r && HOME_V2_TILES.includes(art);
      found.push({ path: home ? `img/home-v2/${art}.webp` : `img/tile-${art}.webp`, from });
    }
    // Volunteer roles: the picture is named by its key.
    if (art && typeof r.minAge === 'number') found.push({ path: `img/${art}.webp`, from });
    // Menu items and specials have a price; tabs and the Lab's planned list use picture icons.
    const icon = text('icon');
    if (icon && typeof r.price === 'number') found.push({ path: `img/menu-${icon}.webp`, from });
    else if (icon && (text('label') || text('title'))) found.push({ path: `img/ic-${icon}.webp`, from });
    for (const v of Object.values(r)) visit(v, from);
  };
  for (const [file, mod] of Object.entries(modules)) {
    for (const [name, value] of Object.entries(mod)) {
      const from = `${file.replace('../../', '')} ${name}`;
      // The home tiles are worked out from the clock and the flags, so ask for them.
      if (name === 'homeTiles' && typeof value === 'function') visit((value as () => unknown)(), from);
      else visit(value, from);
    }
  }
  return found;
}

const records = recordPictures();

describe('pictures the app refers to', () => {
  it('finds the records it knows how to read', () => {
    // A guard against the reader silently finding nothing: these records ship today.
    expect(records.map((r) => r.path)).toEqual(
      expect.arrayContaining([
        'img/pitch.webp',
        'img/hall-sm.webp',
        'img/ic-house.webp',
        'img/ic-football.webp',
      ]),
    );
    expect(literalPaths.size).toBeGreaterThan(0);
  });

  it('exist for every path written in the code', () => {
    const missing = [...literalPaths].filter(([p]) => !existsSync(join(publicDir, p)));
    expect(missing.map(([p, where]) => `${p} (${where})`)).toEqual([]);
  });

  it('exist for every icon, font and sheet the start page and the web manifest name', () => {
    const html = readFileSync(join(root, 'index.html'), 'utf8');
    const fromPage = [...html.matchAll(/(?:href|content)="(?:%APP_BASE%|\/)((?:icons|fonts|img)\/[^"]+)"/g)];
    const manifest = JSON.parse(readFileSync(join(publicDir, 'manifest.webmanifest'), 'utf8')) as {
      icons: { src: string }[];
    };
    const named = [...fromPage.map((m) => m[1] ?? ''), ...manifest.icons.map((i) => normal(i.src))];
    expect(named).toEqual(expect.arrayContaining(['icons/icon-192.png', 'fonts/fonts.css']));
    expect(named.filter((p) => !existsSync(join(publicDir, p)))).toEqual([]);
    // The sheet's own font files, and no address on another origin.
    const sheet = readFileSync(join(publicDir, 'fonts/fonts.css'), 'utf8');
    const urls = [...sheet.matchAll(/url\('([^']+)'\)/g)].map((m) => m[1] ?? '');
    expect(urls.length).toBeGreaterThan(0);
    expect(
      urls.filter((u) => !/^\.\/[\w.-]+\.woff2$/.test(u) || !existsSync(join(publicDir, 'fonts', u))),
    ).toEqual([]);
  });

  it('exist for every picture a content record names', () => {
    const missing = records.filter((r) => !existsSync(join(publicDir, r.path)));
    expect(missing.map((r) => `${r.path} (${r.from})`)).toEqual([]);
  });

  it('exist for every smaller copy a screen-top picture offers', () => {
    const copies = smallerCopyFiles();
    expect(copies).toEqual(
      expect.arrayContaining(['img/pitch-sm.webp', 'img/pitch-md.webp', 'img/art-rooms-md.webp']),
    );
    expect(copies.filter((p) => !existsSync(join(publicDir, p)))).toEqual([]);
  });

  it('exist for every picture icon, and screens and tabs ask only for those', () => {
    const missing = pictureIconNames.filter((n) => !existsSync(join(publicDir, `img/ic-${n}.webp`)));
    expect(missing).toEqual([]);
    expect([...ICON_NAMES].sort()).toEqual([...pictureIconNames].sort());
    const known = new Set<string>(pictureIconNames);
    const asked = [...iconNamesInCode].filter(([n]) => !known.has(n)).map(([n, where]) => `${n} (${where})`);
    expect(asked).toEqual([]);
    expect(tabDefinitions.map((t) => t.icon).filter((n) => !known.has(n))).toEqual([]);
  });
});

describe('shipped picture files', () => {
  const files = [...walk(join(publicDir, 'img')), ...walk(join(publicDir, 'icons'))].map((f) =>
    relative(publicDir, f).split('\\').join('/'),
  );

  it('are all within the budget of their kind', () => {
    const over = files
      .map((f) => ({ f, size: statSync(join(publicDir, f)).size, budget: budgetOf(f) }))
      .filter(({ size, budget }) => size > budget.bytes)
      .map(({ f, size, budget }) => `${f}: ${size} > ${budget.bytes} (${budget.kind})`);
    expect(over).toEqual([]);
  });

  it('are exactly what the art build draws, so none is stale or left over', () => {
    expect(files.sort()).toEqual(
      artwork()
        .map((a) => a.file)
        .sort(),
    );
  });

  it.each([
    'img/ic-heart.webp',
    'img/tile-coffee.webp',
    'img/pitch-sm.webp',
    'img/logo.webp',
    'icons/icon-192.png',
  ])('%s is byte for byte what its drawing gives', async (file) => {
    const art = artwork().find((a) => a.file === file)!;
    const drawn = await rasterise(art.draw(), art.encoding);
    const hash = (b: Buffer) => createHash('sha256').update(b).digest('hex');
    expect(hash(drawn)).toBe(hash(readFileSync(join(publicDir, file))));
  });
});
