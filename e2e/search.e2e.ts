/*
 * Runs one search from the dashboard menu to the reader and back in a single browser session. Each
 * step builds on the screen left by the one before: the query fills the result groups, a group is
 * opened to read its card, and the verse card leads to the mushaf page. The expected groups and
 * counts are those of the content the app was built with, so a change to that content can change
 * them.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { withApp } from './harness.ts';

test('global search from the dashboard menu: a folded query finds stored hamza, ta marbuta and diacritics, grouped by source; a verse hit opens its mushaf page with the verse highlighted', async () => {
  await withApp(async (app) => {
    const { page } = app;
    await page.goto(app.url);
    await page.getByTestId('home-screen').waitFor({ state: 'visible', timeout: 8000 });
    await page.getByRole('button', { name: 'عرض القائمة' }).click();
    await page.getByRole('menuitem', { name: 'البحث الشامل' }).click();

    const search = page.getByTestId('global-search-screen');
    await search.waitFor({ state: 'visible', timeout: 3000 });
    const field = search.getByRole('searchbox', { name: 'البحث الشامل' });
    assert.equal(await field.evaluate((el) => el === document.activeElement), true, 'the field has the focus');
    assert.equal(await field.getAttribute('placeholder'), 'ابحث في القرآن، الحديث، الأذكار...');
    await search.getByText('ابحث في القرآن، الحديث، الأذكار وغيرها...').waitFor();

    await field.fill('الصلاه');
    const headers = search.locator('.global-search-section-header');
    await headers.first().waitFor({ timeout: 5000 });
    // Each header's text is its title with the number of hits directly after it, so "الأحاديث
    // النبوية4" means four hadith hits. Comparing whole arrays also fixes the order of the groups.
    assert.deepEqual(
      (await headers.allTextContents()).map((t) => t.trim()),
      ['القرآن الكريم1', 'الأحاديث النبوية4', 'الأذكار1', 'الفقه والفتاوى2', 'المكتبة الإسلامية1'],
    );

    // The remembrance is stored as "الصَّلَاةَ", the verse as "ٱلصَّلَوٰةَ" with all its marks.
    await search.getByRole('button', { name: /الأذكار/ }).click();
    // Playwright refuses to read from a locator that matches several elements, so this relies on
    // the group having just one hit, as its header says.
    const zikr = search.locator('#global-search-azkar .global-search-card');
    assert.equal(await zikr.locator('.global-search-card-title').textContent(), 'أذكار الصلاة');
    assert.match((await zikr.locator('.global-search-card-subtitle').textContent()) ?? '', /وَأَقِمِ الصَّلَاةَ/);

    await search.getByRole('button', { name: /القرآن الكريم/ }).click();
    const verse = search.locator('#global-search-quran .global-search-card');
    assert.equal(await verse.locator('.global-search-card-title').textContent(), 'البقرة - آية 3');
    // The \S+ stands for the rest of the first word, so the marks on that word are not compared,
    // while those on the next two are.
    assert.match((await verse.locator('.global-search-card-subtitle').textContent()) ?? '', /^ٱل\S+ يُؤْمِنُونَ بِٱلْغَيْبِ/);

    await verse.click();
    const reader = page.getByTestId('mushaf-screen');
    await reader.waitFor({ state: 'visible', timeout: 3000 });
    assert.equal(await reader.getByTestId('mushaf-pager').getAttribute('data-current-page'), '2');
    // Drawn with the verse's strips and its marker glowing.
    await reader.locator('.mushaf-slide[data-page="2"] canvas[data-drawn="2"][data-highlight="2:3"]').waitFor({ timeout: 10_000 });

    // Back returns to the search as it was left.
    await page.goBack();
    // The two checks below read the page at once, without waiting, so the reader has to be gone
    // first.
    await reader.waitFor({ state: 'detached', timeout: 3000 });
    assert.equal(await field.inputValue(), 'الصلاه');
    assert.equal(await verse.isVisible(), true);
  });
});
