// @vitest-environment node
// The phone projects as a maintainer gets them: a copy of the repository's files alone
// (nothing the CLI makes), synced by `npm run native:sync` under the Node 22 it fetches.
// Then what the stores and the phones read from them: permissions, usage strings,
// identity and version, and every icon and splash at its size.
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { XMLParser } from 'fast-xml-parser';
import * as plist from 'plist';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { drawNative, nativeArtwork } from './art/native.mjs';
import { committedSecrets } from './native.mjs';

/**
 * Taken from this module's own URL, so the paths hold whatever folder the tests are started from.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const res = 'android/app/src/main/res';
const assets = 'ios/App/App/Assets.xcassets';

/**
 * The keys matter as much as the values: the refusal test walks them and expects a complaint about
 * each, so a name added here must be one the sync refuses while it holds a placeholder. The
 * website's address is also repeated literally in the tests on the start page and the App Store
 * fields.
 */
const realAddresses = {
  VITE_WEBSITE_BASE: 'https://www.ostelhalvane.org.uk/',
  VITE_PITCH_BOOKING_LINK: 'https://book.pitchco.co.uk/venues/mossgate?club_id=4318&facility_id=27',
  VITE_PITCH_OPERATOR_SITE: 'https://book.pitchco.co.uk/',
  VITE_RELAY_ENDPOINT: 'https://formsubmit.co/ajax/volunteers@ostelhalvane.org.uk',
};

/**
 * Used twice: the keys are the fields the first sync must report as not set, and the values must
 * come back, each with a newline, in the review_information files. Change a value here and the
 * expected list there has to follow.
 */
const reviewContact = {
  STORE_REVIEW_FIRST_NAME: 'Rhian',
  STORE_REVIEW_LAST_NAME: 'Maddox',
  STORE_REVIEW_EMAIL: 'apps@ostelhalvane.org.uk',
  STORE_REVIEW_PHONE: '+44 1234 567890',
};

/** The committed files, as a fresh clone has them, with this checkout's installed packages. */
function freshCopy(): string {
  // The list of files comes from git's index but the contents come from the working tree, so
  // unsaved-to-git edits to tracked files are tested, while a new file is left out until it is
  // added.
  const dir = mkdtempSync(path.join(tmpdir(), 'ostel-native-'));
  // With -z git separates names by NUL and leaves unusual characters unquoted. The output ends in
  // a NUL, so the split yields a last empty piece, which filter(Boolean) drops.
  const files = execFileSync('git', ['ls-files', '-z'], { cwd: root }).toString().split('\0').filter(Boolean);
  for (const file of files) {
    // A tracked file deleted from the working tree is still listed by git, and copying it would
    // throw.
    if (!existsSync(path.join(root, file))) continue;
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    copyFileSync(path.join(root, file), path.join(dir, file));
  }
  // A link, not a copy: anything a sync wrote under node_modules would land in the real checkout.
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * Runs the sync script with the Node that runs the tests. spawnSync reports a non-zero exit in its
 * result and does not throw, which the refusal test relies on to read status and stderr.
 */
function nativeSync(cwd: string, addresses: Record<string, string>) {
  // Settings already present in the maintainer's shell or on the build machine are dropped, so a
  // run sees no such variable beyond those passed in. Otherwise the run meant to be refused could
  // find real values and go through.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_') && !k.startsWith('STORE_')),
  );
  return spawnSync(process.execPath, ['scripts/native.mjs'], {
    cwd,
    env: { ...env, ...addresses },
    encoding: 'utf8',
  });
}

const xml = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '@' });
/**
 * The parser gives undefined for no such element, the bare value for one and an array for several.
 * This makes all three an array, so a file that drops from two entries to one still reads the same
 * way.
 */
const list = <T>(v: T | T[] | undefined): T[] => (v === undefined ? [] : Array.isArray(v) ? v : [v]);
type Permission = { '@android:name': string; '@tools:node'?: string };
/**
 * Reads the uses-permission elements directly under manifest. A manifest without them gives an
 * empty list.
 */
const permissionsOf = (file: string): Permission[] =>
  list<Permission>(xml.parse(readFileSync(file, 'utf8')).manifest['uses-permission']);

/**
 * These are filled once by beforeAll and only read afterwards. inClone and read therefore work
 * inside a test, but not in a describe body or an it.each table, which are evaluated while clone
 * is still undefined.
 */
let clone: string;
let refused: ReturnType<typeof nativeSync>;
let syncedBeforeRefusal: boolean;
let listedBeforeRefusal: boolean;
let synced: ReturnType<typeof nativeSync>;
const inClone = (...parts: string[]) => path.join(clone, ...parts);
const read = (...parts: string[]) => readFileSync(inClone(...parts), 'utf8');

// The order counts. The refused run goes first on the untouched copy, and its leftovers are looked
// for before the second run, which creates those same files. The tests of the synced projects all
// share the result of that second run. The limit is three minutes, as a full build and sync happen
// in here.
beforeAll(() => {
  clone = freshCopy();
  refused = nativeSync(clone, {});
  syncedBeforeRefusal = existsSync(inClone('android/app/src/main/assets/public'));
  listedBeforeRefusal = existsSync(inClone('store/metadata/ios/en-GB/support_url.txt'));
  synced = nativeSync(clone, { ...realAddresses, ...reviewContact });
}, 180_000);

afterAll(() => {
  // clone is unset if making the copy failed. Removal deletes the node_modules link itself and
  // does not follow it into the checkout.
  if (clone) rmSync(clone, { recursive: true, force: true });
});

describe('npm run native:sync on a fresh copy', () => {
  it('refuses the placeholder addresses and the unset store fields, naming each, and syncs nothing', () => {
    expect(refused.status).not.toBe(0);
    // The two store addresses are added by hand because realAddresses lacks them. The second run
    // does not set them either, yet the App Store fields test finds both pages under the website's
    // address.
    for (const variable of [...Object.keys(realAddresses), 'STORE_SUPPORT_URL', 'STORE_PRIVACY_URL'])
      expect(refused.stderr).toMatch(new RegExp(`${variable} \\(\\w+\\) is a placeholder \\(\\.example\\)`));
    for (const variable of Object.keys(reviewContact))
      expect(refused.stderr).toMatch(new RegExp(`${variable} \\(\\w+\\) is not set`));
    // Exit code and messages alone would not show that the script stopped in time; these two flags
    // do, one for the web files and one for the store fields.
    expect(syncedBeforeRefusal).toBe(false);
    expect(listedBeforeRefusal).toBe(false);
  });

  it('with real addresses builds the release and syncs both projects', () => {
    // Checked before the status so that a failure prints what the script wrote, not just a number.
    expect(synced.stderr).not.toMatch(/\[error\]/);
    expect(synced.status).toBe(0);
    for (const web of ['android/app/src/main/assets/public', 'ios/App/App/public']) {
      // The start page carries the website's address: the release build's, not a placeholder.
      expect(read(web, 'index.html')).toContain('https://www.ostelhalvane.org.uk/');
      expect(read(web, 'index.html')).not.toMatch(/\.example|localhost/);
    }
    const plugins = [
      'capacitor-app',
      'capacitor-clipboard',
      'capacitor-local-notifications',
      'capacitor-native-settings',
      'capacitor-preferences',
      'capacitor-splash-screen',
      'capacitor-status-bar',
      'ebarooni-capacitor-calendar',
    ];
    const gradle = read('android/capacitor.settings.gradle');
    const swift = read('ios/App/CapApp-SPM/Package.swift');
    // The colon and both quotes are part of the match, so a plugin is not taken as present merely
    // because a longer name begins the same way.
    for (const p of plugins) expect(gradle).toContain(`':${p}'`);
    for (const p of [
      'CapacitorApp',
      'CapacitorLocalNotifications',
      'CapacitorNativeSettings',
      'CapacitorSplashScreen',
      'CapacitorStatusBar',
    ])
      expect(swift).toContain(p);
  });

  it('gives both projects the id and name of capacitor.config.ts and the version of package.json', () => {
    const pkg = JSON.parse(read('package.json'));
    for (const config of [
      'android/app/src/main/assets/capacitor.config.json',
      'ios/App/App/capacitor.config.json',
    ])
      expect(JSON.parse(read(config))).toMatchObject({
        appId: 'org.ostelhalvane.ebbory',
        appName: 'Ostel Ebbory',
      });
    // These values are read after the sync, but the last test of this group shows the sync leaves
    // build.gradle unchanged. A new version in package.json therefore has to be carried into the
    // committed Gradle and Xcode files too.
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain('applicationId "org.ostelhalvane.ebbory"');
    // The newline closes the number: without it a buildNumber of 1 would also be found in
    // "versionCode 12".
    expect(gradle).toContain(`versionCode ${pkg.buildNumber}\n`);
    expect(gradle).toContain(`versionName "${pkg.version}"`);
    const xcode = read('ios/App/App.xcodeproj/project.pbxproj');
    // With the g flag, match returns every occurrence, so this demands exactly two, both equal to
    // package.json's version. One configuration left behind, or a third one added, fails.
    expect(xcode.match(/MARKETING_VERSION = [^;]*;/g)).toEqual([
      `MARKETING_VERSION = ${pkg.version};`,
      `MARKETING_VERSION = ${pkg.version};`,
    ]);
    expect(xcode.match(/CURRENT_PROJECT_VERSION = [^;]*;/g)).toEqual([
      `CURRENT_PROJECT_VERSION = ${pkg.buildNumber};`,
      `CURRENT_PROJECT_VERSION = ${pkg.buildNumber};`,
    ]);
    const strings = xml.parse(read(res, 'values/strings.xml')).resources.string;
    expect(
      list<{ '#text': string; '@name': string }>(strings).find((s) => s['@name'] === 'app_name')?.['#text'],
    ).toBe('Ostel Ebbory');
    expect(plist.parse(read('ios/App/App/Info.plist'))).toMatchObject({
      CFBundleDisplayName: 'Ostel Ebbory',
    });
  });

  it('writes the App Store fields that come from settings where fastlane reads them', () => {
    const field = (file: string) => read('store/metadata/ios', file);
    // Gathered into one object so that a single failure shows all the fields side by side. The
    // trailing newline is part of each expected value.
    expect({
      support: field('en-GB/support_url.txt'),
      privacy: field('en-GB/privacy_url.txt'),
      marketing: field('en-GB/marketing_url.txt'),
      review: ['first_name', 'last_name', 'email_address', 'phone_number'].map((f) =>
        field(`review_information/${f}.txt`),
      ),
    }).toEqual({
      support: 'https://www.ostelhalvane.org.uk/#/more/contact\n',
      privacy: 'https://www.ostelhalvane.org.uk/#/more/privacy\n',
      marketing: 'https://www.ostelhalvane.org.uk/\n',
      review: ['Rhian\n', 'Maddox\n', 'apps@ostelhalvane.org.uk\n', '+44 1234 567890\n'],
    });
    // Made for the release, never committed.
    for (const file of ['en-GB/support_url.txt', 'review_information/phone_number.txt'])
      expect(
        spawnSync('git', ['check-ignore', '--no-index', '--quiet', `store/metadata/ios/${file}`], {
          cwd: root,
        }).status,
      ).toBe(0);
  });

  it('runs the CLI on the fetched Node 22, which nothing installed links as `node`', () => {
    expect(synced.stdout).toContain("Capacitor's CLI runs on Node 22.");
    expect(existsSync(path.join(root, 'node_modules', '.bin', 'node'))).toBe(false);
    const lock = JSON.parse(readFileSync(path.join(root, 'package-lock.json'), 'utf8'));
    // The lock file's packages map goes from install path to entry, and bin from command name to
    // script. Entries without bin are passed over, and what remains are the packages that would
    // put a command called node on the path of every npm script.
    const linkingNode = Object.entries(lock.packages as Record<string, { bin?: Record<string, string> }>)
      .filter(([, p]) => p.bin && 'node' in p.bin)
      .map(([name]) => name);
    expect(linkingNode).toEqual([]);
  });

  // The copy was made from these same files before either sync, so a difference can only come from
  // the sync writing to them.
  it('leaves the committed files as they were: a sync is repeatable', () => {
    for (const file of [
      'android/app/build.gradle',
      'ios/App/App.xcodeproj/project.pbxproj',
      'ios/App/App/Info.plist',
    ])
      expect(read(file)).toBe(readFileSync(path.join(root, file), 'utf8'));
  });
});

describe('what the phones are asked for', () => {
  it('Android: exactly the permissions the plugins need, once their own manifests are merged in', () => {
    const app = permissionsOf(inClone('android/app/src/main/AndroidManifest.xml'));
    // An entry marked tools:node="remove" asks for nothing: it tells Android's manifest merger to
    // strip that permission from whatever the libraries bring.
    const removed = new Set(app.filter((p) => p['@tools:node'] === 'remove').map((p) => p['@android:name']));
    const pkg = JSON.parse(read('package.json'));
    // Only dependencies are looked at, not devDependencies. Packages with no Android manifest,
    // such as plain JavaScript libraries, drop out at the existsSync filter.
    const fromPlugins = Object.keys(pkg.dependencies)
      .map((name) => path.join(root, 'node_modules', name, 'android', 'src', 'main', 'AndroidManifest.xml'))
      .filter((file) => existsSync(file))
      .flatMap((file) => permissionsOf(file));
    // Repeats the merger's outcome by hand. For SCHEDULE_EXACT_ALARM, the first filter drops the
    // app's own remove marker and the last drops the plugin's request, so nothing of it is left.
    // The Set folds together a permission that several manifests ask for.
    const merged = new Set(
      [...app, ...fromPlugins]
        .filter((p) => p['@tools:node'] !== 'remove')
        .map((p) => p['@android:name'])
        .filter((name) => !removed.has(name)),
    );
    expect([...merged].sort()).toEqual([
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.WAKE_LOCK',
    ]);
    // Reminders are inexact: the exact-alarm permission the notification plugin brings is taken out.
    expect([...removed]).toEqual(['android.permission.SCHEDULE_EXACT_ALARM']);
    // Keeps the removal honest: the merged list would look the same if no plugin asked for the
    // exact alarm, and the remove entry would then be idle. This fails when that happens.
    expect(fromPlugins.map((p) => p['@android:name'])).toContain('android.permission.SCHEDULE_EXACT_ALARM');
  });

  it('iOS: a plain usage string for the calendar and no other', () => {
    const info = plist.parse(read('ios/App/App/Info.plist')) as Record<string, unknown>;
    // Found by suffix and not by a list of known keys, so a usage string added for another
    // feature, say the camera, fails the comparison below.
    const usage = Object.keys(info).filter((k) => k.endsWith('UsageDescription'));
    expect(usage.sort()).toEqual([
      'NSCalendarsUsageDescription',
      'NSCalendarsWriteOnlyAccessUsageDescription',
    ]);
    // The text must start with the app's name, mention the calendar and end in a full stop, all on
    // one line, since the dot does not match a newline.
    for (const key of usage) expect(info[key]).toMatch(/^Ostel Ebbory .*calendar.*\.$/);
  });

  it('iOS: iPhone only, with no iPad orientations, and no encryption to declare', () => {
    const info = plist.parse(read('ios/App/App/Info.plist')) as Record<string, unknown>;
    // An absent key reads as undefined and fails too; the answer has to be stated.
    expect(info.ITSAppUsesNonExemptEncryption).toBe(false);
    expect(Object.keys(info).filter((k) => k.includes('~ipad'))).toEqual([]);
    // Both the Debug and Release configurations of the app target.
    expect(read('ios/App/App.xcodeproj/project.pbxproj').match(/TARGETED_DEVICE_FAMILY = [^;]*;/g)).toEqual([
      'TARGETED_DEVICE_FAMILY = 1;',
      'TARGETED_DEVICE_FAMILY = 1;',
    ]);
  });

  it('notifications carry the white hand, which the project holds', () => {
    const config = JSON.parse(read('android/app/src/main/assets/capacitor.config.json'));
    expect(config.plugins.LocalNotifications.smallIcon).toBe('ic_stat_ostel');
    // One density is enough here, since the pictures table at the end of the file covers the icon
    // at all five.
    expect(existsSync(inClone(res, 'drawable-xxhdpi', 'ic_stat_ostel.png'))).toBe(true);
  });

  it('every launch screen is on the paper the splash plugin is given', async () => {
    // The synced configuration is the reference for everything below. Only the colour from
    // colors.xml is lower-cased, so the configuration's own value has to be written in lower case,
    // as #rrggbb.
    const paper = JSON.parse(read('android/app/src/main/assets/capacitor.config.json')).plugins.SplashScreen
      .backgroundColor as string;
    const colours = list<{ '#text': string; '@name': string }>(
      xml.parse(read(res, 'values/colors.xml')).resources.color,
    );
    expect(colours.find((c) => c['@name'] === 'splash_background')?.['#text'].toLowerCase()).toBe(paper);
    expect(read(res, 'values/styles.xml')).toContain(
      '<item name="windowSplashScreenBackground">@color/splash_background</item>',
    );
    for (const file of [
      `${res}/drawable-port-xxhdpi/splash.png`,
      `${assets}/Splash.imageset/splash-2732x2732.png`,
    ]) {
      // One corner pixel stands for the background, as the drawing does not reach there. raw()
      // gives plain channel bytes, red, green and blue first.
      const { data } = await sharp(inClone(file))
        .extract({ left: 0, top: 0, width: 1, height: 1 })
        .raw()
        .toBuffer({
          resolveWithObject: true,
        });
      // Each byte becomes two hex digits, and padStart keeps the zero of small ones: 250, 9, 0
      // gives #fa0900, not #fa90. A fourth byte, the alpha, is cut off by subarray.
      expect(`#${[...data.subarray(0, 3)].map((b) => b.toString(16).padStart(2, '0')).join('')}`).toBe(paper);
    }
  });

  it('the adaptive icons name layers that exist at every density', () => {
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      const icon = xml.parse(read(res, 'mipmap-anydpi-v26', `${name}.xml`))['adaptive-icon'];
      // A layer the XML does not have makes icon[l] undefined, and the lookup throws, which fails
      // the test as well.
      const layers = ['background', 'foreground', 'monochrome'].map((l) => icon[l]['@android:drawable']);
      expect(layers).toEqual([
        '@mipmap/ic_launcher_background',
        '@mipmap/ic_launcher_foreground',
        '@mipmap/ic_launcher_monochrome',
      ]);
      for (const d of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'])
        for (const layer of layers)
          expect(existsSync(inClone(res, `mipmap-${d}`, `${layer.slice('@mipmap/'.length)}.png`))).toBe(true);
    }
  });
});

/**
 * Just the keys these tests read. The parsed plist is cast to this type without being checked, so
 * a key absent from the file shows up as undefined at run time, not as a type error.
 */
type Manifest = {
  NSPrivacyTracking: boolean;
  NSPrivacyTrackingDomains: string[];
  NSPrivacyAccessedAPITypes: {
    NSPrivacyAccessedAPIType: string;
    NSPrivacyAccessedAPITypeReasons: string[];
  }[];
  NSPrivacyCollectedDataTypes: {
    NSPrivacyCollectedDataType: string;
    NSPrivacyCollectedDataTypeLinked: boolean;
    NSPrivacyCollectedDataTypeTracking: boolean;
    NSPrivacyCollectedDataTypePurposes: string[];
  }[];
};
/**
 * Read from the checkout, not the clone, so these tests do not depend on the sync.
 */
const manifest = () =>
  plist.parse(readFileSync(path.join(root, 'ios/App/App/PrivacyInfo.xcprivacy'), 'utf8')) as Manifest;

/** The APIs Apple asks a reason for, by category, as they are named in Swift and Objective-C. */
const requiredReasonApis: [category: string, use: RegExp][] = [
  ['NSPrivacyAccessedAPICategoryUserDefaults', /\b(NS)?UserDefaults\b/],
  [
    'NSPrivacyAccessedAPICategoryFileTimestamp',
    /\b(NSFileCreationDate|NSFileModificationDate|NSURLContentModificationDateKey|NSURLCreationDateKey|contentModificationDateKey|creationDateKey|f?getattrlist(bulk|at)?|f?stat(at)?\s*\(|lstat\s*\()|FileAttributeKey\.(creationDate|modificationDate)|\[\s*\.(creationDate|modificationDate)\s*\]/,
  ],
  ['NSPrivacyAccessedAPICategorySystemBootTime', /\b(systemUptime|mach_absolute_time)\b/],
  [
    'NSPrivacyAccessedAPICategoryDiskSpace',
    /\b(volumeAvailableCapacity\w*|volumeTotalCapacityKey|systemFreeSize|NSFileSystemFreeSize|NSFileSystemSize|f?statv?fs\s*\()/,
  ],
  ['NSPrivacyAccessedAPICategoryActiveKeyboards', /\bactiveInputModes\b/],
];

/** Every Swift and Objective-C file of a folder, however deep. */
function sourcesIn(dir: string): string[] {
  // Most packages have no ios folder; for them the scan simply finds nothing.
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    // Folders named test or tests, in any case, are skipped because their code does not ship. The
    // name must match in full: a folder called AppTests is still searched.
    if (statSync(file).isDirectory()) return /^tests?$/i.test(name) ? [] : sourcesIn(file);
    return /\.(swift|m|mm|h)$/.test(name) ? [file] : [];
  });
}

describe('the App Store’s privacy manifest', () => {
  it('is among the app’s resources, so it ships in the bundle', () => {
    const xcode = readFileSync(path.join(root, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8');
    // The lazy groups stop at the first ");" after the phase's "files = (", so a mention of the
    // manifest elsewhere in the project does not count. With no match the empty string lets the
    // next line fail with a readable message.
    const resources = /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(xcode)?.[1] ?? '';
    expect(resources).toContain('/* PrivacyInfo.xcprivacy in Resources */');
    expect(xcode).toMatch(/path = PrivacyInfo\.xcprivacy; sourceTree = "<group>";/);
  });

  it('declares no tracking', () => {
    expect(manifest()).toMatchObject({ NSPrivacyTracking: false, NSPrivacyTrackingDomains: [] });
  });

  it('gives a reason for exactly the required-reason APIs that the app and its plugins call', () => {
    const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
    const files = [
      ...sourcesIn(path.join(root, 'ios/App/App')),
      ...Object.keys(pkg.dependencies).flatMap((name) =>
        sourcesIn(path.join(root, 'node_modules', name, 'ios')),
      ),
    ];
    // Guards the scan itself. If the folders moved and nothing was found, the set of used APIs
    // would shrink without a word.
    expect(files.length).toBeGreaterThan(10);
    const used = new Set(
      files.flatMap((file) => {
        const code = readFileSync(file, 'utf8');
        // The patterns must stay without the g flag: with it, test() would remember its position
        // from one file to the next and miss matches. The search is over plain text, so a name in
        // a comment counts as use.
        return requiredReasonApis.filter(([, use]) => use.test(code)).map(([category]) => category);
      }),
    );
    const declared = manifest().NSPrivacyAccessedAPITypes;
    // Works in both directions: an API used but not declared fails, and so does one declared but
    // no longer used, or declared twice.
    expect(declared.map((d) => d.NSPrivacyAccessedAPIType).sort()).toEqual([...used].sort());
    for (const d of declared) expect(d.NSPrivacyAccessedAPITypeReasons.length).toBeGreaterThan(0);
    // The preferences plugin keeps the app's own settings: read back only by the app that wrote them.
    expect(declared.find((d) => d.NSPrivacyAccessedAPIType.endsWith('UserDefaults'))).toEqual({
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    });
  });

  it('collects what the App Store privacy answers say, linked, not for tracking, for the app’s working', () => {
    const answers = JSON.parse(
      readFileSync(path.join(root, 'store/metadata/ios/app_privacy_details.json'), 'utf8'),
    ) as { category: string }[];
    // Translates the category names of the store answers into the endings of Apple's manifest
    // keys, so EMAIL_ADDRESS becomes NSPrivacyCollectedDataTypeEmailAddress. A category not listed
    // here ends in "undefined" and fails the comparison, which is the sign to add it.
    const typeOf: Record<string, string> = {
      NAME: 'Name',
      EMAIL_ADDRESS: 'EmailAddress',
      PHONE_NUMBER: 'PhoneNumber',
      PHYSICAL_ADDRESS: 'PhysicalAddress',
      OTHER_CONTACT_INFO: 'OtherUserContactInfo',
      HEALTH: 'Health',
      SENSITIVE_INFO: 'SensitiveInfo',
      OTHER_USER_CONTENT: 'OtherUserContent',
      OTHER_DATA_TYPES: 'OtherDataTypes',
    };
    // Arrays are compared in order, so the manifest has to list its types in the same sequence as
    // the answers.
    expect(manifest().NSPrivacyCollectedDataTypes).toEqual(
      answers.map((a) => ({
        NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${typeOf[a.category]}`,
        NSPrivacyCollectedDataTypeLinked: true,
        NSPrivacyCollectedDataTypeTracking: false,
        NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
      })),
    );
  });
});

/**
 * Paths only; none of these files needs to exist. They are tried against the ignore rules and then
 * written as dummy files in a throwaway repository.
 */
const secrets = [
  'android/app/upload.jks',
  'android/release.keystore',
  'android/key.properties',
  'android/app/google-services.json',
  'ios/App/App/GoogleService-Info.plist',
  'ios/distribution.p12',
  'ios/App/Ostel_Ebbory.mobileprovision',
];

describe('signing keys stay out of the repository', () => {
  it.each(secrets)('git ignores %s', (file) => {
    // Without --no-index git reports a tracked file as not ignored whatever the rules say; with it
    // only the rules are tested. Exit status 0 means ignored, 1 means not.
    expect(spawnSync('git', ['check-ignore', '--no-index', '--quiet', file], { cwd: root }).status).toBe(0);
  });

  it('this repository tracks none', () => {
    expect(committedSecrets(root)).toEqual([]);
  });

  it('a keystore or key settings added to the tree anyway stop the sync, named', () => {
    const repo = mkdtempSync(path.join(tmpdir(), 'ostel-secrets-'));
    try {
      execFileSync('git', ['init', '--quiet'], { cwd: repo });
      // All the secret files are written but only two are added below, so the result shows that
      // being tracked is what counts, not lying on the disk. build.gradle is the harmless tracked
      // file that must not be reported.
      for (const file of [...secrets, 'android/app/build.gradle']) {
        mkdirSync(path.dirname(path.join(repo, file)), { recursive: true });
        writeFileSync(path.join(repo, file), 'x');
      }
      // --force gets past any ignore rules set for the whole machine. Staging is enough: no commit
      // is made, so no git identity is needed.
      execFileSync(
        'git',
        ['add', '--force', 'android/app/upload.jks', 'android/key.properties', 'android/app/build.gradle'],
        { cwd: repo },
      );
      expect(committedSecrets(repo)).toEqual(['android/app/upload.jks', 'android/key.properties']);
      // The script comes from the checkout but runs with the temporary repository as its working
      // folder, and that is the tree whose files it names.
      const sync = spawnSync(process.execPath, [path.join(root, 'scripts/native.mjs'), '--no-build'], {
        cwd: repo,
        encoding: 'utf8',
      });
      expect(sync.status).toBe(1);
      expect(sync.stderr).toContain(
        'These must never be committed: android/app/upload.jks, android/key.properties.',
      );
    } finally {
      rmSync(repo, { recursive: true, force: true });
    }
  });
});

/**
 * Android's scale factors relative to mdpi, where one dp is one pixel. An icon of 24 dp is 36
 * pixels wide at hdpi and 96 at xxxhdpi.
 */
const densities = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
] as const;

/**
 * Six icons at five densities, eleven Android splash screens and four iOS pictures: 45 rows.
 * Launcher icons are 48 dp, adaptive layers 108 dp and the notification icon 24 dp, so an hdpi
 * launcher icon is 48 × 1.5 = 72 pixels. A new picture needs a row here as well as in the artwork,
 * or the count further down fails.
 */
const pictures: [file: string, width: number, height: number][] = [
  ...densities.flatMap(([d, k]): [string, number, number][] => [
    [`${res}/mipmap-${d}/ic_launcher.png`, 48 * k, 48 * k],
    [`${res}/mipmap-${d}/ic_launcher_round.png`, 48 * k, 48 * k],
    [`${res}/mipmap-${d}/ic_launcher_foreground.png`, 108 * k, 108 * k],
    [`${res}/mipmap-${d}/ic_launcher_background.png`, 108 * k, 108 * k],
    [`${res}/mipmap-${d}/ic_launcher_monochrome.png`, 108 * k, 108 * k],
    [`${res}/drawable-${d}/ic_stat_ostel.png`, 24 * k, 24 * k],
  ]),
  [`${res}/drawable/splash.png`, 480, 320],
  [`${res}/drawable-port-mdpi/splash.png`, 320, 480],
  [`${res}/drawable-port-hdpi/splash.png`, 480, 800],
  [`${res}/drawable-port-xhdpi/splash.png`, 720, 1280],
  [`${res}/drawable-port-xxhdpi/splash.png`, 960, 1600],
  [`${res}/drawable-port-xxxhdpi/splash.png`, 1280, 1920],
  [`${res}/drawable-land-mdpi/splash.png`, 480, 320],
  [`${res}/drawable-land-hdpi/splash.png`, 800, 480],
  [`${res}/drawable-land-xhdpi/splash.png`, 1280, 720],
  [`${res}/drawable-land-xxhdpi/splash.png`, 1600, 960],
  [`${res}/drawable-land-xxxhdpi/splash.png`, 1920, 1280],
  [`${assets}/AppIcon.appiconset/AppIcon-512@2x.png`, 1024, 1024],
  [`${assets}/Splash.imageset/splash-2732x2732.png`, 2732, 2732],
  [`${assets}/Splash.imageset/splash-2732x2732-1.png`, 2732, 2732],
  [`${assets}/Splash.imageset/splash-2732x2732-2.png`, 2732, 2732],
];

describe('icons and splash screens', () => {
  it.each(pictures)('%s is %i by %i', async (file, width, height) => {
    const meta = await sharp(path.join(root, file)).metadata();
    // The format is read from the contents, so another kind of image saved under a .png name is
    // caught.
    expect([meta.format, meta.width, meta.height]).toEqual(['png', width, height]);
  });

  it('every picture the iOS asset catalogues name is there', () => {
    for (const set of ['AppIcon.appiconset', 'Splash.imageset']) {
      const contents = JSON.parse(readFileSync(path.join(root, assets, set, 'Contents.json'), 'utf8'));
      // Being in the table is enough, because the size test opens every file in it.
      for (const image of contents.images as { filename: string }[])
        expect(pictures.map(([f]) => f)).toContain(`${assets}/${set}/${image.filename}`);
    }
  });

  it('the App Store icon has no transparency', async () => {
    const meta = await sharp(path.join(root, assets, 'AppIcon.appiconset/AppIcon-512@2x.png')).metadata();
    // This concerns the channel, not the pixels: an icon that is opaque throughout but saved with
    // an alpha channel fails.
    expect(meta.hasAlpha).toBe(false);
  });

  it.each(densities)('the %s notification icon is white on transparency', async (d) => {
    // ensureAlpha adds a fully opaque alpha channel where the file has none, so the fourth byte
    // can be read either way. Such a file then has no clear pixels and fails below.
    const { data, info } = await sharp(path.join(root, res, `drawable-${d}`, 'ic_stat_ostel.png'))
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    let clear = 0;
    let drawn = 0;
    let coloured = 0;
    for (let i = 0; i < data.length; i += info.channels) {
      // The colour of a fully transparent pixel cannot be seen and is ignored. Half-transparent
      // edge pixels count as drawn and must be pure white too: 255, 255, 254 at any alpha above 0
      // is coloured.
      if (data[i + 3] === 0) clear++;
      else {
        drawn++;
        if (data[i] !== 255 || data[i + 1] !== 255 || data[i + 2] !== 255) coloured++;
      }
    }
    // An empty picture or a solid white square would also have no coloured pixels, hence the
    // demand for some of each kind.
    expect({ coloured, someClear: clear > 0, someDrawn: drawn > 0 }).toEqual({
      coloured: 0,
      someClear: true,
      someDrawn: true,
    });
  });

  it('are exactly the pictures the phone-app art draws', () => {
    expect(
      nativeArtwork()
        .filter((a) => !a.file.startsWith('store/'))
        .map((a) => [a.file, a.width, a.height]),
    ).toEqual(expect.arrayContaining(pictures));
    // arrayContaining only proves that every row of the table is drawn. Equal lengths close the
    // other side: nothing is drawn for the phones that the table does not list.
    expect(nativeArtwork().filter((a) => !a.file.startsWith('store/'))).toHaveLength(pictures.length);
  });

  it.each([
    `${res}/mipmap-xxhdpi/ic_launcher_foreground.png`,
    `${res}/mipmap-mdpi/ic_launcher_round.png`,
    `${res}/drawable-xhdpi/ic_stat_ostel.png`,
    `${res}/drawable-port-mdpi/splash.png`,
  ])('%s is byte for byte what its drawing gives', async (file) => {
    const art = nativeArtwork().find((a) => a.file === file)!;
    // Comparing digests keeps a failure to two short strings instead of two dumps of image bytes.
    const hash = (b: Buffer) => createHash('sha256').update(b).digest('hex');
    // The PNG encoding counts as well as the picture, so a sharp upgrade that compresses
    // differently fails here even if no pixel changed.
    expect(hash(await drawNative(art))).toBe(hash(readFileSync(path.join(root, file))));
  });
});
