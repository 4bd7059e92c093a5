/*
 * Runs the document check on a dev page with a faked camera and inspects what passes between the
 * browser and the identity services. A user is registered first; then page listeners gather each
 * POST below /docid/, decoding request bodies at once and keeping replies as promises. After the
 * run the test compares the check's result, the order of the calls, the shape of the bodies on
 * both sides and the console lines.
 */
import { decodeMulti } from '@msgpack/msgpack';
import { expect, test } from '@playwright/test';
import { hook } from './fixtures/signed-in';

test('a new user’s app runs the identity services’ calls in the browser, bodies binary', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.goto('/');
  // The hook can only be called once the app's scripts have put it on the global object.
  await page.waitForFunction(() => '__navoTest' in globalThis);
  await hook(page, 'registerAndLogIn', '123456');

  const bodies: { path: string; values: unknown[] }[] = [];
  // A reply's body is read asynchronously and a listener is not awaited, so the promises are
  // collected here and resolved after the run.
  const replies: Promise<{ type: string | null; values: unknown[] }>[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/docid/') || request.method() !== 'POST') return;
    bodies.push({
      path: url.pathname,
      values: [...decodeMulti(request.postDataBuffer() ?? new Uint8Array())],
    });
  });
  page.on('response', (response) => {
    if (!new URL(response.url()).pathname.startsWith('/docid/')) return;
    if (response.request().method() !== 'POST') return;
    replies.push(
      response.body().then((body) => ({
        type: response.headers()['content-type'] ?? null,
        values: [...decodeMulti(body)],
      })),
    );
  });
  // Takes effect from the next document on, so it has to stand before the navigation to the dev
  // page.
  await page.addInitScript(() => {
    globalThis.__navoCaptureFake = {
      id: [
        { outcome: 'image', image: 'front' },
        { outcome: 'image', image: 'back', code: '@ANSI 636000 stand-in' },
      ],
    };
  });
  await page.goto('/dev/docid');
  await expect(page.getByRole('status', { name: 'Document-ID check' })).toHaveText('ready');
  const result = await page.evaluate(() => window.navoDocIdCheck!.run());

  expect(result).toMatchObject({
    documentClass: 3,
    selfieType: 'binary',
    liveness: 'live',
    birthDate: '1962-04-30T00:00:00.000Z',
    lastName: 'Müller-Šmith',
  });
  // 65,535 is the most a 16-bit length can express, so a photo above it needs MessagePack's 32-bit
  // binary form.
  expect(result.photoBytes).toBeGreaterThan(65_535);
  expect(result.fields).toEqual(
    expect.arrayContaining(['frontImage', 'backImage', 'photo', 'documentNumber']),
  );
  await expect(page.getByRole('status', { name: 'Document-ID check' })).toHaveText('done');

  // The whole list is compared, so a repeated, missing or reordered call fails.
  expect(bodies.map((b) => b.path)).toEqual([
    '/docid/secure',
    '/docid/initialize',
    '/docid/idprocess',
    '/docid/facematch',
  ]);
  // A body is a run of MessagePack values: the number 0, then binary values only. A body with
  // nothing after the 0 passes too.
  for (const { values } of bodies) {
    expect(values[0]).toBe(0);
    expect(values.slice(1).every((v) => v instanceof Uint8Array)).toBe(true);
  }
  for (const reply of await Promise.all(replies)) {
    expect(reply.type).toBe('application/msgpack');
    expect(reply.values[0]).toBe(0);
    expect(reply.values.slice(1).every((v) => v instanceof Uint8Array)).toBe(true);
  }
  expect(
    lines.some((l) => l.startsWith('Uploading image to "https://127.0.0.1:8443/AssureIdService/Document/')),
  ).toBe(true);
  expect(lines.some((l) => l.includes('Thr0wawayStandIn') || l.includes('Basic '))).toBe(false);
  expect(lines.some((l) => /Content Security Policy|CORS/i.test(l))).toBe(false);
});
