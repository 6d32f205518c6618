/*
 * Opens the zakat calculator at phone size, enters a negative debt and presses compute three
 * times, then checks the toast that appears. It must be a single element, overlap neither the
 * total bar nor the button, and be gone after going back. Overlap is judged from the bounding
 * boxes the browser reports.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator } from 'playwright-core';
import { onDashboard } from './harness.ts';

const overlaps = async (a: Locator, b: Locator) => {
  const [p, q] = [(await a.boundingBox())!, (await b.boundingBox())!];
  // Strict comparisons let boxes that merely touch count as clear: spans 0–100 and 100–150 fail on
  // 100 < 100.
  return p.x < q.x + q.width && q.x < p.x + p.width && p.y < q.y + q.height && q.y < p.y + p.height;
};

test('toasts come one at a time, clear of the zakat total bar and the button just pressed, and go with their page', () =>
  onDashboard(
    async (page) => {
      const tabs = page.getByRole('navigation', { name: 'التنقل الرئيسي' });
      await tabs.getByRole('button', { name: 'الأدوات' }).click();
      await page.getByRole('button', { name: 'حاسبة الزكاة' }).click();
      const zakat = page.getByTestId('zakat-screen');
      await zakat.getByLabel('سعر جرام الذهب').fill('3000');
      await zakat.getByLabel('الديون المرجو سدادها (خصم من الأصول)').fill('-5');
      const compute = zakat.getByRole('button', { name: 'حساب زكاة المال' });
      await compute.scrollIntoViewIfNeeded();
      // Repeated presses give toasts a chance to pile up, which the count below would reveal.
      for (let i = 0; i < 3; i++) await compute.click();
      const toast = page.locator('.toast');
      await toast.first().waitFor();
      assert.equal(await toast.count(), 1, 'one toast at a time');
      assert.ok(!(await overlaps(toast, zakat.locator('.zakat-total'))), 'the toast is clear of the total bar');
      assert.ok(!(await overlaps(toast, compute)), 'the toast is clear of the button just pressed');
      // It goes with its page.
      await page.goBack();
      await zakat.waitFor({ state: 'detached' });
      assert.equal(await toast.count(), 0);
    },
    { viewport: { width: 412, height: 870 } },
  ));
