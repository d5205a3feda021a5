// Imports go one way. In the page bundle: contract ← tables, lib ← core ← identity ← common ←
// AppRoot, Connect, site ← main; a panel section never imports another section. The cloud and the
// desktop program never import the page bundle; the contract imports none of them.
const ENTRY = '^web/src/(main|start|route|Root)\\.tsx?$';
// What a section reads of the frame: the team, the Me answer, the live state, the toast.
const FRAME_CONTEXT = '^web/src/AppRoot/frame/context\\.ts$';

/**
 * Builds one error rule from two regular expression sources, which are tested against module paths
 * relative to the repository root. The leading ^ and the closing slash matter: '^web/' matches
 * web/src/main.ts but not a sibling folder such as website/. A caller may join several targets
 * with |, so ENTRY can follow a folder list because it brings its own anchors. With 'panel-apart',
 * an import from web/src/AppRoot/ into web/src/site/ is an error, while one into web/src/common/
 * matches no alternative and passes. No dependency type is filtered here, so a dynamic import
 * across a forbidden edge counts as well.
 */
const upward = (name, from, to) => ({
  name,
  severity: 'error',
  comment: `${from} must not import ${to}`,
  from: { path: from },
  to: { path: to },
});

// Each rule reports an import whose two ends match its from and to, unless a pathNot exempts one.
// These are deny lists: a new folder under web/src stays unrestricted until the patterns name it.
// In no-section-imports-another, $1 is the folder captured from the importer, so for
// AppRoot/map/a.ts the exemption becomes AppRoot/map/. The frame is exempt as an importer and may
// load sections. Files lying directly in AppRoot/ match neither side, since the pattern needs a
// subfolder. tsPreCompilationDeps keeps type-only imports in the graph, which the circle rule
// relies on to count types.
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment:
        'a circle of imports, types included, hides which module is the lower one; a page loaded on demand is no circle, it is not evaluated with its loader',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['dynamic-import'] } },
    },
    upward('contract-is-the-bottom', '^contract/', '^(web|cloud|app|e2e)/'),
    upward('cloud-never-imports-web', '^cloud/', '^(web|app|e2e)/'),
    upward('desktop-never-imports-web', '^app/', '^(web|cloud|e2e)/'),
    upward('web-never-imports-cloud', '^web/', '^(cloud|app|e2e)/'),
    upward(
      'tables-and-lib-are-pure',
      '^web/src/(tables|lib)/',
      `^web/src/(core|identity|common|AppRoot|Connect|site)/|${ENTRY}`,
    ),
    upward(
      'core-below-screens',
      '^web/src/core/',
      `^web/src/(identity|common|AppRoot|Connect|site)/|${ENTRY}`,
    ),
    upward(
      'identity-below-screens',
      '^web/src/identity/',
      `^web/src/(common|AppRoot|Connect|site)/|${ENTRY}`,
    ),
    upward('common-below-sections', '^web/src/common/', `^web/src/(AppRoot|Connect|site)/|${ENTRY}`),
    upward('panel-apart', '^web/src/AppRoot/', `^web/src/(Connect|site)/|${ENTRY}`),
    upward('connect-apart', '^web/src/Connect/', `^web/src/(AppRoot|site)/|${ENTRY}`),
    upward('site-apart', '^web/src/site/', `^web/src/(AppRoot|Connect)/|${ENTRY}`),
    {
      name: 'entry-loads-the-site-on-demand',
      severity: 'error',
      comment: 'the panel and the approval page open without evaluating the site',
      from: { path: ENTRY },
      to: { path: '^web/src/site/', dependencyTypesNot: ['dynamic-import'] },
    },
    {
      name: 'no-section-imports-another',
      severity: 'error',
      comment: 'a panel section imports only itself, AppRoot/shared and the frame context',
      from: { path: '^web/src/AppRoot/([^/]+)/', pathNot: '^web/src/AppRoot/frame/' },
      to: {
        path: '^web/src/AppRoot/[^/]+/',
        pathNot: ['^web/src/AppRoot/$1/', '^web/src/AppRoot/shared/', FRAME_CONTEXT],
      },
    },
    {
      name: 'shared-is-not-a-section',
      severity: 'error',
      comment: 'AppRoot/shared serves the sections and imports none of them',
      from: { path: '^web/src/AppRoot/shared/' },
      to: { path: '^web/src/AppRoot/[^/]+/', pathNot: ['^web/src/AppRoot/shared/', FRAME_CONTEXT] },
    },
    {
      name: 'no-route-imports-another',
      severity: 'error',
      comment: 'route modules share helpers from outside cloud/src/routes',
      from: { path: '^cloud/src/routes/', pathNot: '\\.test\\.ts$' },
      to: { path: '^cloud/src/routes/' },
    },
    {
      name: 'only-the-store-reaches-the-database',
      severity: 'error',
      comment: 'every table is read and written through cloud/src/store; tests may look at the tables',
      from: { path: '^cloud/', pathNot: ['^cloud/src/store/', '\\.test\\.ts$', '^cloud/src/testing\\.ts$'] },
      to: {
        path: [
          '^cloud/src/store/(db|tables)\\.ts$',
          '(^|/)node_modules/(@types/)?better-sqlite3(/|$)',
          '^better-sqlite3$',
        ],
      },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // better-sqlite3 stays in the graph so that the database rule sees who imports it.
    exclude: { path: '(^|/)(node_modules(?!/(@types/)?better-sqlite3/)|dist|ui)/' },
    tsPreCompilationDeps: true,
    combinedDependencies: true,
    tsConfig: { fileName: 'tsconfig.base.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'],
      mainFields: ['module', 'main', 'types'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
