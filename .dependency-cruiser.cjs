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
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.vue', '.js'] },
  },
}
