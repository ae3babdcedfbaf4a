// @vitest-environment node
// The store listings in store/, laid out as fastlane's supply (Google Play) and deliver
// (App Store) read them: each text within its store's limit, and the pictures at the
// sizes the stores take.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

/**
 * Found from this file's own address, so the tests do not depend on the folder they are started
 * in.
 */
const store = fileURLToPath(new URL('../store/', import.meta.url));
const play = 'metadata/android/en-GB';
const apple = 'metadata/ios/en-GB';
/**
 * Takes off one closing newline, which belongs to the file and not the text. Any further blank
 * lines stay and count towards the limit.
 */
const text = (file: string) => readFileSync(path.join(store, file), 'utf8').replace(/\n$/, '');

describe('the listings’ texts', () => {
  it.each([
    [`${play}/title.txt`, 30],
    [`${play}/short_description.txt`, 80],
    [`${play}/full_description.txt`, 4000],
    [`${play}/changelogs/1.txt`, 500],
    [`${apple}/name.txt`, 30],
    [`${apple}/subtitle.txt`, 30],
    [`${apple}/keywords.txt`, 100],
    [`${apple}/promotional_text.txt`, 170],
    [`${apple}/description.txt`, 4000],
    [`${apple}/release_notes.txt`, 4000],
    ['metadata/ios/review_information/notes.txt', 4000],
  ])('%s has some text and at most %i characters', (file, limit) => {
    const t = text(file);
    // Trimmed, so a file of nothing but spaces or newlines counts as empty.
    expect(t.trim().length).toBeGreaterThan(0);
    // Spreading counts whole code points, where length would count an emoji outside the basic
    // plane as two.
    expect([...t].length).toBeLessThanOrEqual(limit);
    expect(t).not.toMatch(/\.example|localhost/);
  });

  it('Google Play has release notes for the build number package.json gives', () => {
    const { buildNumber } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
    expect(readdirSync(path.join(store, play, 'changelogs'))).toContain(`${buildNumber}.txt`);
  });

  it('the App Store keywords are single words or phrases, comma-separated, none twice', () => {
    const words = text(`${apple}/keywords.txt`).split(',');
    // A space after a comma fails, as "pitch, choir" splits into "pitch" and " choir". So does a
    // doubled or trailing comma, which leaves an empty word.
    expect(words.every((w) => w === w.trim() && w.length > 0)).toBe(true);
    // Lower-cased first, so "Choir" and "choir" count as the same word and make the set smaller
    // than the list.
    expect(new Set(words.map((w) => w.toLowerCase())).size).toBe(words.length);
  });

  it('the App Store privacy answers declare no tracking, and every kind of data only for the app’s working', () => {
    const answers = JSON.parse(text('metadata/ios/app_privacy_details.json')) as {
      category: string;
      purposes: string[];
      data_protections: string[];
    }[];
    // An empty list would otherwise pass, because the loop would have nothing to check.
    expect(answers.length).toBeGreaterThan(0);
    for (const a of answers) {
      // The whole array is compared, so a second purpose added beside this one fails as well.
      expect(a.purposes).toEqual(['APP_FUNCTIONALITY']);
      expect(a.data_protections).toEqual(['DATA_LINKED_TO_YOU']);
    }
  });
});

/**
 * Gives paths relative to store/, which the callers join to it again. Subfolders are not searched,
 * and files without a .png ending are passed over.
 */
const shots = (dir: string) =>
  readdirSync(path.join(store, dir))
    .filter((f) => f.endsWith('.png'))
    .map((f) => path.join(dir, f));

describe('the listings’ pictures', () => {
  it.each([
    ['Google Play', `${play}/images/phoneScreenshots`, 1080, 1920],
    ['the App Store (6.9-inch iPhone)', 'screenshots/ios/en-GB', 1290, 2796],
  ])('%s: two to ten phone screenshots at %i by %i, opaque', async (_, dir, width, height) => {
    const files = shots(dir);
    expect(files.length).toBeGreaterThanOrEqual(2);
    expect(files.length).toBeLessThanOrEqual(10);
    for (const file of files) {
      // Reads the picture's header without decoding its pixels, which keeps checking full-size
      // screenshots quick.
      const meta = await sharp(path.join(store, file)).metadata();
      // The file's name is on both sides so that a failure says which picture is wrong; the loop
      // alone would not tell.
      expect([file, meta.width, meta.height, meta.hasAlpha]).toEqual([file, width, height, false]);
    }
  });

  it.each([
    [`${play}/images/icon.png`, 512, 512],
    [`${play}/images/featureGraphic.png`, 1024, 500],
  ])('%s is %i by %i', async (file, width, height) => {
    const meta = await sharp(path.join(store, file)).metadata();
    // The format comes from the file's contents, so a JPEG renamed to .png fails. Transparency is
    // not checked for these two.
    expect([meta.format, meta.width, meta.height]).toEqual(['png', width, height]);
  });
});
