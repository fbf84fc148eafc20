/**
 * Import rules of the client, the server and the console, and of the tests, benches and scripts beside them,
 * checked by `npm run lint` (type-only and dynamic imports count too).
 */
module.exports = {
  forbidden: [
    {
      name: 'no-cycles',
      severity: 'error',
      comment: 'Modules import each other one way only.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'app-is-handed-down',
      severity: 'error',
      comment:
        'The application record is built in app/ and handed down: nothing below start-up reaches up to it.',
      from: { path: '^src/', pathNot: ['^src/app/', '^src/main\\.ts$', '^src/test-kit/', '\\.test\\.ts$'] },
      to: { path: '^src/app/' },
    },
    {
      name: 'no-screen-imports-another',
      severity: 'error',
      comment:
        'A screen opens another by name through the opener; what several screens share lives in parts/.',
      from: { path: '^src/screens/([^/]+)/', pathNot: '\\.test\\.ts$' },
      to: { path: '^src/screens/[^/]+/', pathNot: '^src/screens/$1/' },
    },
    {
      name: 'screens-see-only-the-record',
      severity: 'error',
      comment:
        'A screen folder is given the record; the tables that list every screen stay above the screens.',
      from: { path: '^src/screens/[^/]+/', pathNot: '\\.test\\.ts$' },
      to: { path: '^src/screens/(registry|controllers)\\.ts$' },
    },
    {
      name: 'layers-below-screens',
      severity: 'error',
      comment: 'Shared parts, screen conventions and services know nothing of the screens above them.',
      from: { path: '^src/(parts|ui|net|cart|store|model|platform)/', pathNot: '\\.test\\.ts$' },
      to: { path: '^src/screens/' },
    },
    {
      name: 'ui-below-parts',
      severity: 'error',
      comment: 'The screen conventions and services sit below the parts screens share.',
      from: { path: '^src/(ui|net|cart|store|model|platform)/', pathNot: '\\.test\\.ts$' },
      to: { path: '^src/parts/' },
    },
    {
      name: 'fakes-stay-in-tests',
      severity: 'error',
      comment: 'Production code never imports the shared fakes.',
      from: { path: '^src/', pathNot: ['\\.test\\.ts$', '^src/test-kit/'] },
      to: { path: '^src/test-kit/' },
    },
    {
      name: 'packages-meet-in-protocol',
      severity: 'error',
      comment:
        'The phone app, the server and the console share code only through the protocol package, which imports none of them.',
      from: { path: '^(src|protocol|server|console)/' },
      to: { path: '^(src|protocol|server|console)/', pathNot: ['^$1/', '^protocol/'] },
    },
    {
      name: 'own-package-only',
      severity: 'error',
      comment:
        'Each package imports only what its package.json (or the root above it) declares: the phone app none of the server or console packages, the tests and benches at the root none that only a workspace declares.',
      from: {},
      to: { dependencyTypes: ['npm-no-pkg', 'npm-unknown'] },
    },
    {
      name: 'app-ships-its-dependencies',
      severity: 'error',
      comment:
        "The phone app's and the console's code import only dependencies: the root's devDependencies (the server's packages among them, for the root's tests and benches) never reach a build.",
      from: { path: '^(src|console/src|protocol/src)/', pathNot: ['\\.test\\.ts$', '^src/test-kit/'] },
      to: { dependencyTypes: ['npm-dev'] },
    },
  ],
  options: {
    // Packages are kept in the graph (not followed) so that each import is checked against its package.json.
    doNotFollow: { path: 'node_modules' },
    // The compiled server is server/src again, made by a script.
    exclude: { path: '^server/build/' },
    combinedDependencies: true,
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.vue', '.js'] },
  },
}
