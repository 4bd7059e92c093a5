/*
 * Opens the app's root, waits for the splash route, then checks the console lines gathered since
 * before the navigation.
 */
import { expect, test } from '@playwright/test';

test('the app starts on the splash against the stand-in', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.goto('/');
  await expect(page).toHaveTitle('Navo');
  await expect(page.locator('[data-route="/likesplash"]').getByTestId('splash-view')).toBeVisible();
  // Polled because the line may come late; the two checks below read the list once.
  await expect.poll(() => lines).toContain('Opening with initial link null');
  expect(lines).toContain('route name: /');
  expect(lines.some((l) => l.startsWith('Initializing servers to ServerPaths: '))).toBe(true);
});
