import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';

for (const tone of ['light', 'dark'] as const) {
  test(`the kit gallery in the ${tone} tone draws every piece and passes axe`, async ({ page }, info) => {
    await page.setViewportSize({ width: 412, height: 2400 });
    await page.goto(`/dev/gallery?tone=${tone}`);
    await expect(page.getByRole('heading', { name: 'Kit gallery' })).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    await expect(page.getByTestId('navo-page').first()).toHaveAttribute('data-brightness', tone);
    const file = info.outputPath(`kit-gallery-${tone}.png`);
    await page.screenshot({ path: file, fullPage: true });
    await info.attach(`kit-gallery-${tone}`, { path: file, contentType: 'image/png' });

    const results = await new AxeBuilder({ page }).analyze();
    const grave = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    expect(grave.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  });
}
