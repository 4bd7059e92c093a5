/*
 * Checks the page's content security policy in a real browser, both as written in its meta tag and
 * as enforced. A recorder installed before navigation collects violation events in a page global,
 * which the test reads twice: after a normal start, when it must be empty, and after three
 * forbidden script attempts, when it must hold exactly those three.
 */
import { expect, test, type Page } from '@playwright/test';
import { route } from './fixtures/onboarding-kit';

interface Violation {
  directive: string;
  blocked: string;
}

/** Every content-policy violation of the page, recorded from before its first script. */
async function recordViolations(page: Page): Promise<() => Promise<Violation[]>> {
  // Must be called before goto, since an init script only reaches documents loaded afterwards;
  // violations during the start would otherwise go unseen.
  await page.addInitScript(() => {
    const seen: { directive: string; blocked: string }[] = [];
    (globalThis as Record<string, unknown>).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push({ directive: event.effectiveDirective, blocked: event.blockedURI }),
    );
  });
  return () => page.evaluate(() => (globalThis as unknown as { __violations: Violation[] }).__violations);
}

test('the content policy holds the start and refuses scripts from anywhere but the app', async ({ page }) => {
  const violations = await recordViolations(page);
  await page.goto('/');
  await expect(route(page, '/unregistered/introductions')).toBeVisible();
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  // The closing semicolon is part of the match, so one more source added to this directive fails
  // the test.
  expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval';");
  expect(policy).toContain("connect-src 'self' http://127.0.0.1:8008 https://127.0.0.1:8888");
  // the start (fonts, libsodium, the database, the worker) breaks none of it
  expect(await violations()).toEqual([]);

  const ran = await page.evaluate(async () => {
    const global = globalThis as Record<string, unknown>;
    const inline = document.createElement('script');
    inline.textContent = 'globalThis.__inlineRan = true';
    document.head.append(inline);
    const foreign = document.createElement('script');
    foreign.src = 'http://127.0.0.1:8008/control/info';
    // Waiting for the error event lets the refusal settle before the results are read. Had the
    // script loaded, this promise would stay pending and the test would time out.
    const refused = new Promise((resolve) => (foreign.onerror = resolve));
    document.head.append(foreign);
    await refused;
    let evaluated = true;
    try {
      // eslint-disable-next-line @typescript-eslint/no-implied-eval
      new Function('return 1');
    } catch {
      evaluated = false;
    }
    return { inline: global.__inlineRan === true, evaluated };
  });
  expect(ran).toEqual({ inline: false, evaluated: false });
  // The list has grown since the empty check and keeps the order of the attempts. The eval entry
  // names script-src because no script element is involved.
  expect(await violations()).toEqual([
    { directive: 'script-src-elem', blocked: 'inline' },
    { directive: 'script-src-elem', blocked: 'http://127.0.0.1:8008/control/info' },
    { directive: 'script-src', blocked: 'eval' },
  ]);
});
