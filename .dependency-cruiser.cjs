/** Import rules of the client and the server, checked by `npm run lint` (type-only and dynamic imports count too). */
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
        'The application record is built in app/ and handed down; the layers below never reach up to it.',
      from: { path: '^src/(ui|net|cart|platform)/' },
      to: { path: '^src/app/' },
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
        'Each package imports only what its package.json (or the root above it) declares: the phone app none of the server or console packages.',
      from: {},
      to: { dependencyTypes: ['npm-no-pkg', 'npm-unknown'] },
    },
  ],
  options: {
    // Packages are kept in the graph (not followed) so that each import is checked against its package.json.
    doNotFollow: { path: 'node_modules' },
    combinedDependencies: true,
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.vue', '.js'] },
  },
}
