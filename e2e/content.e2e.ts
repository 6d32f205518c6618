/*
 * Walks through the app's content screens at phone size, from the dashboard to a quiz, the prayer
 * beads, azkar, hadith, fiqh, the library, deeds and the forty hadith. Each test starts on the
 * dashboard, reaches its screen through a quick action, the menu or the corner, and acts through
 * visible roles and labels. Expected texts and counts are tied to a small fixed set of content, so
 * a change to that content changes the numbers here. Where a result arrives late, the test first
 * waits for a row, a label or a message that proves the new state, and then reads the counts. Two
 * tests also read the preference store or reload the page, to tell stored values from displayed
 * ones.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { onDashboard, type AppSession } from './harness.ts';
import { getPref } from './prefs.ts';

/** The phone's size the content screens are tried at. */
const phone = { viewport: { width: 390, height: 844 } };
/**
 * Puts the page first for the test body, as most tests need nothing else; the session follows for
 * the one that needs the context and the address.
 */
const onPhone = (run: (page: Page, app: AppSession) => Promise<void>) => onDashboard(run, phone);

const bar = (page: Page) => page.getByRole('navigation', { name: 'التنقل الرئيسي' });
const corner = async (page: Page, tile: string) => {
  // Goes through the bottom bar, so the caller must be on a page where the bar can be clicked.
  await bar(page).getByRole('button', { name: 'ركن سورفو' }).click();
  await page.getByTestId('sorvu-corner').getByRole('button', { name: tile }).click();
};
/** The rows of the list shown on the top page. */
const rows = (page: Page) => page.locator('.route:last-child [role="listitem"]');

/**
 * Playwright matches names by substring unless told otherwise; the exact match and the region keep
 * a similar label elsewhere on the dashboard from being clicked.
 */
const quickAction = (page: Page, label: string) => page.getByRole('region', { name: 'وصول سريع' }).getByRole('button', { name: label, exact: true });

test('a quiz played to its results: every drawn question has a correct answer, the web link opens only for http(s)', () =>
  onPhone(async (page) => {
    await quickAction(page, 'المسابقات').click();
    // The quiz's code may still be loading: its category, not the dashboard's banner of the same name.
    await page.getByTestId('quiz-screen').getByRole('button', { name: 'القرآن الكريم' }).click();
    await page.getByRole('button', { name: 'سور القرآن' }).click();
    const game = page.getByTestId('quiz-game');
    // The topic holds two questions with a correct answer and two without: only the first two are drawn.
    for (let i = 1; i <= 2; i++) {
      await game.getByText('السؤال ' + i, { exact: true }).waitFor();
      // The questions may come in either order, so the text on screen decides which answer to
      // click.
      const text = await game.locator('.quiz-question-text').textContent();
      const first = text === 'ما أول سورة في المصحف؟';
      // Fails on a question outside the two expected ones, which is how a drawn question without a
      // correct answer would show up.
      assert.ok(first || text === 'سؤال تجريبي بإجابتين صحيحتين', String(text));
      // Of two answers marked correct, the later one counts.
      await game.getByRole('button', { name: first ? 'الفاتحة' : 'ج' }).click();
      await game.getByText('إجابة رائعة!').waitFor();
      // The first question's reference is a web address and gets a button. The other's is plain
      // text, so it must have no button and show the text instead.
      assert.equal(await game.getByRole('button', { name: 'فتح المرجع' }).count(), first ? 1 : 0);
      if (!first) await game.getByText('مرجع نصي بلا رابط').waitFor();
      await game.getByRole('button', { name: 'السؤال التالي' }).click();
    }
    const results = page.getByTestId('quiz-results');
    await results.getByText('تمت المسابقة بنجاح!').waitFor();
    await results.getByText('لقد أنهيت مسابقة سور القرآن').waitFor();
    // Two right answers out of two: 20 points and 100%.
    assert.deepEqual(await results.locator('.quiz-stat-value').allTextContents(), ['20', '100%']);
    await results.getByRole('button', { name: 'العودة للقائمة' }).click();
    // The results lead back to the topics of the same category, not to the list of categories.
    await page.getByTestId('quiz-topics-screen').getByRole('heading', { name: 'القرآن الكريم' }).waitFor();
  }));

test("prayer beads: unsaved taps are credited once when the page is left by the browser's Back, with no message left over the next page", () =>
  onPhone(async (page) => {
    await quickAction(page, 'السبحة').click();
    const screen = page.getByTestId('tasbih-screen');
    const tap = screen.getByRole('button', { name: 'اضغط للتسبيح' });
    for (let i = 0; i < 34; i++) await tap.click();
    // The counter must have taken in all the taps before the page is left, or a smaller number
    // would be credited.
    await screen.getByText('الجلسة: 34').waitFor();
    await page.goBack();
    await screen.waitFor({ state: 'detached' });
    const stored = async () => Number(await getPref(page, 'total_tasbih'));
    // Leaving the page does not wait for the store, so the total is polled for about two seconds
    // and the loop stops early once it is right.
    for (let i = 0; i < 20 && (await stored()) !== 34; i++) await page.waitForTimeout(100);
    assert.equal(await stored(), 34);
    // Back on the dashboard, nothing more is credited, and no toast of the counter stands there.
    await page.waitForTimeout(500);
    // The second reading catches a late repeat of the credit, which would make the total 68.
    assert.equal(await stored(), 34);
    assert.equal(await page.locator('.toast').count(), 0);
    const progress = JSON.parse(String(await getPref(page, 'user_progress')));
    // The same 34 taps must bring one point in the stored progress; a second credit could show
    // here as well.
    assert.equal(progress.totalPoints, 1);

    // The back arrow after a save: the saved taps are not credited again.
    await quickAction(page, 'السبحة').click();
    // Three more taps on top of the stored 34 must end at 37. If leaving credited the saved taps
    // again, the total would be 40.
    for (let i = 0; i < 3; i++) await tap.click();
    await screen.getByRole('button', { name: 'حفظ' }).click();
    await page.getByText('تم حفظ 3 تسبيحة ✨').waitFor();
    await screen.getByRole('button', { name: 'رجوع' }).click();
    await screen.waitFor({ state: 'detached' });
    // The saved message went with its page.
    assert.equal(await page.locator('.toast').count(), 0);
    await page.waitForTimeout(500);
    assert.equal(await stored(), 37);
  }));


test('an azkar category read to its completion dialog; the filter folds both sides and says when nothing matches', () =>
  onPhone(async (page, app) => {
    // Reading the clipboard back needs a permission, granted here to the app's origin alone.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(app.url).origin });
    await quickAction(page, 'الأذكار').click();
    const list = page.getByTestId('azkar-categories-screen');
    await list.getByRole('button', { name: 'أذكار الصباح' }).waitFor();
    const filter = list.getByRole('searchbox');
    // A bare alef finds the names written with a hamza.
    await filter.fill('اذكار');
    assert.ok((await list.getByRole('button', { name: 'أذكار الصباح' }).count()) === 1);
    await filter.fill('زكاة');
    // The message proves that the filter has been applied, so the card count after it is not taken
    // from the former list.
    await list.getByText('لا توجد نتائج مطابقة').waitFor();
    assert.equal(await list.locator('.islamic-card').count(), 0);
    await filter.fill('الصباح');
    // The text of a card is its icon and its name run together, without a space.
    assert.deepEqual(await list.locator('.islamic-card').allTextContents(), ['🌅أذكار الصباح']);
    await list.getByRole('button', { name: 'أذكار الصباح' }).click();

    const reader = page.getByTestId('azkar-reader');
    const pill = reader.locator('.azkar-pill');
    await pill.getByText('1 / 3').waitFor();
    await reader.getByRole('button', { name: 'نسخ النص' }).click();
    await page.getByText('تم نسخ النص ✅').waitFor();
    // The copy must keep the vowel marks, even though the search ignores them.
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), 'أَصْبَحْنَا وَأَصْبَحَ الْمُلْكُ لِلَّهِ');
    // Once, then three times, then once: each completion turns the page, the last opens the dialog.
    for (const [times, next] of [[1, '2 / 3'], [3, '3 / 3']] as const) {
      // The label carries the running count and changes with each tap, so it is matched by its
      // beginning.
      for (let i = 0; i < times; i++) await reader.getByRole('button', { name: /^عدد المرات/ }).click();
      await pill.getByText(next).waitFor();
      // Waits for a counter that stands at 0 before tapping on. Otherwise the next tap could land
      // on the remembrance just completed.
      await reader.getByRole('button', { name: /^عدد المرات 0 من/ }).waitFor();
    }
    await reader.getByRole('button', { name: 'عدد المرات 0 من 1' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('تقبل الله طاعتكم').waitFor();
    await dialog.getByText('لقد أتممت قراءة الأذكار بنجاح').waitFor();
    await dialog.getByRole('button', { name: 'تم' }).click();
    await reader.waitFor({ state: 'detached' });
    // The list was kept beneath the reader with its filter, so the category's button is still
    // there for the second half of the test.
    assert.equal(await filter.inputValue(), 'الصباح');

    // A swipe during the pause after a completed remembrance drops the pending turn:
    // the reader stays on the page swiped to (the last), with no dialog.
    // The page's timers are held still, so the pause lasts until the clock is moved on.
    await list.getByRole('button', { name: 'أذكار الصباح' }).click();
    await pill.getByText('1 / 3').waitFor();
    // The fake clock goes in once the reader is open, so loading the page does not depend on
    // timers that are about to be stopped.
    await page.clock.install();
    // The clock can only jump forward, so the stopping point lies one second after the page's
    // present time.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    // Completes the first remembrance. The turn to page two is now pending on a timer that cannot
    // fire until the clock is moved.
    await reader.getByRole('button', { name: 'عدد المرات 0 من 1' }).click();
    // Resolves once the pager's scroll event has reached the reader's own handler (registered before this one).
    await reader.locator('.azkar-pager').evaluate(
      (el) =>
        new Promise<void>((resolve) => {
          // The listener is added before the scroll, so the event cannot be missed.
          el.addEventListener('scroll', () => resolve(), { once: true });
          // In a right-to-left scroller the offsets run from 0 downwards, so the third page lies
          // at minus two widths: -780 for a pager 390 wide. The instant behaviour avoids an
          // animation.
          el.scrollTo({ left: -2 * el.clientWidth, behavior: 'instant' });
        }),
    );
    // Past the pause and the settling of the scroll.
    await page.clock.runFor(2000);
    await pill.getByText('3 / 3').waitFor();
    // Read again after the time has run: a turn still pending would have gone to page two, or on
    // from the last page to the dialog.
    assert.equal(await pill.textContent(), '3 / 3');
    assert.equal(await page.getByRole('dialog').count(), 0);
    // The last remembrance stands uncounted, so the tap made on the first page was not carried
    // over to it.
    await reader.getByRole('button', { name: 'عدد المرات 0 من 1' }).waitFor();
  }));

test('a hadith collection: counts, a chapter found by its name, its hadiths searched and renumbered', () =>
  onPhone(async (page) => {
    await quickAction(page, 'الحديث').click();
    const collections = page.getByTestId('hadith-categories-screen');
    const bukhari = collections.getByRole('button', { name: 'صحيح البخاري' });
    // The exact match keeps a longer number that contains a 3 from passing as the count.
    await bukhari.getByText('3', { exact: true }).waitFor();
    assert.equal(await collections.locator('.islamic-card').count(), 10);
    await bukhari.click();
    const chapters = page.getByTestId('hadith-chapters-screen');
    await chapters.getByRole('button', { name: 'كتاب الإيمان' }).waitFor();
    await chapters.getByRole('searchbox').fill('الصلاة');
    assert.deepEqual(await rows(page).allTextContents(), ['كتاب الصلاة']);
    // Clearing the search brings back the other chapters; the one opened next was filtered out.
    await chapters.getByRole('searchbox').fill('');
    await chapters.getByRole('button', { name: 'كتاب الإيمان' }).click();

    const reader = page.getByTestId('hadith-reader-screen');
    await reader.getByRole('heading', { name: 'كتاب الإيمان' }).waitFor();
    // Waiting for the second row and then counting two shows that both hadiths have loaded and
    // that there is no third.
    await rows(page).nth(1).waitFor();
    assert.equal(await rows(page).count(), 2);
    await reader.getByRole('searchbox').fill('ثانٍ');
    // The second row must go first, or the numbers would be read from the unfiltered list.
    await rows(page).nth(1).waitFor({ state: 'detached' });
    // Joining the numbers checks how many there are too: two rows left would give "1,2".
    assert.equal(await reader.locator('.hadith-number').allTextContents().then((n) => n.join()), '1');
    assert.match((await reader.locator('.hadith-story').textContent()) ?? '', /حديث تجريبي ثانٍ من صحيح البخاري/);
    // A word typed without its marks finds the text written with them, renumbered from 1.
    await reader.getByRole('searchbox').fill('الاعمال');
    await reader.getByText(/إِنَّمَا الْأَعْمَالُ بِالنِّيَّاتِ/).waitFor();
    assert.equal(await reader.locator('.hadith-number').allTextContents().then((n) => n.join()), '1');
    // A leading space does not match the word that opens the text; the list says nothing matched.
    await reader.getByRole('searchbox').fill(' حديث');
    // No first row means an empty list, so the message is looked for in the right state.
    await rows(page).first().waitFor({ state: 'detached' });
    await reader.getByText('لا توجد نتائج مطابقة').waitFor();

    await page.goBack();
    await reader.waitFor({ state: 'detached' });
    // Back from the reader leads to the chapters of the same collection, with the list still
    // filled.
    await chapters.getByRole('button', { name: 'كتاب الصلاة' }).waitFor();
  }));

test('a hadith hit of the global search opens the chapter of its own collection', () =>
  onPhone(async (page) => {
    await page.getByRole('button', { name: 'عرض القائمة' }).click();
    await page.getByRole('menuitem', { name: 'البحث الشامل' }).click();
    const search = page.getByTestId('global-search-screen');
    // Typed without the mark that the stored text carries on the first word, so the hit depends on
    // the search folding it.
    await search.getByRole('searchbox', { name: 'البحث الشامل' }).fill('ثان من');
    await search.getByRole('button', { name: /الأحاديث النبوية/ }).click();
    const hits = search.locator('#global-search-hadith .global-search-card');
    await hits.first().waitFor();
    // The hit's text is read before the click, while the result card is still on screen.
    const subtitle = (await hits.last().locator('.global-search-card-subtitle').textContent()) ?? '';
    await hits.last().click();
    const reader = page.getByTestId('hadith-reader-screen');
    await reader.getByRole('heading', { name: 'كتاب الإيمان' }).waitFor();
    await rows(page).first().waitFor();
    const stories = await reader.locator('.hadith-story').allTextContents();
    // Compares whole texts: one of the chapter's hadiths must equal the hit's subtitle, not merely
    // contain it.
    assert.ok(stories.includes(subtitle), `the hit's text is in its reader: ${subtitle}`);
    // The chapter's hadiths come from the hit's collection alone.
    const book = /من (.+)$/.exec(subtitle)![1];
    // The book is what follows the word for "from" in the hit: "حديث تجريبي ثانٍ من صحيح البخاري"
    // gives "صحيح البخاري". A single hadith naming another book fails the test.
    assert.ok(stories.every((s) => s.includes(book)), stories.join(' | '));
  }));

test('the corner: a fiqh article found by a word of its text and opened; a library entry and a book', () =>
  onPhone(async (page) => {
    await corner(page, 'الفقه الإسلامي');
    const topics = page.getByTestId('fiqh-screen');
    await topics.getByRole('button', { name: 'كتاب الطهارة' }).click();
    const articles = page.getByTestId('fiqh-articles-screen');
    await rows(page).nth(1).waitFor();
    // The cards keep the page's side margins, like the search field above them.
    const card = await rows(page).first().getByRole('button').boundingBox();
    // With a width of 390 and margins of 16, the card must lie between x = 16 and x = 374.
    assert.ok(card && card.x >= 16 && card.x + card.width <= phone.viewport.width - 16, `row card at ${card?.x}..${card && card.x + card.width}`);
    await articles.getByRole('searchbox').fill('الصلاة');
    await rows(page).nth(1).waitFor({ state: 'detached' });
    // The searched word stands in the article's text and not in its title, so this row proves that
    // the body is searched. The leading 1 is the row's number, joined to the title.
    assert.deepEqual(await rows(page).allTextContents(), ['1باب الوضوء']);
    await articles.getByRole('searchbox').fill('لا يوجد');
    await articles.getByText('لا توجد نتائج مطابقة').waitFor();
    await articles.getByRole('searchbox').fill('الوضوء');
    await rows(page).first().getByRole('button').click();
    const article = page.getByTestId('fiqh-detail-screen');
    await article.getByRole('heading', { name: 'تفاصيل المقال' }).waitFor();
    await article.getByRole('heading', { name: 'باب الوضوء' }).waitFor();
    await article.getByText('نص تجريبي في صفة الوضوء قبل الصلاة.').waitFor();
    // Three steps back: from the article to the list of articles, to the topics, to the corner.
    // The next tile is clicked there directly.
    await page.goBack();
    await page.goBack();
    await page.goBack();

    await page.getByTestId('sorvu-corner').getByRole('button', { name: 'المكتبة الإسلامية' }).click();
    const grid = page.getByTestId('library-screen');
    // This name comes after the nine books in the grid, so once it is there both groups can be
    // read together.
    await grid.getByRole('button', { name: 'باب المعرفة' }).waitFor();
    const names = await grid.locator('.library-name').allTextContents();
    assert.deepEqual(names.slice(0, 9), ['صحيح البخاري', 'صحيح مسلم', 'رياض الصالحين', 'الأحاديث القدسية', 'سنن النسائي', 'سنن الترمذي', 'سنن ابن ماجه', 'سنن أبي داود', 'الشمائل المحمدية']);
    // The slice runs to the end, so an extra entry fails as well as a missing one.
    assert.deepEqual(names.slice(9), ['باب المعرفة', 'الطب النبوى', 'الطب البديل', 'تعليم الصلاة للأطفال']);
    await grid.getByRole('button', { name: 'الطب النبوى' }).click();
    await rows(page).nth(1).waitFor();
    await rows(page).getByRole('button', { name: 'العسل' }).click();
    const entry = page.getByTestId('library-detail-screen');
    await entry.getByRole('heading', { name: 'العسل' }).waitFor();
    await entry.getByText('نص تجريبي: فيه شفاء للناس.').waitFor();
    // Two steps back: from the entry to its list, then to the grid.
    await page.goBack();
    await page.goBack();
    // A book lists every row of its table; a row without a chapter is named by the book and its number.
    await grid.getByRole('button', { name: 'رياض الصالحين' }).click();
    await rows(page).nth(3).waitFor();
    // Two rows share a chapter name and both stay: rows are not merged by title. The fourth has no
    // chapter and becomes the book's name with " - 4".
    assert.deepEqual(await rows(page).locator('.article-row-title').allTextContents(), ['كتاب الإيمان', 'كتاب الإيمان', 'كتاب الصلاة', 'رياض الصالحين - 4']);
  }));

test('a deed counted is stored: after a reload the screen shows the new count', () =>
  onPhone(async (page) => {
    await corner(page, 'ابني جنتك');
    const deed = page.getByRole('region', { name: 'سبحان الله وبحمده' });
    await deed.getByText('العدد: 5').waitFor();
    await deed.getByRole('button', { name: 'احتسب: سبحان الله وبحمده' }).click();
    // The count starts at 5 in the test content, so one click gives 6.
    await deed.getByText('العدد: 6').waitFor();
    await page.getByText('تم غرس نخلة في الجنة! (العدد الحالي: 6)').waitFor();
    // The reload drops whatever the page held in memory; a 6 shown afterwards must come from
    // storage.
    await page.reload();
    await page.getByRole('heading', { name: 'زالفينا' }).waitFor({ timeout: 8000 });
    // The app starts on the dashboard again, so the screen has to be opened anew.
    await corner(page, 'ابني جنتك');
    await page.getByRole('region', { name: 'سبحان الله وبحمده' }).getByText('العدد: 6').waitFor();
  }));

test('the forty hadith: a record that fails to parse is skipped, labels are highlighted', () =>
  onPhone(async (page) => {
    await quickAction(page, 'الأربعون النووية').click();
    const list = page.getByTestId('nawawiya-list-screen');
    await list.getByRole('button', { name: 'الأعمال بالنيات' }).waitFor();
    // The third record is left out and the gap stays: the numbers belong to the records and are
    // not counted anew, unlike those in the hadith reader.
    assert.deepEqual(await list.locator('.nawawiya-number').allTextContents(), ['1', '2', '4']);
    await list.getByRole('searchbox').fill('بلا عناوين');
    assert.deepEqual(await list.locator('.nawawiya-number').allTextContents(), ['4']);
    // Folded both sides: "الاعمال" finds "الأعمال"; a text found nowhere says there is no match.
    await list.getByRole('searchbox').fill('الاعمال');
    assert.deepEqual(await list.locator('.nawawiya-number').allTextContents(), ['1']);
    await list.getByRole('searchbox').fill('زكاة');
    await list.getByText('لا توجد نتائج مطابقة').waitFor();
    // The last search left the list empty; clearing it brings back the row clicked next.
    await list.getByRole('searchbox').fill('');
    await list.getByRole('button', { name: 'الأعمال بالنيات' }).click();
    const detail = page.getByTestId('nawawiya-detail-screen');
    // Both labels must be marked, in the order in which they stand in the text.
    assert.deepEqual(await detail.locator('.nawawiya-label').allTextContents(), ['الراوي:', 'الحديث:']);
  }));
