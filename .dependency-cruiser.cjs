// Import rules checked by `npm run check`.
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
      comment:
        'The server may use code of the app only through src/rules/, which it runs as built plain JavaScript.',
      from: { path: '^server/', pathNot: '\\.test\\.ts$|^server/db/testing\\.mjs$' },
      to: { path: '^src/', pathNot: '^src/rules/' },
    },
    {
      name: 'no-circular',
      severity: 'error',
      comment:
        'Files of src/ import one way: a cycle makes load order matter and turns top-level use into a crash. ' +
        'A type-only import is gone once compiled, so a loop through one is no cycle at run time.',
      from: { path: '^src/' },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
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
