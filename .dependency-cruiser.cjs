// Import rules checked by `npm run check`.
//
// The floors of src/, from the ground up: the router, config, platform, time
// and the form checks take nothing of the app; the rules the server shares
// stand on them alone; net and state stand on the ground floor; the kit is the
// screen kit every feature builds on; the features (bookings, home, programme,
// reminders, services, volunteering) stand on all of those; app/ is the shell on
// top, which alone knows every screen. An import may only run down.
const ground = '^src/(router|config|platform|time|checks)/';
// Every other folder is a feature, a new one included.
const features = '^src/(?!(router|config|platform|time|checks|rules|net|state|kit|app)/)[^/]+/';
const tests = '\\.test\\.tsx?$';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'rules-stay-plain',
      severity: 'error',
      comment:
        'The shared application rules run in the server as well as the app, so nothing they reach may need a browser: ' +
        'no screen library, no bridge, no stored values, no screens.',
      from: { path: '^src/rules/' },
      to: {
        reachable: true,
        path: [
          '^node_modules/(preact|@preact|@capacitor|@ebarooni)/',
          '^src/(app|kit|platform|state|net)/',
          '\\.tsx$',
        ],
      },
    },
    {
      name: 'server-takes-only-the-rules',
      severity: 'error',
      comment: 'The server may use code of the app only through src/rules/, which it compiles with itself.',
      from: { path: '^server/', pathNot: '\\.test\\.ts$|^server/store/testing\\.ts$' },
      to: { path: '^src/', pathNot: '^src/rules/' },
    },
    {
      name: 'public-server-has-no-stand-ins',
      severity: 'error',
      comment:
        'The public server (server/main.ts) mounts nothing that exists only for local runs: the stand-ins ' +
        'for the website and the relay and the test controls are in server/local/ and server/relay/, which ' +
        'only the local run (server/local/main.ts) takes.',
      from: { path: '^server/main\\.ts$' },
      to: { reachable: true, path: '^server/(local|relay)/' },
    },
    {
      name: 'no-circular',
      severity: 'error',
      comment:
        'Files of src/ import one way. A cycle makes load order matter, and one through a type alone still ' +
        'ties two files that should stand one above the other.',
      from: { path: '^src/' },
      to: { circular: true },
    },
    {
      name: 'router-imports-no-screen',
      severity: 'error',
      comment: 'The router is the ground every screen stands on: it imports nothing else of src/.',
      from: { path: '^src/router/' },
      to: { path: '^src/', pathNot: '^src/router/' },
    },
    {
      name: 'ground-floor',
      severity: 'error',
      comment: 'Config, platform and time take nothing from the floors above them.',
      from: { path: ground, pathNot: tests },
      to: { path: `^src/(rules|net|state|kit|app)/|${features.slice(1)}` },
    },
    {
      name: 'rules-on-the-ground-floor',
      severity: 'error',
      comment:
        'The rules the app and the server share take only the ground floor (the form checks, the constants): ' +
        'a feature imports them, never the other way.',
      from: { path: '^src/rules/' },
      to: { path: `^src/(net|state|kit|app)/|${features.slice(1)}` },
    },
    {
      name: 'stores-and-net-below-the-kit',
      severity: 'error',
      comment: 'The stores and HTTP access know no screen part and no feature.',
      from: { path: '^src/(net|state)/', pathNot: tests },
      to: { path: `^src/(kit|app)/|${features.slice(1)}` },
    },
    {
      name: 'kit-below-features',
      severity: 'error',
      comment: 'The screen kit serves every feature, so it knows none of them, nor the shell.',
      from: { path: '^src/kit/' },
      to: { path: `^src/app/|${features.slice(1)}` },
    },
    {
      name: 'shell-on-top',
      severity: 'error',
      comment: 'Only the shell knows every screen; a feature reaching into it would pull every screen in.',
      from: { path: features, pathNot: tests },
      to: { path: '^src/app/' },
    },
    {
      name: 'wizard-is-the-frame',
      severity: 'error',
      comment: 'The application wizard takes the steps, inputs and send step; none of them takes the wizard.',
      // The folder's face names the wizard's chunk for the router, to be fetched on first use.
      from: { path: '^src/volunteering/(?!wizard/)', pathNot: `${tests}|^src/volunteering/index\\.ts$` },
      to: { path: '^src/volunteering/wizard/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    includeOnly: ['^src/', '^server/', '^node_modules/(preact|@preact|@capacitor|@ebarooni)/'],
    detectJSDocImports: true,
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs'] },
  },
};
