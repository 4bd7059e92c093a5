/*
 * Runs the import-boundary rule over one-line modules, each given a file name that places it in a
 * folder of the repository. The rule takes the importing folder from that name and resolves the
 * import against it as a path, so the named files need not exist. The valid cases must report
 * nothing; each invalid one must report exactly one error with the given message id.
 */
import path from 'node:path';
import { RuleTester } from 'eslint';
import { describe, it } from 'vitest';
import plugin from './layers.js';

// RuleTester registers its cases through these two static hooks. They must be set before `run`,
// since vitest's functions are imported here and not taken from globals.
RuleTester.describe = describe;
RuleTester.it = it;

const root = path.resolve(import.meta.dirname, '../..');
/**
 * The rule compares paths relative to the repository root, so the cases need absolute names under
 * that same root.
 */
const file = (rel: string) => path.join(root, rel);
/**
 * With no parser given, ESLint's own reads the code: it must be plain JavaScript, even under a .ts
 * name. `sourceType: 'module'` lets it accept import and export.
 */
const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });

// The pairs mark where the lists end: core-api may import docid-api/encoding but not
// docid-api/client, and e2e/fixtures may import src while e2e itself may not. The invalid cases
// also go through `export … from`, `export *` and `import()`, so each visitor of the rule is
// covered.
tester.run('layers', plugin.rules.layers, {
  valid: [
    {
      filename: file('src/crypto/kdf/plugin-kdf.ts'),
      code: "import { Abstraction } from '../../base/base/abstraction';",
    },
    { filename: file('src/core-api/data/data-get.ts'), code: "import { Helper } from '../../base';" },
    {
      filename: file('src/core-api/data/data-get.ts'),
      code: "import { SignedPacket } from '../../docid-api/encoding/signed-packet';",
    },
    { filename: file('src/base/base/jws.ts'), code: "import { log } from '../util/log';" },
    { filename: file('src/app/main.ts'), code: "import { initAbstraction } from '../crypto';" },
    {
      filename: file('src/platform/preferences.ts'),
      code: "import { Preferences } from '@capacitor/preferences';",
    },
    {
      filename: file('src/platform/push.ts'),
      code: "import { FirebaseMessaging } from '@capacitor-firebase/messaging';",
    },
    { filename: file('src/crypto/sodium.ts'), code: "import sodium from 'libsodium-wrappers-sumo';" },
    { filename: file('bench/run.ts'), code: "import { initAbstraction } from '../src/crypto';" },
    { filename: file('bench/argon2id.ts'), code: "import { chromiumPath } from '../e2e/chromium-path';" },
    { filename: file('e2e/fixtures/keys.ts'), code: "import { KeyData } from '../../src/base';" },
    { filename: file('src/loading-overlay/overlay.ts'), code: "import { log } from '../base/util/log';" },
  ],
  invalid: [
    {
      filename: file('src/base/base/helper.ts'),
      code: "import { PluginKdf } from '../../crypto/kdf/plugin-kdf';",
      errors: [{ messageId: 'crossing' }],
    },
    {
      filename: file('src/crypto/init.ts'),
      code: "export { x } from '../app/build-settings';",
      errors: [{ messageId: 'crossing' }],
    },
    {
      filename: file('src/core-api/transport.ts'),
      code: "const m = import('../docid-api/client/doc-id-helper');",
      errors: [{ messageId: 'crossing' }],
    },
    {
      filename: file('src/platform/files.ts'),
      code: "export * from '../toolkit/navigator';",
      errors: [{ messageId: 'crossing' }],
    },
    {
      filename: file('standin/main.ts'),
      code: "import { Jws } from '../src/base';",
      errors: [{ messageId: 'crossing' }],
    },
    {
      filename: file('e2e/login.e2e.ts'),
      code: "import { Helper } from '../src/base';",
      errors: [{ messageId: 'crossing' }],
    },
    {
      filename: file('src/app/start.ts'),
      code: "import { App } from '@capacitor/app';",
      errors: [{ messageId: 'native' }],
    },
    {
      filename: file('src/toolkit/lifecycle.ts'),
      code: "import { Network } from '@capacitor/network';",
      errors: [{ messageId: 'native' }],
    },
    {
      filename: file('src/app/push.ts'),
      code: "import { FirebaseMessaging } from '@capacitor-firebase/messaging';",
      errors: [{ messageId: 'native' }],
    },
  ],
});
