/*
 * Follows one verse from the reader to a shared image in a single browser session. A long press on
 * the drawn page opens the details sheet, its share menu opens the card screen, and the share
 * button yields a PNG whose pixel size is compared with the card on screen. Each step needs the
 * screen left by the one before, and the closing Back steps check that the reader is still
 * beneath.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { collectConsole, distDir, openApp } from './harness.ts';

const fixtures = path.resolve(distDir, '..', 'fixtures');
const fixtureVerses = () =>
  JSON.parse(readFileSync(path.join(fixtures, 'rirez/verses.json'), 'utf8')) as { chapterNumber: number; pageNumber: number; verseNumber: number; highlights: { line: number; left: number; right: number }[] }[];

/** Width and height of a PNG, from its header. */
const pngSize = (b: Buffer) => ({ width: b.readUInt32BE(16), height: b.readUInt32BE(20) });

test('a verse of the reader shared as an image card: its details, the card screen, a PNG at four times the card', async () => {
  const app = await openApp({ viewport: { width: 390, height: 844 } });
  const logs = collectConsole(app.page);
  const { page } = app;
  try {
    await page.goto(app.url);
    await page.getByTestId('home-screen').waitFor({ timeout: 15_000 });
    await page.waitForFunction(() => 'zalvina' in window);
    await page.evaluate(() => (window as unknown as { zalvina: { mushaf: { imagesReady(): Promise<void> } } }).zalvina.mushaf.imagesReady());
    // The void drops the promise of open, so evaluate returns at once and the test goes on to wait
    // for the drawn canvas.
    await page.evaluate(() => void (window as unknown as { zalvina: { mushaf: { open(a: unknown): Promise<unknown> } } }).zalvina.mushaf.open({ initialPage: 1 }));
    const drawn = page.locator('.mushaf-slide[data-page="1"] canvas[data-drawn="1"]');
    await drawn.waitFor({ timeout: 10_000 });

    // A long press on the strip of verse 1:5.
    const strip = fixtureVerses().find((v) => v.chapterNumber === 1 && v.verseNumber === 5)!.highlights[0];
    const box = (await drawn.boundingBox())!;
    await page.mouse.move(box.x + box.width * ((strip.left + strip.right) / 2), box.y + box.height * ((120 + 127.6 * strip.line + 75) / 2216.4));
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    const sheet = page.getByTestId('ayah-details-sheet');
    await sheet.getByText('تفسير ميسر تجريبي للآية 1:5').waitFor({ timeout: 5000 });
    await sheet.getByRole('button', { name: 'تدبرات (2)' }).waitFor();

    await sheet.getByRole('button', { name: 'خيارات المشاركة' }).click();
    await sheet.getByRole('menuitem', { name: 'مشاركة كصورة' }).click();
    await page.getByRole('heading', { name: 'تصميم مشاركة الآية' }).waitFor({ timeout: 5000 });
    const card = page.getByRole('img', { name: /سورة الفاتحة - الآية ٥/ });
    assert.match((await card.getAttribute('aria-label')) ?? '', /تفسير ميسر تجريبي للآية 1:5/);
    await page.getByRole('radio', { name: 'زمردي' }).click();

    // Headless Chromium has no share sheet for files: the image is downloaded instead.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'مشاركة' }).click();
    const file = await download;
    assert.match(file.suggestedFilename(), /^ayah_elite_\d+\.png$/);
    const size = pngSize(readFileSync((await file.path())!));
    const cardWidth = Math.round((await card.boundingBox())!.width);
    // The width follows the measured card, while the height is tied to the 844 px viewport set
    // above: 4 × 844 = 3376 pixels.
    assert.deepEqual(size, { width: 4 * cardWidth, height: 4 * 844 });

    // Back returns to the details sheet over the reader, then closes it.
    await page.goBack();
    await sheet.waitFor();
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('mushaf-screen').count(), 1);
  } catch (err) {
    // The page's console is printed only on failure, and the rethrow keeps the test failing.
    console.log(logs.join('\n'));
    throw err;
  } finally {
    await app.close();
  }
});
