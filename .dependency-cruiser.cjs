// The layer rules of app/README ("may import") and the server's module rules, checked by
// `npm run lint:deps` (part of `npm test`, the client and shared/) and `npm run lint:deps:server`.
// Client rules are errors; server rules are warnings until the server's modules meet through
// services and events only.

/** test files may use the test tools, and share test kits across page groups */
const TEST = '\\.test\\.ts$|^app/src/(testSetup|pageTestKit)\\.ts$'

module.exports = {
  forbidden: [
    {
      name: 'platform-imports-vue-only',
      comment: 'platform/ is the phone as the app sees it: it knows Vue and itself, nothing of the app',
      severity: 'error',
      from: { path: '^app/src/platform/' },
      to: { path: '^(app/src/|shared/)', pathNot: '^app/src/platform/' },
    },
    {
      name: 'platform-packages-vue-only',
      comment: 'platform/ code outside tests uses no library but Vue',
      severity: 'error',
      from: { path: '^app/src/platform/', pathNot: TEST },
      to: {
        dependencyTypes: ['npm', 'npm-dev', 'npm-optional', 'npm-peer', 'npm-no-pkg', 'npm-unknown'],
        pathNot: '^node_modules/(vue|@vue)/',
      },
    },
    {
      name: 'common-imports-platform-and-shared',
      comment: 'common/ (the application core) may import platform/ and @shared/types only',
      severity: 'error',
      from: { path: '^app/src/common/' },
      to: { path: '^(app/src/|shared/)', pathNot: '^(app/src/(common|platform)/|shared/types/)' },
    },
    {
      name: 'components-import-common-and-platform',
      comment: 'components/ may import common/, platform/ (and @shared/types), never a page',
      severity: 'error',
      from: { path: '^app/src/components/' },
      to: { path: '^(app/src/|shared/)', pathNot: '^(app/src/(components|common|platform|static)/|shared/types/)' },
    },
    {
      name: 'pages-import-no-other-page-group',
      comment: 'what two page groups share lives in components/ (drawing) or common/ (not drawing)',
      severity: 'error',
      from: { path: '^app/src/pages/([^/]+)/', pathNot: TEST },
      to: { path: '^app/src/pages/', pathNot: '^app/src/pages/$1/' },
    },
    {
      name: 'pages-import-lower-layers',
      comment: 'pages/ may import components/, common/, platform/ (and @shared/types)',
      severity: 'error',
      from: { path: '^app/src/pages/' },
      to: {
        path: '^(app/src/|shared/)',
        pathNot: '^(app/src/(pages|components|common|platform|static)/|shared/types/)',
      },
    },
    {
      name: 'no-circular-client',
      comment: 'modules of the client that import each other cannot be understood or tested alone',
      severity: 'error',
      from: { path: '^app/src/' },
      to: { circular: true },
    },
    {
      name: 'no-circular-server',
      severity: 'error',
      from: { path: '^server/src/' },
      to: { circular: true },
    },
    {
      name: 'no-circular-server-modules',
      comment: 'modules (folders) that import each other: one should hear the other through core events',
      severity: 'error',
      scope: 'folder',
      from: { path: '^server/src/modules/' },
      to: { circular: true },
    },
    {
      name: 'server-no-other-modules-repo',
      comment: "a module reads another module's tables through its service, never its repo.ts",
      severity: 'error',
      from: { path: '^server/src/modules/([^/]+)/' },
      to: { path: '^server/src/modules/[^/]+/repo\\.ts$', pathNot: '^server/src/modules/$1/' },
    },
    {
      name: 'server-no-orphans',
      comment: 'a server file nothing imports is dead code (entry points and tests aside)',
      severity: 'error',
      from: { orphan: true, path: '^server/src/', pathNot: '\\.test\\.ts$|^server/src/(cli|server)\\.ts$|\\.d\\.ts$' },
      to: {},
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: require('node:path').join(__dirname, 'app/tsconfig.json') },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.vue', '.js', '.mjs', '.cjs', '.json', '.d.ts'],
    },
    skipAnalysisNotInRules: true,
  },
}
