// Screenshots of the prayer times page, the tools tab, the settings page, the adhan settings and the
// audio remembrance settings in both themes, for a look by eye.
// `npx tsx e2e/shoot_settings.ts` (build first with any e2e run). Output: build/screens/.
import path from 'node:path';
import { shootBothThemes, shootScrolling } from './harness.ts';
import { putPref } from './prefs.ts';

const out = path.resolve('build/screens');

await shootBothThemes(
  out,
  async (page, theme) => {
    await page.getByRole('button', { name: 'مواقيت', exact: true }).click();
    await page.getByTestId('prayer-times-screen').waitFor();
    await shootScrolling(page, out, `prayer-times-${theme}`);
    await page.goBack();

    const bar = page.getByRole('navigation', { name: 'التنقل الرئيسي' });
    await bar.getByRole('button', { name: 'الأدوات' }).click();
    await page.getByTestId('tools-screen').waitFor();
    await page.waitForTimeout(600);
    await page.screenshot({ path: path.join(out, `tools-${theme}.png`) });
    await page.getByRole('button', { name: /طريقة حساب الصلاة/ }).click();
    await page.waitForTimeout(400);
    await page.screenshot({ path: path.join(out, `tools-method-sheet-${theme}.png`) });
    // Escape closes the sheet and takes its step of the history with it.
    await page.keyboard.press('Escape');

    await page.getByRole('button', { name: /إعدادات الأذان والصلاة/ }).click();
    await page.getByTestId('adhan-settings-screen').waitFor();
    await shootScrolling(page, out, `adhan-settings-${theme}`);
    await page.goBack();

    await page.getByRole('button', { name: /الأذكار الصوتية/ }).click();
    await page.getByTestId('audio-azkar-settings-screen').waitFor();
    await shootScrolling(page, out, `audio-azkar-settings-${theme}`);
    await page.goBack();

    await bar.getByRole('button', { name: 'الرئيسية' }).click();
    await page.getByRole('button', { name: 'عرض القائمة' }).click();
    await page.getByRole('menuitem', { name: 'الإعدادات' }).click();
    await page.getByTestId('settings-screen').waitFor();
    await shootScrolling(page, out, `settings-${theme}`);
  },
  {
    async setup(page) {
      await putPref(page, 'adhan_enabled', true);
      await putPref(page, 'audio_zikr_enabled', true);
      await putPref(page, 'prayer_mode_2', false);
    },
  },
);
