/*
 * Checks from inside a Chromium page what a request from Node could not show: the browser's
 * cross-origin rules and its judgement of certificates. The first test sends a malformed token to
 * three endpoints and reads the error out of each reply. The second starts a short-lived https
 * server with a different certificate and expects the fetch to fail.
 */
import { expect, test } from '@playwright/test';
import { rmSync } from 'node:fs';
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { makeCertificate } from '../standin/tls';

// The browser build reaches the stand-in: CORS on the core port and the https
// identity provider, whose certificate Chromium trusts by its SPKI hash.
test('the app page reaches the core service and the https identity provider', async ({ page }) => {
  await page.goto('/');
  const replies = await page.evaluate(async () => {
    const send = async (url: string, method: string) => {
      const response = await fetch(url, {
        method,
        body: 'not.a.token',
        headers: { 'Content-Type': 'text/plain' },
      });
      // The reply has parts joined by dots, and the second holds the JSON. It is base64url, so -
      // and _ are turned into + and / before atob can read it.
      const payload = (await response.text()).split('.')[1] ?? '';
      const json = JSON.parse(atob(payload.replace(/-/g, '+').replace(/_/g, '/'))) as { error: string };
      return [response.status, json.error];
    };
    return [
      await send('http://127.0.0.1:8008/api/data', 'PUT'),
      await send('https://127.0.0.1:8888/auth/mobile/start', 'POST'),
      await send('http://127.0.0.1:8008/auth/mobile/finish', 'POST'),
    ];
  });
  expect(replies).toEqual([
    [400, 'bad_jws'],
    [400, 'bad_jws'],
    [400, 'bad_jws'],
  ]);
});

test('Chromium refuses a certificate other than the stand-in one', async ({ page }) => {
  const other = makeCertificate();
  const server = createServer({ cert: other.cert, key: other.key }, (req, res) => {
    // With any origin allowed, a refusal cannot be blamed on CORS.
    res.writeHead(200, { 'Access-Control-Allow-Origin': '*' });
    res.end('reached');
  });
  // Port 0 lets the system pick a free one, known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  try {
    const { port } = server.address() as AddressInfo;
    // a page without the app's content policy, which would refuse the address before its certificate
    await page.goto('http://127.0.0.1:8008/control/info');
    const outcome = await page.evaluate(async (url) => {
      try {
        return await (await fetch(url)).text();
      } catch {
        return 'refused';
      }
    }, `https://127.0.0.1:${port}/`);
    expect(outcome).toBe('refused');
  } finally {
    server.close();
    rmSync(other.dir, { recursive: true, force: true });
  }
});
