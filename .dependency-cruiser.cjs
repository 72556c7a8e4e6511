/**
 * The layers of docs/architecture.md ("Layers"), checked by `npm run lint`. Imports flow one
 * way, app → cook, mall → base → platform; cook and mall do not know each other; nothing imports
 * in a circle; only tests and their helpers reach the test libraries and src/testing/.
 */
const TEST_CODE = '(^src/testing/|\\.test\\.[cm]?[jt]sx?$)';
const TEST_LIBRARIES =
  '(^|/)node_modules/(vitest|@vitest/[^/]+|@testing-library/[^/]+|happy-dom|fast-check|@playwright/test|playwright|playwright-core)/';

/** An import from `from` up to a layer above it. */
const upward = (name, from, above) => ({
  name,
  severity: 'error',
  comment: `src/${from}/ imports nothing from ${above.map((layer) => `src/${layer}/`).join(', ')}`,
  from: { path: `^src/${from}/` },
  to: { path: `^src/(${above.join('|')})/` },
});

module.exports = {
  forbidden: [
    upward('platform-up', 'platform', ['base', 'cook', 'mall', 'app']),
    upward('base-up', 'base', ['cook', 'mall', 'app']),
    upward('cook-up', 'cook', ['app']),
    upward('mall-up', 'mall', ['app']),
    upward('cook-to-mall', 'cook', ['mall']),
    upward('mall-to-cook', 'mall', ['cook']),
    {
      name: 'no-cycle',
      severity: 'error',
      comment: 'a module that reaches itself through its imports',
      from: {},
      to: { circular: true },
    },
    {
      name: 'test-library-in-production',
      severity: 'error',
      comment: 'production code does not import test libraries, src/testing/ or the substitute services',
      from: { path: '^src/', pathNot: TEST_CODE },
      to: { path: [TEST_LIBRARIES, '^src/testing/', '^dev/'] },
    },
    {
      name: 'dev-through-the-wire',
      severity: 'error',
      comment: 'the host shell and the substitute services reach the module only through the wire contract and HTTP',
      from: { path: '^dev/' },
      to: { path: '^src/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // Type-only imports count: a layer that names another's types depends on it.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json', '.d.ts'],
    },
    exclude: { path: '^dist/' },
  },
};
