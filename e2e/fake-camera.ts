// A browser of its own whose camera shows a video file (a fresh profile).
import { chromium, type Browser, type Page } from '@playwright/test';
import { chromiumPath } from './chromium-path';

/**
 * Launches a separate Chromium whose camera plays the given file, opens a phone-sized touch
 * context with camera access granted, and hands back the browser with one page in it. The browser
 * stays open, so closing it falls to the caller.
 */
export async function launchWithCamera(video: string): Promise<{ browser: Browser; page: Page }> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  const context = await browser.newContext({
    baseURL: 'http://127.0.0.1:5173',
    viewport: { width: 412, height: 892 },
    hasTouch: true,
  });
  await context.grantPermissions(['camera']);
  return { browser, page: await context.newPage() };
}
