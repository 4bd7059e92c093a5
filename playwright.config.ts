import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/chromium-path';
import { ensureCertificate } from './standin/tls';

// One certificate per run for the stand-in's https identity provider. Its folder
// goes into STANDIN_TLS_DIR, which the workers and the stand-in inherit, so all
// see the same certificate; Chromium trusts exactly that one by its SPKI hash.
const certificate = ensureCertificate();

/** Where the production build (dist/) is served for the release tests. */
const releasePort = 5174;
const releaseURL = `http://127.0.0.1:${releasePort}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  workers: process.env.CI ? 4 : undefined,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: 'http://127.0.0.1:5173',
    viewport: { width: 412, height: 892 },
    hasTouch: true,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        `--ignore-certificate-errors-spki-list=${certificate.spki}`,
      ],
    },
  },
  // The shell tests reset the shared stand-in and count every error report it
  // received, so they run alone, after every other test has finished.
  // The release tests drive the production build, served beside the test build.
  // The newcomer's test takes the newest registered user, so it too runs alone,
  // after every project that registers (the print test too).
  // The print test needs a headed Chromium (headless Chromium's renderer dies in
  // the print dialog), so a display: npm test runs Playwright under xvfb-run.
  projects: [
    { name: 'app', testIgnore: ['shell.e2e.ts', 'release.e2e.ts', 'newcomer.e2e.ts', 'print.e2e.ts'] },
    { name: 'print', testMatch: 'print.e2e.ts', use: { headless: false } },
    { name: 'release', testMatch: 'release.e2e.ts', use: { baseURL: releaseURL } },
    {
      name: 'newcomer',
      testMatch: 'newcomer.e2e.ts',
      use: { baseURL: releaseURL },
      dependencies: ['app', 'release', 'print'],
    },
    { name: 'shell', testMatch: 'shell.e2e.ts', dependencies: ['newcomer'] },
  ],
  globalTeardown: './e2e/global-teardown.ts',
  webServer: [
    {
      command: 'node --import tsx standin/main.ts',
      url: 'http://127.0.0.1:8008/control/info',
      env: { STANDIN_TLS_DIR: certificate.dir, STANDIN_QUIET: '1' },
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: 'npx vite build --mode test --logLevel warn && npx vite preview --mode test',
      url: 'http://127.0.0.1:5173',
      reuseExistingServer: false,
      timeout: 180_000,
    },
    {
      command: `npx vite build --logLevel warn && npx vite preview --port ${releasePort}`,
      url: releaseURL,
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
});
