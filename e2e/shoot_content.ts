// Screenshots of the content screens for a look by eye, on the full content, at a phone's size:
// every scene (or the scenes named) in both themes.
// `npx tsx e2e/shoot_content.ts [name…]` (build first with any e2e run). Output: build/screens/.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { shootBothThemes } from './harness.ts';

const out = path.resolve('build/screens');
/**
 * With no names given, each scene runs. `quiz zakat` runs those two, still in the order of the
 * `scenes` table, and a name the table does not hold matches nothing and raises no error.
 */
const only = process.argv.slice(2);

/**
 * The search is limited to the quick access region and to the exact label, because role names
 * otherwise match on a part of the text and a longer label could be hit.
 */
const quick = (page: Page, label: string) => page.getByRole('region', { name: 'وصول سريع' }).getByRole('button', { name: label, exact: true });
const shot = (page: Page, name: string) => page.screenshot({ path: path.join(out, name + '.png') });
/**
 * The pause after the step back gives the uncovered screen time to settle, as the next call is
 * often another step back or a click on it.
 */
const back = async (page: Page) => {
  await page.goBack();
  await page.waitForTimeout(300);
};

/**
 * This switches to the tools tab before it opens the tool, so one step back from the tool ends on
 * that tab. Scenes that start here therefore finish with a click on `home`.
 */
const tools = async (page: Page, label: string) => {
  await page.getByRole('navigation', { name: 'التنقل الرئيسي' }).getByRole('button', { name: 'الأدوات' }).click();
  await page.getByRole('button', { name: label }).click();
};
/**
 * This and `home` give back a locator and click nothing themselves; the caller has to add the
 * click.
 */
const cornerTab = (page: Page) => page.getByRole('navigation', { name: 'التنقل الرئيسي' }).getByRole('button', { name: 'ركن سورفو' });
const home = (page: Page) => page.getByRole('navigation', { name: 'التنقل الرئيسي' }).getByRole('button', { name: 'الرئيسية' });
/**
 * Only the last route is searched. Rows of a list lower in the stack that is still in the document
 * would otherwise be counted, and `first()` or `nth(1)` could pick one of those.
 */
const rowsOnTop = (page: Page) => page.locator('.route:last-child [role="listitem"]');

/**
 * The keys are the names accepted on the command line. Scenes run one after another on the same
 * page, so each has to begin on the home tab and bring the page back there, or the next one will
 * not find its first button.
 */
const scenes: Record<string, (page: Page, theme: string) => Promise<void>> = {
  async zakat(page, theme) {
    await tools(page, 'حاسبة الزكاة');
    await page.getByTestId('zakat-screen').waitFor();
    await page.getByLabel('سعر جرام الذهب').fill('3000.05');
    // The amount is typed in Arabic-Indic digits with the Arabic thousands and decimal marks,
    // 225,003.75, while the gold price above uses Latin digits and a point. The shot thus shows
    // both spellings going through one calculation.
    await page.getByLabel('النقود في البنك أو المنزل').fill('٢٢٥٬٠٠٣٫٧٥');
    await page.getByLabel('وزن الذهب المخصص للادخار (جم)').fill('10');
    await page.getByRole('button', { name: 'حساب زكاة المال' }).click();
    await page.waitForTimeout(300);
    await shot(page, `zakat-${theme}`);
    // Only the debt changes, to a negative amount; the other fields keep their values, so the shot
    // shows how the form answers that single entry.
    await page.getByLabel('الديون المرجو سدادها (خصم من الأصول)').fill('-5');
    await page.getByRole('button', { name: 'حساب زكاة المال' }).click();
    await page.waitForTimeout(300);
    await shot(page, `zakat-${theme}-refused`);
    await page.getByRole('tab', { name: 'الزكاة الزراعية' }).click();
    // Filling a range input sets its value directly, so 700 has to be a value the slider can take
    // within its limits and step.
    await page.getByRole('slider').fill('700');
    await page.getByRole('button', { name: 'حساب زكاة الزروع' }).click();
    await shot(page, `zakat-${theme}-crops`);
    await page.getByRole('tab', { name: 'زكاة الأنعام' }).click();
    // The number of camels is set by presses, not by typing: ten presses add ten to the count the
    // tab starts with.
    for (let i = 0; i < 10; i++) await page.getByRole('button', { name: 'زيادة عدد الإبل:' }).click();
    await page.getByRole('button', { name: 'حساب زكاة الأنعام' }).click();
    await shot(page, `zakat-${theme}-livestock`);
    await page.getByRole('tab', { name: 'عروض التجارة' }).click();
    await shot(page, `zakat-${theme}-trade`);
    // One step back is enough after four tabs, since switching between them is not a step of the
    // history here.
    await back(page);
    await home(page).click();
  },
  async azkar(page, theme) {
    await quick(page, 'الأذكار').click();
    await page.getByTestId('azkar-categories-screen').locator('.islamic-card').first().waitFor();
    await shot(page, `azkar-${theme}`);
    await page.getByRole('button', { name: 'أذكار الصباح' }).click();
    await page.getByTestId('azkar-reader').locator('.azkar-text').first().waitFor();
    await page.waitForTimeout(600);
    await shot(page, `azkar-${theme}-reader`);
    // The button is found by how its name begins, so the scene does not depend on the text that
    // follows. The longer pause lets the reader finish its response to the press before the second
    // shot.
    await page.getByRole('button', { name: /^عدد المرات/ }).click();
    await page.waitForTimeout(1200);
    await shot(page, `azkar-${theme}-reader-2`);
    await back(page);
    await back(page);
  },
  async hadith(page, theme) {
    await quick(page, 'الحديث').click();
    await page.waitForTimeout(800);
    await shot(page, `hadith-${theme}`);
    await page.getByRole('button', { name: 'صحيح البخاري' }).click();
    await rowsOnTop(page).first().waitFor();
    await shot(page, `hadith-${theme}-chapters`);
    await rowsOnTop(page).nth(1).getByRole('button').click();
    await page.getByTestId('hadith-reader-screen').locator('.hadith-story').first().waitFor();
    await shot(page, `hadith-${theme}-reader`);
    // Three screens were opened, the collections, the chapters and the reader, and each takes one
    // step back.
    await back(page);
    await back(page);
    await back(page);
  },
  async corner(page, theme) {
    await cornerTab(page).click();
    await page.getByTestId('sorvu-corner').waitFor();
    await page.waitForTimeout(400);
    await shot(page, `corner-${theme}`);
    await page.getByRole('button', { name: 'الفقه الإسلامي' }).click();
    await page.getByTestId('fiqh-screen').locator('.islamic-card').first().waitFor();
    await shot(page, `fiqh-${theme}`);
    await page.getByTestId('fiqh-screen').locator('.islamic-card').first().click();
    await rowsOnTop(page).first().waitFor();
    await shot(page, `fiqh-${theme}-articles`);
    await rowsOnTop(page).first().getByRole('button').click();
    await page.getByTestId('fiqh-detail-screen').waitFor();
    await shot(page, `fiqh-${theme}-detail`);
    // These steps undo the article, the article list and the fiqh list, and stop at the corner
    // tab, where the library button is. The later parts of this scene return to the same place
    // before they go on.
    await back(page);
    await back(page);
    await back(page);
    await page.getByRole('button', { name: 'المكتبة الإسلامية' }).click();
    await page.getByTestId('library-screen').locator('.islamic-card').first().waitFor();
    await page.waitForTimeout(300);
    await shot(page, `library-${theme}`);
    // The browser limits the scroll to the end of the content, so 9999 stands for the bottom of a
    // list shorter than that.
    await page.getByTestId('library-screen').locator('.content-scroll').evaluate((el) => el.scrollTo(0, 9999));
    await page.waitForTimeout(300);
    await shot(page, `library-${theme}-2`);
    await page.getByRole('button', { name: 'صحيح البخاري' }).click();
    await rowsOnTop(page).first().waitFor();
    await shot(page, `library-${theme}-book`);
    await rowsOnTop(page).first().getByRole('button').click();
    await page.getByTestId('library-detail-screen').waitFor();
    await shot(page, `library-${theme}-detail`);
    await back(page);
    await back(page);
    await back(page);
    await page.getByRole('button', { name: 'ابني جنتك' }).click();
    await page.getByTestId('build-paradise-screen').locator('.islamic-card').first().waitFor();
    await page.locator('.paradise-deed button').first().click();
    await page.waitForTimeout(200);
    await shot(page, `paradise-${theme}`);
    await back(page);
    await page.getByRole('button', { name: 'الأربعون النووية' }).click();
    await page.getByTestId('nawawiya-list-screen').locator('.islamic-card').first().waitFor();
    await shot(page, `nawawiya-${theme}`);
    await page.getByTestId('nawawiya-list-screen').locator('.islamic-card').first().click();
    await page.getByTestId('nawawiya-detail-screen').waitFor();
    await page.waitForTimeout(300);
    await shot(page, `nawawiya-${theme}-detail`);
    await back(page);
    await back(page);
    await home(page).click();
  },
  async clips(page, theme) {
    await page.getByRole('navigation', { name: 'التنقل الرئيسي' }).getByRole('button', { name: 'حالات' }).click();
    // No element is awaited on this tab, so the shot shows whatever state it has reached after two
    // seconds.
    await page.waitForTimeout(2000);
    await shot(page, `clips-${theme}`);
    await home(page).click();
  },
  async search(page, theme) {
    await tools(page, 'البحث الشامل');
    await page.getByTestId('global-search-screen').waitFor();
    await page.getByTestId('global-search-screen').getByRole('searchbox').fill('الصلاة');
    // The results are given a fixed time and none is awaited, so a search that finds nothing still
    // yields a picture.
    await page.waitForTimeout(1500);
    await shot(page, `search-${theme}`);
    await back(page);
    await home(page).click();
  },
  async events(page, theme) {
    await tools(page, 'أحداث هامة');
    await page.getByTestId('islamic-events-screen').waitFor();
    await shot(page, `events-${theme}`);
    await back(page);
    await home(page).click();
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
    // Question one is already answered above, so the first pass finds the footer and only moves
    // on. Later passes find no footer, pick the second answer and then move on. The loop ends once
    // the results appear, or after 12 passes.
    for (let i = 0; i < 12 && (await page.getByTestId('quiz-results').count()) === 0; i++) {
      if ((await page.locator('.quiz-footer').count()) === 0) await page.locator('.quiz-answer').nth(1).click();
      // A next button that cannot be clicked within three seconds does not end the scene; the loop
      // goes round again and looks for the results first.
      await page.getByRole('button', { name: 'السؤال التالي' }).click({ timeout: 3000 }).catch(() => {});
      await page.waitForTimeout(200);
    }
    await page.waitForTimeout(1600);
    await shot(page, `quiz-${theme}-results`);
    // This button leaves the quiz itself, so two steps back remain: the topics and the quiz
    // screen.
    await page.getByRole('button', { name: 'العودة للقائمة' }).click();
    await back(page);
    await back(page);
  },
};

// The callback runs once for each theme and goes through the table in its written order. An error
// in one scene ends the pass, so the scenes after it are not shot.
await shootBothThemes(out, async (page, theme) => {
  for (const [name, scene] of Object.entries(scenes)) {
    if (only.length > 0 && !only.includes(name)) continue;
    await scene(page, theme);
  }
});
