import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { onDashboard, type AppSession } from './harness.ts';
import { getPref } from './prefs.ts';

/** The phone's size the content screens are tried at. */
const phone = { viewport: { width: 390, height: 844 } };
const onPhone = (run: (page: Page, app: AppSession) => Promise<void>) => onDashboard(run, phone);

const quickAction = (page: Page, label: string) => page.getByRole('region', { name: 'وصول سريع' }).getByRole('button', { name: label, exact: true });

test('a quiz played to its results: every drawn question has a correct answer, the web link opens only for http(s)', () =>
  onPhone(async (page) => {
    await quickAction(page, 'المسابقات').click();
    await page.getByRole('button', { name: 'القرآن الكريم' }).click();
    await page.getByRole('button', { name: 'سور القرآن' }).click();
    const game = page.getByTestId('quiz-game');
    // The topic holds two questions with a correct answer and two without: only the first two are drawn.
    for (let i = 1; i <= 2; i++) {
      await game.getByText('السؤال ' + i, { exact: true }).waitFor();
      const text = await game.locator('.quiz-question-text').textContent();
      const first = text === 'ما أول سورة في المصحف؟';
      assert.ok(first || text === 'سؤال تجريبي بإجابتين صحيحتين', String(text));
      // Of two answers marked correct, the later one counts.
      await game.getByRole('button', { name: first ? 'الفاتحة' : 'ج' }).click();
      await game.getByText('إجابة رائعة!').waitFor();
      assert.equal(await game.getByRole('button', { name: 'فتح المرجع' }).count(), first ? 1 : 0);
      if (!first) await game.getByText('مرجع نصي بلا رابط').waitFor();
      await game.getByRole('button', { name: 'السؤال التالي' }).click();
    }
    const results = page.getByTestId('quiz-results');
    await results.getByText('تمت المسابقة بنجاح!').waitFor();
    await results.getByText('لقد أنهيت مسابقة سور القرآن').waitFor();
    assert.deepEqual(await results.locator('.quiz-stat-value').allTextContents(), ['20', '100%']);
    await results.getByRole('button', { name: 'العودة للقائمة' }).click();
    await page.getByTestId('quiz-topics-screen').getByRole('heading', { name: 'القرآن الكريم' }).waitFor();
  }));

test("prayer beads: unsaved taps are credited once when the page is left by the browser's Back", () =>
  onPhone(async (page) => {
    await quickAction(page, 'السبحة').click();
    const screen = page.getByTestId('tasbih-screen');
    const tap = screen.getByRole('button', { name: 'اضغط للتسبيح' });
    for (let i = 0; i < 34; i++) await tap.click();
    await screen.getByText('الجلسة: 34').waitFor();
    await page.goBack();
    await screen.waitFor({ state: 'detached' });
    await page.getByText('تم حفظ 34 تسبيحة ✨').waitFor();
    const stored = async () => Number(await getPref(page, 'total_tasbih'));
    for (let i = 0; i < 20 && (await stored()) !== 34; i++) await page.waitForTimeout(100);
    assert.equal(await stored(), 34);
    // Back on the dashboard, nothing more is credited.
    await page.waitForTimeout(500);
    assert.equal(await stored(), 34);
    const progress = JSON.parse(String(await getPref(page, 'user_progress')));
    assert.equal(progress.totalPoints, 1);

    // The back arrow after a save: the saved taps are not credited again.
    await quickAction(page, 'السبحة').click();
    for (let i = 0; i < 3; i++) await tap.click();
    await screen.getByRole('button', { name: 'حفظ' }).click();
    await screen.getByRole('button', { name: 'رجوع' }).click();
    await screen.waitFor({ state: 'detached' });
    await page.waitForTimeout(500);
    assert.equal(await stored(), 37);
  }));

