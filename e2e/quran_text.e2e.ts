import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { onDashboard } from './harness.ts';
import { pixels } from './pixels.ts';

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Where a pause mark is drawn in a text element, and the blank after the word it follows
 * (the stored text writes that blank before the mark): the element is shot as it is and
 * with the mark taken out of its text node, and the pixels that differ are the mark's ink.
 * The mark is the first of its kind in the text. Boxes are in CSS pixels from the element's top-left corner.
 */
async function markAndBlank(el: Locator, mark: string): Promise<{ ink: Box | undefined; blank: Box; lineHeight: number; fontSize: number }> {
  // The element holds its text in one text node; the mark comes right after its word (joined) or after a blank.
  const text = (await el.textContent()) ?? '';
  const markAt = text.indexOf(mark);
  assert.ok(markAt > 0, `the text holds the mark: ${text}`);
  const blankAt = text[markAt - 1] === ' ' ? markAt - 1 : markAt + mark.length;
  const blank = await el.evaluate((node, i) => {
    const range = document.createRange();
    range.setStart(node.firstChild!, i);
    range.setEnd(node.firstChild!, i + 1);
    const r = range.getBoundingClientRect();
    const e = node.getBoundingClientRect();
    const style = getComputedStyle(node);
    return { left: r.left - e.left, top: r.top - e.top, right: r.right - e.left, bottom: r.bottom - e.top, lineHeight: parseFloat(style.lineHeight), fontSize: parseFloat(style.fontSize) };
  }, blankAt);
  const shown = await pixels(await el.screenshot({ animations: 'disabled' }));
  await el.evaluate((node, [from, length]) => {
    const t = node.firstChild as Text;
    t.data = t.data.slice(0, from) + t.data.slice(from + length);
  }, [markAt, mark.length]);
  const without = await pixels(await el.screenshot({ animations: 'disabled' }));
  assert.deepEqual([without.width, without.height], [shown.width, shown.height], 'taking the mark out moves nothing');
  const scale = shown.width / (await el.evaluate((node) => node.getBoundingClientRect().width));
  let ink: Box | undefined;
  for (let y = 0; y < shown.height; y++)
    for (let x = 0; x < shown.width; x++) {
      const p = 4 * (y * shown.width + x);
      const d = Math.abs(shown.data[p] - without.data[p]) + Math.abs(shown.data[p + 1] - without.data[p + 1]) + Math.abs(shown.data[p + 2] - without.data[p + 2]);
      if (d < 60) continue;
      ink = ink ? { left: Math.min(ink.left, x), top: Math.min(ink.top, y), right: Math.max(ink.right, x + 1), bottom: Math.max(ink.bottom, y + 1) } : { left: x, top: y, right: x + 1, bottom: y + 1 };
    }
  const css = ink && { left: ink.left / scale, top: ink.top / scale, right: ink.right / scale, bottom: ink.bottom / scale };
  return { ink: css, blank, lineHeight: blank.lineHeight, fontSize: blank.fontSize };
}

/**
 * The mark is drawn, inside the line of the blank that follows its word and over that
 * word's end (the word ends on the blank's right: the text runs right to left), as the
 * mushaf pages print it; nothing of it reaches into the line above.
 */
function assertOverWordEnd({ ink, blank, lineHeight, fontSize }: Awaited<ReturnType<typeof markAndBlank>>, what: string): void {
  assert.ok(ink, `${what}: the mark is drawn`);
  const middle = (blank.top + blank.bottom) / 2;
  const inkMiddle = (ink.left + ink.right) / 2;
  assert.ok(Math.abs(inkMiddle - blank.right) <= 0.6 * fontSize, `${what}: mark across ${ink.left}..${ink.right}, the word ends at ${blank.right}`);
  assert.ok(ink.top >= middle - lineHeight / 2 && ink.bottom <= middle + lineHeight / 2, `${what}: mark down ${ink.top}..${ink.bottom}, its line ${middle - lineHeight / 2}..${middle + lineHeight / 2}`);
}

const VERSES = [
  { sura: 'المائدة', suraNum: 5, ayaNum: 85, word: 'فِيهَا', mark: 'ۚ', aya: 'فَأَثَـٰبَهُمُ ٱللَّهُ بِمَا قَالُوا۟ جَنَّـٰتٍ تَجْرِى مِن تَحْتِهَا ٱلْأَنْهَـٰرُ خَـٰلِدِينَ فِيهَا ۚ وَذَٰلِكَ جَزَآءُ ٱلْمُحْسِنِينَ' },
  { sura: 'البقرة', suraNum: 2, ayaNum: 163, word: 'وَٰحِدٌ', mark: 'ۖ', aya: 'وَإِلَـٰهُكُمْ إِلَـٰهٌ وَٰحِدٌ ۖ لَّآ إِلَـٰهَ إِلَّا هُوَ ٱلرَّحْمَـٰنُ ٱلرَّحِيمُ' },
];

const showVerseOfTheDay = (page: Page, verse: (typeof VERSES)[number]) =>
  page.evaluate((v) => {
    const c = (window as unknown as { zalvina: { appController: { ayahOfDay: unknown; notifyListeners(): void } } }).zalvina.appController;
    c.ayahOfDay = { sura: v.sura, suraNum: v.suraNum, ayaNum: v.ayaNum, aya: v.aya, pageAya: null, tafsirMoysar: null };
    c.notifyListeners();
  }, verse);

test('pause marks in Quran text set as HTML sit over the end of their word, in their own line: the verse of the day, a Quran search hit', () =>
  onDashboard(
    async (page) => {
      await page.waitForFunction(() => 'zalvina' in window);
      const card = page.locator('.day-verse');
      for (const verse of VERSES) {
        await showVerseOfTheDay(page, verse);
        await card.getByText(verse.word).waitFor();
        await card.scrollIntoViewIfNeeded();
        await page.evaluate(() => document.fonts.ready);
        assertOverWordEnd(await markAndBlank(card, verse.mark), `${verse.sura} ${verse.ayaNum} on the dashboard`);
      }

      // A verse hit of the reader's search: 2:5, whose one pause mark follows "رَّبِّهِمْ".
      await page.evaluate(async () => {
        const m = (window as unknown as { zalvina: { mushaf: { imagesReady(): Promise<void>; open(a: unknown): Promise<unknown> } } }).zalvina.mushaf;
        await m.imagesReady();
        void m.open({ initialPage: 2 });
      });
      await page.getByTestId('mushaf-pager').click({ position: { x: 200, y: 400 } });
      await page.getByRole('button', { name: 'بـحث' }).click();
      await page.locator('.quran-search-field input').fill('المفلحون');
      const hit = page.locator('.quran-search-entry-sub').first();
      await hit.waitFor();
      await page.waitForTimeout(700);
      assertOverWordEnd(await markAndBlank(hit, 'ۖ'), '2:5 in the search sheet');
    },
    { viewport: { width: 412, height: 870 } },
  ));
