import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { onDashboard } from './harness.ts';
import { pixels } from './pixels.ts';

/**
 * How much of the page's drawing shows through an empty stretch of a panel: the largest
 * step in brightness between two neighbouring pixels of a row. Lines of text seen through
 * a panel give sharp steps; the same lines blurred under it, none worth the name.
 */
async function detail(page: Page, clip: { x: number; y: number; width: number; height: number }): Promise<number> {
  const { data, width, height } = await pixels(await page.screenshot({ clip, animations: 'disabled' }));
  const lum = (i: number) => 0.299 * data[i] + 0.587 * data[i + 1] + 0.114 * data[i + 2];
  let most = 0;
  for (let y = 0; y < height; y++)
    for (let x = 1; x < width; x++) most = Math.max(most, Math.abs(lum(4 * (y * width + x)) - lum(4 * (y * width + x - 1))));
  return most;
}

test("the reader's search sheet hides the page behind it, in both themes", () =>
  onDashboard(
    async (page) => {
      await page.waitForFunction(() => 'zalvina' in window);
      for (const dark of [false, true]) {
        if (dark !== (await page.evaluate(() => document.documentElement.dataset.theme === 'dark'))) {
          await page.evaluate(() => (window as unknown as { zalvina: { appController: { toggleDarkMode(): Promise<void> } } }).zalvina.appController.toggleDarkMode());
        }
        await page.evaluate(async () => {
          const m = (window as unknown as { zalvina: { mushaf: { imagesReady(): Promise<void>; open(a: unknown): Promise<unknown> } } }).zalvina.mushaf;
          await m.imagesReady();
          void m.open({ initialPage: 2 });
        });
        await page.locator('.mushaf-slide[data-page="2"] canvas[data-drawn="2"]').waitFor({ timeout: 10_000 });
        const pager = page.getByTestId('mushaf-pager');
        await pager.click({ position: { x: 200, y: 400 } });
        // The page's own lines, seen bare, are sharp.
        const box = (await pager.boundingBox())!;
        const lower = { x: box.x + 24, y: box.y + box.height * 0.55, width: box.width - 48, height: box.height * 0.2 };
        const bare = await detail(page, lower);
        await page.getByRole('button', { name: 'بـحث' }).click();
        const sheet = page.locator('.quran-search-sheet');
        await sheet.getByText('البقاء مع كتاب الله نور وهدى').waitFor();
        await page.waitForTimeout(500);
        // Under the resting line the sheet is empty: nothing of the page may show there.
        const panel = (await sheet.boundingBox())!;
        assert.ok(panel.y < lower.y && panel.y + panel.height > lower.y + lower.height, 'the sheet covers the stretch looked at');
        const through = await detail(page, lower);
        assert.ok(bare > 60, `the page is drawn under the sheet (${bare})`);
        assert.ok(through < 5, `${dark ? 'dark' : 'light'}: the page shows through the sheet (${through.toFixed(1)})`);
        await page.goBack();
        await sheet.waitFor({ state: 'detached' });
        await page.goBack();
        await pager.waitFor({ state: 'detached' });
      }
    },
    { viewport: { width: 412, height: 870 } },
  ));
