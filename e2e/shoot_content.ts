// Screenshots of the content screens for a look by eye, on the full content, at a phone's size.
// `npx tsx e2e/shoot_content.ts [name…]` against the dev server (SHOOT_URL). Output: build/screens/.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { launchChromium } from './harness.ts';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { putPref } from './prefs.ts';

const out = path.resolve('build/screens');
await mkdir(out, { recursive: true });
const only = process.argv.slice(2);

const quick = (page: Page, label: string) => page.getByRole('region', { name: 'وصول سريع' }).getByRole('button', { name: label, exact: true });
const shot = (page: Page, name: string) => page.screenshot({ path: path.join(out, name + '.png') });
const back = async (page: Page) => {
  await page.goBack();
  await page.waitForTimeout(300);
};

/**
 * Screens that no tab or action of this build opens yet are opened through the dev
 * server's own module of the screen (the same module instance the app runs).
 */
async function openModule(page: Page, modulePath: string, opener: string): Promise<void> {
  await page.evaluate(
    async ([m, o]) => {
      const mod = (await import(/* @vite-ignore */ m)) as Record<string, () => void>;
      mod[o]();
    },
    [modulePath, opener] as const,
  );
}

const scenes: Record<string, (page: Page, theme: string) => Promise<void>> = {
  async zakat(page, theme) {
    await openModule(page, '/src/features/home/zakat_calculator_screen.tsx', 'openZakatCalculator');
    await page.getByTestId('zakat-screen').waitFor();
    await page.getByLabel('سعر جرام الذهب').fill('3000.05');
    await page.getByLabel('النقود في البنك أو المنزل').fill('٢٢٥٬٠٠٣٫٧٥');
    await page.getByLabel('وزن الذهب المخصص للادخار (جم)').fill('10');
    await page.getByRole('button', { name: 'حساب زكاة المال' }).click();
    await page.waitForTimeout(300);
    await shot(page, `zakat-${theme}`);
    await page.getByLabel('الديون المرجو سدادها (خصم من الأصول)').fill('-5');
    await page.getByRole('button', { name: 'حساب زكاة المال' }).click();
    await page.waitForTimeout(300);
    await shot(page, `zakat-${theme}-refused`);
    await page.getByRole('tab', { name: 'الزكاة الزراعية' }).click();
    await page.getByRole('slider').fill('700');
    await page.getByRole('button', { name: 'حساب زكاة الزروع' }).click();
    await shot(page, `zakat-${theme}-crops`);
    await page.getByRole('tab', { name: 'زكاة الأنعام' }).click();
    for (let i = 0; i < 10; i++) await page.getByRole('button', { name: 'زيادة عدد الإبل:' }).click();
    await page.getByRole('button', { name: 'حساب زكاة الأنعام' }).click();
    await shot(page, `zakat-${theme}-livestock`);
    await page.getByRole('tab', { name: 'عروض التجارة' }).click();
    await shot(page, `zakat-${theme}-trade`);
    await back(page);
  },
  async tasbih(page, theme) {
    await quick(page, 'السبحة').click();
    const tap = page.getByRole('button', { name: 'اضغط للتسبيح' });
    for (let i = 0; i < 7; i++) await tap.click();
    await shot(page, `tasbih-${theme}`);
    await back(page);
  },
  async quiz(page, theme) {
    await quick(page, 'المسابقات').click();
    await page.getByTestId('quiz-screen').locator('.islamic-card').first().waitFor();
    await shot(page, `quiz-${theme}`);
    await page.getByTestId('quiz-screen').locator('.islamic-card').first().click();
    await page.getByTestId('quiz-topics-screen').locator('.islamic-card').first().waitFor();
    await shot(page, `quiz-${theme}-topics`);
    await page.getByTestId('quiz-topics-screen').locator('.islamic-card').first().click();
    await page.locator('.quiz-answer').first().waitFor();
    await shot(page, `quiz-${theme}-question`);
    await page.locator('.quiz-answer').first().click();
    await page.waitForTimeout(400);
    await shot(page, `quiz-${theme}-answered`);
    for (let i = 0; i < 12 && (await page.getByTestId('quiz-results').count()) === 0; i++) {
      if ((await page.locator('.quiz-footer').count()) === 0) await page.locator('.quiz-answer').nth(1).click();
      await page.getByRole('button', { name: 'السؤال التالي' }).click({ timeout: 3000 }).catch(() => {});
      await page.waitForTimeout(200);
    }
    await page.waitForTimeout(1600);
    await shot(page, `quiz-${theme}-results`);
    await page.getByRole('button', { name: 'العودة للقائمة' }).click();
    await back(page);
    await back(page);
  },
};

// The dev server over the full content: `node_modules/.bin/vite --port PORT --strictPort` beside this script.
const url = process.env.SHOOT_URL ?? 'http://127.0.0.1:4187/';
const profile = await mkdtemp(path.join(tmpdir(), 'zalvina-shoot-'));
const context = await launchChromium(profile, { locale: 'ar-EG', timezoneId: 'Africa/Cairo', viewport: { width: 390, height: 844 } });
try {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(url);
  await page.getByTestId('home-screen').waitFor({ timeout: 15000 });
  for (const theme of ['light', 'dark']) {
    await putPref(page, 'dark_mode', theme === 'dark');
    await page.reload();
    await page.getByRole('heading', { name: 'زالفينا' }).waitFor({ timeout: 15000 });
    for (const [name, scene] of Object.entries(scenes)) {
      if (only.length > 0 && !only.includes(name)) continue;
      if (theme === 'dark' && name !== 'zakat' && !only.includes(name)) continue;
      await scene(page, theme);
    }
  }
} finally {
  await context.close();
  await rm(profile, { recursive: true, force: true });
}
