// Imports go one way. In the page bundle: contract ← tables, lib ← core ← identity ← app ←
// AppRoot, Connect, site ← main; a panel section never imports another section. The cloud and the
// desktop program never import the page bundle; the contract imports none of them.
const ENTRY = '^web/src/(main|Root)\\.tsx$';

/**
 * `from` and `to` are regular expression sources tested against module paths, and one matching
 * import is an error. With from '^contract/' and to '^(web|cloud|app|e2e)/', contract/a.ts
 * importing web/b.ts is reported. Callers that join ENTRY with a bare "|" rely on it being a
 * top-level alternative with its own "^"; moved inside the group before it, it would match no
 * path.
 */
const upward = (name, from, to) => ({
  name,
  severity: 'error',
  comment: `${from} must not import ${to}`,
  from: { path: from },
  to: { path: to },
});

// In no-section-imports-another, $1 is the folder captured by `from`: AppRoot/a/x.ts may import
// AppRoot/a/ and AppRoot/shared/, while AppRoot/b/ is an error. A file lying directly in AppRoot
// has no folder segment, so that `to` pattern does not match it and sections may import it. Route
// tests are left out of `from`, so they may import route modules. tsPreCompilationDeps makes
// type-only imports count as well, so a layer cannot reach upward even for a type.
module.exports = {
  forbidden: [
    upward('contract-is-the-bottom', '^contract/', '^(web|cloud|app|e2e)/'),
    upward('cloud-never-imports-web', '^cloud/', '^(web|app|e2e)/'),
    upward('desktop-never-imports-web', '^app/', '^(web|cloud|e2e)/'),
    upward('web-never-imports-cloud', '^web/', '^(cloud|app|e2e)/'),
    upward(
      'tables-and-lib-are-pure',
      '^web/src/(tables|lib)/',
      `^web/src/(core|identity|app|AppRoot|Connect|site)/|${ENTRY}`,
    ),
    upward('core-below-screens', '^web/src/core/', `^web/src/(identity|app|AppRoot|Connect|site)/|${ENTRY}`),
    upward('identity-below-screens', '^web/src/identity/', `^web/src/(app|AppRoot|Connect|site)/|${ENTRY}`),
    upward('app-below-sections', '^web/src/app/', `^web/src/(AppRoot|Connect|site)/|${ENTRY}`),
    upward('panel-apart', '^web/src/AppRoot/', `^web/src/(Connect|site)/|${ENTRY}`),
    upward('connect-apart', '^web/src/Connect/', `^web/src/(AppRoot|site)/|${ENTRY}`),
    upward('site-apart', '^web/src/site/', `^web/src/(AppRoot|Connect)/|${ENTRY}`),
    {
      name: 'no-section-imports-another',
      severity: 'error',
      comment: 'a panel section imports only itself, AppRoot/shared and the frame context',
      from: { path: '^web/src/AppRoot/([^/]+)/' },
      to: { path: '^web/src/AppRoot/[^/]+/', pathNot: ['^web/src/AppRoot/$1/', '^web/src/AppRoot/shared/'] },
    },
    {
      name: 'shared-is-not-a-section',
      severity: 'error',
      comment: 'AppRoot/shared serves the sections and imports none of them',
      from: { path: '^web/src/AppRoot/shared/' },
      to: { path: '^web/src/AppRoot/[^/]+/', pathNot: '^web/src/AppRoot/shared/' },
    },
    {
      name: 'no-route-imports-another',
      severity: 'error',
      comment: 'route modules share helpers from outside cloud/src/routes',
      from: { path: '^cloud/src/routes/', pathNot: '\\.test\\.ts$' },
      to: { path: '^cloud/src/routes/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist|ui)/' },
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
