// @ts-check
// npm run native:sync: the release build, then Capacitor's CLI (under Node 22, which npm
// fetches on first use: scripts/fetched-node.mjs) copies it into android/ and ios/ and brings
// their plugin lists up to date; last, the app's id, name, version and build number are
// written into both projects. Run it after every
// change to the web app or to package.json, before opening the projects in Android Studio
// or Xcode.
//
//   node scripts/native.mjs             release build, then sync
//   node scripts/native.mjs --no-build  sync what dist/ holds (the tests' sync of a copy)
import { execFileSync, spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { envFor, fetchNode } from './fetched-node.mjs';
import { requireSupportedNode } from './supported-node.mjs';

const here = fileURLToPath(new URL('..', import.meta.url));

/** Capacitor's CLI entry script. @param {string} root */
const capacitorCli = (root) => path.join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');

/** Never committed: signing keys and keystores, the upload key's settings, store service files. */
const secretFile =
  /(^|\/)(key\.properties|google-services\.json|GoogleService-Info\.plist)$|\.(jks|keystore|p12|mobileprovision)$/i;

/**
 * The files of that kind the repository at `root` tracks; none where `root` is no repository.
 * @param {string} root
 */
export function committedSecrets(root) {
  let files;
  try {
    files = execFileSync('git', ['ls-files', '-z'], {
      cwd: root,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
  } catch {
    return [];
  }
  return files.split('\0').filter((file) => secretFile.test(file));
}

/**
 * The version and build number the stores see, from package.json.
 * @param {string} root
 */
export function nativeVersion(root) {
  const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
  const version = String(pkg.version);
  const build = Number(pkg.buildNumber);
  if (!/^\d+\.\d+\.\d+$/.test(version)) throw new Error(`package.json version ${version} is not x.y.z`);
  // Google Play takes a whole number up to 2100000000; both stores need it to grow.
  if (!Number.isInteger(build) || build < 1 || build > 2_100_000_000)
    throw new Error(`package.json buildNumber ${pkg.buildNumber} is not a whole number from 1`);
  return { version, build };
}

/**
 * @param {string} file @param {[RegExp, string][]} edits each pattern must match once
 */
function edit(file, edits) {
  let text = readFileSync(file, 'utf8');
  for (const [pattern, replacement] of edits) {
    const count = [...text.matchAll(new RegExp(pattern.source, 'g'))].length;
    if (count === 0) throw new Error(`${path.basename(file)}: found nothing like ${pattern}`);
    text = text.replace(new RegExp(pattern.source, 'g'), replacement);
  }
  writeFileSync(file, text);
}

/** @param {string} s */
const xmlText = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * Writes the id, name, version and build number into both projects. The id and name come
 * from capacitor.config.ts, by way of the copy the CLI has just written.
 * @param {string} root
 */
export function writeIdentity(root) {
  const config = JSON.parse(
    readFileSync(path.join(root, 'android', 'app', 'src', 'main', 'assets', 'capacitor.config.json'), 'utf8'),
  );
  const appId = String(config.appId);
  const appName = String(config.appName);
  const { version, build } = nativeVersion(root);

  edit(path.join(root, 'android', 'app', 'build.gradle'), [
    [/applicationId "[^"]*"/, `applicationId "${appId}"`],
    [/versionCode \d+/, `versionCode ${build}`],
    [/versionName "[^"]*"/, `versionName "${version}"`],
  ]);
  edit(path.join(root, 'android', 'app', 'src', 'main', 'res', 'values', 'strings.xml'), [
    [/<string name="app_name">[^<]*<\/string>/, `<string name="app_name">${xmlText(appName)}</string>`],
    [
      /<string name="title_activity_main">[^<]*<\/string>/,
      `<string name="title_activity_main">${xmlText(appName)}</string>`,
    ],
    [/<string name="package_name">[^<]*<\/string>/, `<string name="package_name">${appId}</string>`],
    [
      /<string name="custom_url_scheme">[^<]*<\/string>/,
      `<string name="custom_url_scheme">${appId}</string>`,
    ],
  ]);
  edit(path.join(root, 'ios', 'App', 'App.xcodeproj', 'project.pbxproj'), [
    [/MARKETING_VERSION = [^;]*;/, `MARKETING_VERSION = ${version};`],
    [/CURRENT_PROJECT_VERSION = [^;]*;/, `CURRENT_PROJECT_VERSION = ${build};`],
    [/PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/, `PRODUCT_BUNDLE_IDENTIFIER = ${appId};`],
  ]);
  edit(path.join(root, 'ios', 'App', 'App', 'Info.plist'), [
    [
      /<key>CFBundleDisplayName<\/key>\s*<string>[^<]*<\/string>/,
      `<key>CFBundleDisplayName</key>\n\t<string>${xmlText(appName)}</string>`,
    ],
  ]);
  return { appId, appName, version, build };
}

/**
 * @param {string} cmd @param {string[]} args @param {string} cwd @param {NodeJS.ProcessEnv} [env]
 */
function step(cmd, args, cwd, env = process.env) {
  const result = spawnSync(cmd, args, { cwd, env, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`${path.basename(cmd)} ${args.join(' ')} failed (${result.signal ?? result.status}).`);
    process.exit(result.status || 1);
  }
}

/** @param {string} root */
export function syncNative(root) {
  const node22 = fetchNode(22);
  console.log(`Capacitor's CLI runs on Node ${node22.version}.`);
  step(node22.bin, [capacitorCli(root), 'sync'], root, envFor(node22));
  return writeIdentity(root);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  requireSupportedNode();
  const root = process.cwd();
  const secrets = committedSecrets(root);
  if (secrets.length > 0) {
    console.error(
      `These must never be committed: ${secrets.join(', ')}. Take them out of git (git rm --cached), keep them outside the repository, and replace any key that was pushed.`,
    );
    process.exit(1);
  }
  if (!process.argv.includes('--no-build'))
    step(
      process.execPath,
      [path.join(here, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--mode', 'release'],
      root,
    );
  const done = syncNative(root);
  console.log(
    `Synced android/ and ios/: ${done.appName} (${done.appId}) ${done.version}, build ${done.build}.`,
  );
}
