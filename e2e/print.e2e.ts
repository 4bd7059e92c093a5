// The recovery sheet printed through the browser's own print road, in a
// headed Chromium (headless Chromium's renderer does not survive the print
// dialog). Its own project, run under xvfb-run; the other tests record
// printing instead.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { route } from './fixtures/onboarding-kit';
import { pdfInfo, readSheet } from './fixtures/recovery-sheet';
import { registerWithPin } from './fixtures/signed-in';

test.skip(!process.env.DISPLAY, 'needs a display: run under xvfb-run');

test('PRINT CODES prints the sheet from a frame, and the page lives on', async ({ page }) => {
  let crashed = false;
  page.on('crash', () => (crashed = true));
  // the object URLs the page makes, kept to read the frame's document (the page's policy lets it fetch none)
  await page.addInitScript(() => {
    const objects = new Map<string, Blob>();
    (globalThis as unknown as { __objects: Map<string, Blob> }).__objects = objects;
    const create = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (object: Blob | MediaSource) => {
      const url = create(object);
      if (object instanceof Blob) objects.set(url, object);
      return url;
    };
  });
  await registerWithPin(page, '583016');
  await route(page, '/home').getByRole('button', { name: 'Set Up Access Recovery' }).tap();
  await route(page, '/accessrecoverysetup/explain')
    .getByRole('button', { name: 'GENERATE ACCESS CODES' })
    .tap();
  const saving = route(page, '/accessrecoverysetup/saving');
  // the codes are saved at the service first
  await expect(saving.getByRole('heading', { name: 'Your codes are ready!' })).toBeVisible({
    timeout: 20_000,
  });

  await saving.getByRole('button', { name: 'PRINT CODES' }).tap();
  const frame = page.locator('iframe[title="Navo Recovery Codes"]');
  await expect(frame).toHaveCount(1);
  await expect(frame).toHaveAttribute('src', /^blob:/);
  // the frame holds the sheet: two Letter pages of the ten codes shown on VIEW CODES
  const base64 = await frame.evaluate(async (element: HTMLIFrameElement) => {
    const blob = (globalThis as unknown as { __objects: Map<string, Blob> }).__objects.get(element.src);
    const bytes = new Uint8Array(await (blob ?? new Blob()).arrayBuffer());
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  });
  const pdf = join(mkdtempSync(join(tmpdir(), 'printed-sheet-')), 'sheet.pdf');
  writeFileSync(pdf, Buffer.from(base64, 'base64'));
  const info = pdfInfo(pdf);
  expect([info.Pages, info['Page size'], info.Subject]).toEqual([
    '2',
    '612 x 792 pts (letter)',
    'Recovery Pdf',
  ]);

  // the page lives on: it still answers, and its codes are those on the sheet
  await saving.getByRole('button', { name: 'VIEW CODES' }).tap();
  const shown = await page.getByRole('dialog').getByTestId('access-code').allTextContents();
  expect(readSheet(pdf).map((row) => row.label)).toEqual(shown);
  expect(crashed).toBe(false);
  // nor did printing fail: a failed print is reported, and nothing was
  const reports = await page.evaluate(
    () =>
      (globalThis as unknown as { __navoCrashReporter: { records: unknown[] } }).__navoCrashReporter.records,
  );
  expect(reports).toEqual([]);
});
