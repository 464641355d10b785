/**
 * The app's layers: nothing imports upward and nothing imports in a circle. Run by `npm run lint`.
 * Type-only imports count for the layer rules: a layer that names another's types depends on it.
 */
module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      severity: 'error',
      comment:
        'Modules in a circle cannot be understood, tested or loaded one at a time. An adapter naming the interface of its own index (a type-only import, gone at run time) is no circle.',
      from: { path: '^src/' },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'core-is-self-contained',
      severity: 'error',
      comment: 'core is the framework everything stands on: it imports nothing else of src.',
      from: { path: '^src/core/' },
      to: { path: '^src/', pathNot: '^src/core/' },
    },
    {
      name: 'model-only-core',
      severity: 'error',
      comment: 'Server records import only core.',
      from: { path: '^src/model/' },
      to: { path: '^src/', pathNot: '^src/(core|model)/' },
    },
    {
      name: 'platform-only-core',
      severity: 'error',
      comment: 'Device adapters know no feature, view or holder.',
      from: { path: '^src/platform/' },
      to: { path: '^src/', pathNot: '^src/(core|platform|config\\.ts)' },
    },
    {
      name: 'data-access-below-views-and-features',
      severity: 'error',
      comment:
        'The REST client, hub client and launch links know no view and no feature: what a failure shows and what a 401 does are hooks that start-up registers.',
      from: { path: '^src/data_access_layer/' },
      to: { path: '^src/', pathNot: '^src/(core|model|platform|data_access_layer|config\\.ts)' },
    },
    {
      name: 'shared-elements-below-features',
      severity: 'error',
      comment:
        'The look and the shared elements open screens by route name, never by import. They may show server records (model sits below them).',
      from: { path: '^src/constants/' },
      to: { path: '^src/', pathNot: '^src/(core|platform|model|constants)/' },
    },
    {
      name: 'provider-below-features',
      severity: 'error',
      comment: 'App-wide holders know no feature; a feature registers what it needs with them.',
      from: { path: '^src/provider/' },
      to: { path: '^src/(modules|app_holders|app_routes|main)' },
    },
    {
      name: 'features-through-their-face',
      severity: 'error',
      comment:
        "A feature uses another only through its holder's public face (its controller), never its views or widgets.",
      from: { path: '^src/modules/([^/]+)/' },
      to: {
        path: '^src/modules/([^/]+)/(view|widget)/',
        pathNot: '^src/modules/$1/',
      },
    },
    {
      name: 'nothing-imports-start-up',
      severity: 'error',
      comment: 'Only the entry and the tests reach the start-up wiring.',
      from: {
        path: '^src/',
        pathNot:
          '^src/(main|app_holders|app_routes|app_screens(\\.web)?|start_app(\\.web)?)\\.tsx?$|\\.test\\.tsx?$',
      },
      to: { path: '^src/(main|app_holders|app_routes|app_screens)\\.tsx?$' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.test\\.tsx?$' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: [
        '.ts',
        '.tsx',
        '.native.ts',
        '.native.tsx',
        '.web.ts',
        '.web.tsx',
        '.js',
        '.json',
      ],
      mainFields: ['main', 'types'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
