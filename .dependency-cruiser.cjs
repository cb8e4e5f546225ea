/**
 * The layers of src, bottom to top; each imports only the ones below it:
 *   platform, domain, catalog, data, ui (beside data), services, player, screens, app.
 * `npm run lint:structure` checks these rules and, beyond them, that no two folders import each
 * other round a loop (tools/structure/check.mts).
 */
const LAYERS = {
  platform: [],
  domain: [],
  catalog: ['domain', 'platform'],
  data: ['catalog', 'domain', 'platform'],
  ui: ['domain', 'platform'],
  services: ['data', 'ui', 'domain', 'platform'],
  player: ['services', 'data', 'ui', 'domain', 'platform'],
  screens: ['player', 'services', 'data', 'ui', 'domain', 'platform'],
  app: ['screens', 'player', 'services', 'data', 'ui', 'domain', 'platform'],
};

/**
 * Gives one rule per layer: a file in the layer breaks it by importing a path under src that is
 * neither its own folder nor one in its list. For `domain`, whose list is empty, every other src
 * folder is out of bounds. The lists are not followed transitively: `services` may import `data`,
 * but not `catalog`, because its own list leaves that out. A src folder without an entry gets no
 * rule of its own, yet no listed layer can import it until a list names it.
 */
const layerRules = Object.entries(LAYERS).map(([layer, below]) => ({
  name: `${layer}-imports-only-below`,
  comment: `src/${layer} may import ${below.length ? below.map((name) => `src/${name}`).join(', ') : 'nothing else in src'} (and itself)`,
  severity: 'error',
  from: { path: `^src/${layer}/` },
  to: { path: '^src/', pathNot: [`^src/${layer}/`, ...below.map((name) => `^src/${name}/`)] },
}));

// An import breaks the check as soon as it matches one of these rules, so the layer rules and the
// named ones apply together. With `tsPreCompilationDeps` on, type-only imports count as well. The
// `pathNot` of the test-support rule exempts the support folders themselves, which lets them use
// one another. Those exemptions repeat paths from its `to` list, so a new support folder belongs
// in both.
module.exports = {
  forbidden: [
    ...layerRules,
    {
      name: 'platform-modules-only-in-platform',
      comment: 'expo-* modules and AsyncStorage are reached through the ports of src/platform',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/platform/' },
      to: { dependencyTypes: ['npm', 'npm-dev', 'npm-peer', 'npm-optional', 'npm-no-pkg', 'npm-unknown'], path: '(^|/)node_modules/(expo-[^/]+|@react-native-async-storage/async-storage)/' },
    },
    {
      name: 'app-code-leaves-tests-alone',
      comment: 'test support (testSupport folders, the node platform, the port contract suites) is for tests only',
      severity: 'error',
      from: { path: '^src/', pathNot: ['\\.test\\.tsx?$', '\\.browser\\.ts$', '/testSupport/', '^src/platform/node/', '^src/platform/contract/', '^src/catalog/tempCatalog\\.ts$'] },
      to: { path: ['/testSupport/', '^src/platform/node/', '^src/platform/contract/', '^src/catalog/tempCatalog\\.ts$', '^tools/'] },
    },
    {
      name: 'no-module-cycles',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true },
    },
    { name: 'resolvable', severity: 'error', from: {}, to: { couldNotResolve: true } },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['^dist/', '\\.png$'] },
    tsConfig: { fileName: 'tsconfig.lint.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.native.ts', '.native.tsx', '.web.ts', '.web.tsx', '.js', '.json'],
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      mainFields: ['types', 'typings', 'main', 'module'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
