/*
 * Checks both halves of the navigation rule: who may import the route tables, and that navigation
 * operations import no page. Each case sets the importing file's role by its path, and the rule
 * picks its checks from that role. The expected message id tells which half failed: 'generator'
 * for a table imported from the wrong place, 'page' for a page imported by an operation.
 */
import path from 'node:path';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
import plugin from './route-tables.js';

RuleTester.describe = describe;
RuleTester.it = it;

const root = path.resolve(import.meta.dirname, '../..');
const file = (rel: string) => path.join(root, rel);
/**
 * The TypeScript parser is needed for the `import type` case: ESLint's default parser rejects that
 * syntax, and the rule reads `importKind` from the parsed node.
 */
const tester = new RuleTester({
  languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' },
});

// main-navigation.ts may import profile-navigation and src/base, as neither is a page outside the
// navigation folder. The last invalid case would fit both checks' scope, since an operation
// imports a table; the rule returns after the first report, so one 'generator' error is expected.
tester.run('route-tables', plugin.rules['route-tables'], {
  valid: [
    {
      filename: file('src/app/main.tsx'),
      code: "import { MainRoutes } from './pages/navigation/routes/main-routes';",
    },
    {
      filename: file('src/app/pages/navigation/routes/main-routes.tsx'),
      code: "import { ProfileRoutes } from './profile-routes'; import { Home } from '../../app/home/home';",
    },
    {
      filename: file('src/app/pages/app/home/home.test.tsx'),
      code: "import { MainRoutes } from '../../navigation/routes/main-routes';",
    },
    {
      filename: file('src/app/pages/app/home/home.tsx'),
      code: "import { MainNavigation } from '../../navigation/main-navigation';",
    },
    {
      filename: file('src/app/pages/navigation/old-id-verification-navigation.ts'),
      code: "import type { IdScanManager } from '../app/idscan/id-scan-manager';",
    },
    {
      filename: file('src/app/pages/navigation/main-navigation.ts'),
      code: "import { ProfileNavigation } from './profile-navigation'; import { log } from '../../../base/util/log';",
    },
  ],
  invalid: [
    {
      filename: file('src/app/pages/app/home/home.tsx'),
      code: "import { MainRoutes } from '../../navigation/routes/main-routes';",
      errors: [{ messageId: 'generator' }],
    },
    {
      filename: file('src/app/shared/navo-drawer.tsx'),
      code: "export { vaultRoute } from '../pages/navigation/routes/vault-routes';",
      errors: [{ messageId: 'generator' }],
    },
    {
      filename: file('src/app/pages/app/pairing/pairing.tsx'),
      code: "const m = import('../../navigation/routes/pairing-routes');",
      errors: [{ messageId: 'generator' }],
    },
    {
      filename: file('src/app/pages/navigation/main-navigation.ts'),
      code: "import { LikeSplash } from '../splash/like-splash';",
      errors: [{ messageId: 'page' }],
    },
    {
      filename: file('src/app/pages/navigation/profile-navigation.ts'),
      code: "import { ProfileRoutes } from './routes/profile-routes';",
      errors: [{ messageId: 'generator' }],
    },
  ],
});
