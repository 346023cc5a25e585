// The import rules of the code base; `npm run check` fails on any break of them.
/** Source files that are not tests (tests may reach across layers to set things up). */
const notTest = '\\.test\\.tsx?$';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Modules must not import each other in a circle: load order would decide what exists.',
      from: { path: '^(src|host|sim|contract)/' },
      to: { circular: true },
    },
    {
      name: 'no-entry-import',
      severity: 'error',
      comment: 'Nothing imports the entry module but the edition entries, the page boot and tests; process-wide values live in src/app_state.ts.',
      from: { pathNot: ['^src/main_[a-z]+\\.ts$', '^src/boot\\.ts$', notTest] },
      to: { path: '^src/main\\.ts$' },
    },
    {
      name: 'data-helper-not-ui',
      severity: 'error',
      comment: 'data/ and helper/ never import ui/.',
      from: { path: '^src/(data|helper)/', pathNot: notTest },
      to: { path: '^src/ui/' },
    },
    {
      name: 'only-di-picks-adapters',
      severity: 'error',
      comment: 'Only di/ chooses a platform adapter; everything else imports the port types.',
      from: { path: '^src/', pathNot: ['^src/(di|platform)/', notTest] },
      to: { path: '^src/platform/[^/]+/[^/]+$', pathNot: ['^src/platform/[^/]+/types\\.ts$'] },
    },
    {
      name: 'host-sim-only-contract',
      severity: 'error',
      comment: 'host/ and sim/ share nothing with src/ but the channel contract.',
      from: { path: '^(host|sim)/', pathNot: notTest },
      to: { path: '^src/' },
    },
    {
      name: 'app-not-host-sim',
      severity: 'error',
      comment: 'The app reaches the host only over the channel.',
      from: { path: '^(src|contract)/', pathNot: notTest },
      to: { path: '^(host|sim)/' },
    },
  ],
  options: {
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist)/' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json', '.d.ts'] },
  },
};
