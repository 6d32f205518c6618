// Screenshots for a look by eye: the initialization screen, then the dashboard, the daily plan,
// the profile and a badge card in both themes, on the full content.
// `npx tsx e2e/shoot.ts` (build first with any e2e run). Output: build/screenshots/.
import path from 'node:path';
import { shootBothThemes } from './harness.ts';
import { putPref } from './prefs.ts';

const out = path.resolve('build/screenshots');

await shootBothThemes(
  out,
  async (page, theme) => {
    await page.screenshot({ path: path.join(out, `dashboard-${theme}.png`) });
    // The whole scrolling page, section by section.
    const scroller = page.getByTestId('dashboard');
    const height = await scroller.evaluate((el) => el.scrollHeight);
    const view = await scroller.evaluate((el) => el.clientHeight);
    for (let y = view, i = 2; y < height; y += view - 80, i++) {
      await scroller.evaluate((el, top) => el.scrollTo(0, top), y - 80);
      await page.waitForTimeout(150);
      await page.screenshot({ path: path.join(out, `dashboard-${theme}-${i}.png`) });
    }
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    await page.getByRole('button', { name: 'عرض القائمة' }).click();
    await page.waitForTimeout(300);
    await page.screenshot({ path: path.join(out, `dashboard-${theme}-menu.png`) });
    await page.keyboard.press('Escape');

    await page.getByRole('navigation').getByRole('button', { name: 'خطة اليوم' }).click();
    await page.getByRole('heading', { name: 'رحلتي الإيمانية' }).waitFor();
    await page.getByRole('checkbox', { name: 'صلاة الفجر' }).click();
    await page.getByRole('checkbox', { name: 'صدقة اليوم' }).click();
    await page.getByRole('checkbox', { name: 'صلاة الضحى' }).click();
    const plan = page.locator('.daily-plan-scroll');
    await plan.evaluate((el) => el.scrollTo(0, 0));
    await page.waitForTimeout(700);
    await page.screenshot({ path: path.join(out, `plan-${theme}.png`) });
    await plan.evaluate((el) => el.scrollTo(0, 700));
    await page.waitForTimeout(200);
    await page.screenshot({ path: path.join(out, `plan-${theme}-2.png`) });
    // Untick, so the next theme starts from the same day.
    await plan.evaluate((el) => el.scrollTo(0, 0));
    for (const t of ['صلاة الفجر', 'صدقة اليوم', 'صلاة الضحى']) await page.getByRole('checkbox', { name: t }).click();
    await page.waitForTimeout(300);
    await page.getByRole('navigation').getByRole('button', { name: 'الرئيسية' }).click();
    await page.getByRole('button', { name: /خطة إنجاز اليوم/ }).click();
    await page.getByRole('button', { name: 'رجوع' }).waitFor();
    await page.waitForTimeout(500);
    await page.screenshot({ path: path.join(out, `plan-${theme}-pushed.png`) });
    await page.goBack();

    await page.getByRole('button', { name: 'عرض القائمة' }).click();
    await page.getByText('الملف الشخصي').click();
    await page.waitForTimeout(800);
    await page.screenshot({ path: path.join(out, `profile-${theme}.png`) });
    await page.getByRole('button', { name: /خاتم القرآن/ }).first().click();
    await page.waitForTimeout(1200);
    await page.screenshot({ path: path.join(out, `badge-card-${theme}.png`) });
    // Escape closes the card and takes its step of the history with it.
    await page.keyboard.press('Escape');
  },
  {
    async starting(page) {
      await page.getByTestId('initialization-screen').waitFor();
      await page.waitForTimeout(700);
      await page.screenshot({ path: path.join(out, 'init.png') });
    },
    async setup(page) {
      // Some progress, so the profile shows a level and an earned badge.
      await putPref(page, 'user_progress', JSON.stringify({ totalPoints: 1250, currentStreak: 6, longestStreak: 9, earnedBadges: 'quran_completer', quranPagesRead: 604, level: 'ثابت' }));
    },
  },
);
