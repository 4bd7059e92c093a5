/*
 * Checks that a route table may reach a lazily loaded page through `import()` but not through a
 * static import or re-export. The rule judges by the path of the importing file and the resolved
 * target, so most cases share one table's name and vary the import.
 */
import path from 'node:path';
import { RuleTester } from 'eslint';
import { describe, it } from 'vitest';
import plugin from './lazy-pages.js';

RuleTester.describe = describe;
RuleTester.it = it;

const root = path.resolve(import.meta.dirname, '../..');
const table = path.join(root, 'src/app/pages/navigation/routes/home-routes.tsx');
const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });

// The other valid cases each miss one condition: a target outside the lazy folders, a test file
// beside the tables, and a page that is no table. `import()` passes because the rule has no
// visitor for it.
tester.run('lazy-pages', plugin.rules['lazy-pages'], {
  valid: [
    { filename: table, code: "const load = () => import('../../app/home/home');" },
    { filename: table, code: "import { Introduction } from '../../introduction/introduction';" },
    { filename: table, code: "import { FadePageRoute } from '../page-routes';" },
    {
      filename: path.join(root, 'src/app/pages/navigation/routes/main-routes.test.tsx'),
      code: "import { Home } from '../../app/home/home';",
    },
    {
      filename: path.join(root, 'src/app/pages/app/home/home.tsx'),
      code: "import { RequestCard } from './request-card';",
    },
  ],
  invalid: [
    { filename: table, code: "import { Home } from '../../app/home/home';", errors: [{ messageId: 'lazy' }] },
    {
      filename: table,
      code: "import { PinLogin } from '../../startup/login/pin-login';",
      errors: [{ messageId: 'lazy' }],
    },
    {
      filename: table,
      code: "export { SetPin } from '../../startup/registration/set-passcode';",
      errors: [{ messageId: 'lazy' }],
    },
  ],
});
