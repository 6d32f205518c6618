// Screenshots for a look by eye, on the full content: the Quran tab (surahs and juz), the reader's
// search sheet, the verse details sheet, the verse card screen in its three colours and the shared
// card image, and the khatma planner, in both themes.
// `npx tsx e2e/quran_shoot.ts` (build first with any e2e run). Output: build/screens/.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { fullDistDir, openApp, PHONE } from './harness.ts';
import { putPref } from './prefs.ts';

/**
 * Drives one browser page through a single long path per theme, light first, and saves a shot at
 * each stop. Plans and theme are written to the store and take effect at the reload that follows.
 * After that, each step starts from the screen the previous one left open, so steps can't be
 * reordered freely, and the steps back at the end must leave the reader before the next theme
 * starts. A failed wait ends the run, but the app is still closed.
 */
const out = path.resolve('build/screens');
await mkdir(out, { recursive: true });
const shot = (name: string) => path.join(out, name + '.png');

const app = await openApp({ dist: fullDistDir, viewport: PHONE });
try {
  const { page } = app;
  await page.goto(app.url);
  await page.getByTestId('home-screen').waitFor({ timeout: 20_000 });
  await page.waitForFunction(() => 'zalvina' in window);
  for (const dark of [false, true]) {
    const theme = dark ? 'dark' : 'light';
    await putPref(page, 'dark_mode', dark);
    // The planner without a plan, and with a finished one.
    for (const [name, plan] of [
      ['setup', {}],
      ['done', { totalDays: 30, pagesPerDay: 21, currentPage: 604, startDate: '2026-11-20T08:00:00.000' }],
    ] as const) {
      // The empty object gives the planner without a plan. The other has reached page 604: 604
      // pages over 30 days is 20.1, rounded up to 21 a day.
      await putPref(page, 'khatma_plan', JSON.stringify(plan));
      await page.reload();
      await page.getByTestId('home-screen').waitFor({ timeout: 20_000 });
      await page.getByRole('button', { name: 'الختمة' }).click();
      await page.getByTestId('khatma-screen').waitFor();
      await page.waitForTimeout(800);
      await page.screenshot({ path: shot(`khatma-${name}-${theme}`) });
    }
    // A plan in progress replaces the finished one left by the loop. Its page 57 is the text the
    // planner step below waits for, so the two numbers must change together.
    await putPref(page, 'khatma_plan', JSON.stringify({ totalDays: 30, pagesPerDay: 21, currentPage: 57, startDate: '2026-12-20T08:00:00.000' }));
    await page.reload();
    await page.getByTestId('home-screen').waitFor({ timeout: 20_000 });

    // The Quran tab.
    await page.getByRole('navigation', { name: 'التنقل الرئيسي' }).getByRole('button', { name: 'المصحف' }).click();
    await page.getByRole('button', { name: 'سورة البقرة' }).waitFor();
    await page.waitForTimeout(700);
    await page.screenshot({ path: shot(`quran-tab-${theme}`) });
    await page.getByRole('searchbox', { name: 'ابحث عن سورة' }).fill('ال');
    await page.waitForTimeout(200);
    await page.screenshot({ path: shot(`quran-tab-filter-${theme}`) });
    // Empties the filter before the juz tab is opened, so the query doesn't stay behind in the
    // box.
    await page.getByRole('searchbox', { name: 'ابحث عن سورة' }).fill('');
    await page.getByRole('tab', { name: 'الأجزاء' }).click();
    await page.getByRole('button', { name: 'الجزء 30' }).waitFor();
    await page.screenshot({ path: shot(`quran-juz-${theme}`) });

    // The khatma planner.
    await page.getByRole('navigation', { name: 'التنقل الرئيسي' }).getByRole('button', { name: 'الرئيسية' }).click();
    await page.getByRole('button', { name: 'الختمة' }).click();
    // With exact, a longer text that merely contains these words doesn't match. Finding it shows
    // that the reload took the stored plan.
    await page.getByText('الصفحة 57', { exact: true }).waitFor();
    await page.waitForTimeout(800);
    await page.screenshot({ path: shot(`khatma-${theme}`) });
    // The planner scrolls inside its own element, so scrolling the window wouldn't move it. A
    // height under 600 stops at the end.
    await page.locator('.khatma-content').evaluate((el) => el.scrollTo(0, 600));
    await page.waitForTimeout(200);
    await page.screenshot({ path: shot(`khatma-${theme}-2`) });
    await page.getByRole('button', { name: 'خيارات الخطة' }).click();
    await page.waitForTimeout(300);
    await page.screenshot({ path: shot(`khatma-options-${theme}`) });
    await page.goBack();
    await page.goBack();

    // The reader's search sheet.
    await page.evaluate(() => (window as unknown as { zalvina: { mushaf: { imagesReady(): Promise<void> } } }).zalvina.mushaf.imagesReady());
    await page.evaluate(() => void (window as unknown as { zalvina: { mushaf: { open(a: unknown): Promise<unknown> } } }).zalvina.mushaf.open({ initialPage: 50 }));
    // A locator is looked up anew at each use, so this one serves both the wait here and the long
    // press further down.
    const canvas = page.locator('.mushaf-slide[data-page="50"] canvas[data-drawn="50"]');
    await canvas.waitFor({ timeout: 15_000 });
    await page.getByTestId('mushaf-pager').click({ position: { x: 195, y: 420 } });
    await page.getByRole('button', { name: 'بـحث' }).click();
    await page.waitForTimeout(300);
    await page.screenshot({ path: shot(`search-rest-${theme}`) });
    await page.getByRole('textbox', { name: 'بحث في القرآن' }).fill('الرحمن');
    // No result element is waited for, only time: a search slower than this would be captured
    // unfinished.
    await page.waitForTimeout(1200);
    await page.screenshot({ path: shot(`search-results-${theme}`) });
    await page.getByRole('textbox', { name: 'بحث في القرآن' }).fill('604');
    await page.waitForTimeout(1000);
    await page.screenshot({ path: shot(`search-page-${theme}`) });
    // Closes the search sheet so that page 50 lies uncovered for the long press.
    await page.goBack();

    // The verse details sheet, from a long press in the middle of the page.
    const box = (await canvas.boundingBox())!;
    // The box is in viewport coordinates, as the mouse expects. A canvas at (0, 100) sized 400 by
    // 600 is pressed at (200, 370).
    await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.45);
    await page.mouse.down();
    // The button stays down for 700 ms to count as a long press; a short click here would act like
    // the tap that brought up the controls.
    await page.waitForTimeout(700);
    await page.mouse.up();
    const sheet = page.getByTestId('ayah-details-sheet');
    await sheet.waitFor({ timeout: 5000 });
    await page.waitForTimeout(600);
    await page.screenshot({ path: shot(`details-${theme}`) });
    // This section and the next may be absent for the pressed verse, so a failed click is ignored.
    // A missing button still costs the click's full timeout.
    await sheet.getByRole('button', { name: /^تدبرات/ }).click().catch(() => undefined);
    await sheet.getByRole('button', { name: 'إعراب الآية' }).click().catch(() => undefined);
    await sheet.getByRole('button', { name: 'تغيير حجم الخط' }).click();
    await page.waitForTimeout(300);
    await page.screenshot({ path: shot(`details-open-${theme}`) });
    // The menu stays open after its shot, because the image share item is picked from it next.
    await sheet.getByRole('button', { name: 'خيارات المشاركة' }).click();
    await page.screenshot({ path: shot(`details-menu-${theme}`) });

    // The verse card screen, and the shared image (downloaded here: headless Chromium has no share sheet).
    await sheet.getByRole('menuitem', { name: 'مشاركة كصورة' }).click();
    await page.getByRole('heading', { name: 'تصميم مشاركة الآية' }).waitFor();
    await page.waitForTimeout(800);
    await page.screenshot({ path: shot(`card-ivory-${theme}`) });
    // These names carry no theme, so a dark pass would overwrite the light shots.
    if (!dark) {
      for (const [label, name] of [
        ['ملكي', 'royal'],
        ['زمردي', 'emerald'],
      ] as const) {
        // The order matters: emerald comes last and stays selected for the two emerald shots after
        // the loop.
        await page.getByRole('radio', { name: label }).click();
        await page.waitForTimeout(400);
        await page.screenshot({ path: shot(`card-${name}`) });
      }
      await page.getByRole('button', { name: 'تدبر' }).click();
      await page.waitForTimeout(400);
      await page.screenshot({ path: shot('card-emerald-reflection') });
      // The second press of the same button undoes the first, hence the shot without the
      // reflection.
      await page.getByRole('button', { name: 'تدبر' }).click();
      await page.waitForTimeout(400);
      await page.screenshot({ path: shot('card-emerald-alone') });
      await page.getByRole('button', { name: 'تفسير' }).click();
      await page.getByRole('radio', { name: 'عاجي' }).click();
      // Listening starts before the click, without await, since a download that began earlier than
      // the listener would be missed. saveAs then waits for the download to finish.
      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: 'مشاركة' }).click();
      await (await download).saveAs(shot('card-shared'));
    }
    // Three steps back unwind what was opened over the reader and then the reader itself. The wait
    // for its screen to detach confirms that the count is right.
    await page.goBack();
    await page.goBack();
    await page.goBack();
    await page.getByTestId('mushaf-screen').waitFor({ state: 'detached' });
  }
} finally {
  await app.close();
}
