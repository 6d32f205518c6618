// Screenshots at 200 % zoom (a phone's 412 × 870 viewport seen at twice the size), both themes,
// on the full content, with a check that no screen scrolls sideways and no label is cut.
// `npx tsx e2e/shoot_zoom.ts [out]` (build first with any e2e run). Output: build/screenshots/zoom/.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { fullDistDir, openApp } from './harness.ts';
import { putPref } from './prefs.ts';

const out = path.resolve(process.argv[2] ?? 'build/screenshots/zoom');
await mkdir(out, { recursive: true });

/** Elements on the top page wider than the page, or whose text is cut at their edge. */
const overflow = (page: Page) =>
  page.evaluate(() => {
    // Only the route on top is measured; the screens beneath it are not what the picture shows.
    const top = document.querySelector('.navigator > .route:last-child') as HTMLElement;
    const found: string[] = [];
    const width = document.documentElement.clientWidth;
    for (const el of Array.from(top.querySelectorAll<HTMLElement>('*'))) {
      const r = el.getBoundingClientRect();
      // Elements without width and those in hidden or inert parts are left out, as they cannot be
      // seen or used.
      if (r.width === 0 || el.closest('[hidden], [inert]')) continue;
      const style = getComputedStyle(el);
      // `clips` is also true for scrolling boxes, which is why the cut check below excludes
      // `scrolls`: text beyond the edge of such a box can still be reached.
      const clips = style.overflowX !== 'visible' || style.textOverflow === 'ellipsis';
      const scrolls = style.overflowX === 'auto' || style.overflowX === 'scroll';
      if (el.scrollWidth > el.clientWidth + 1 && clips && !scrolls && el.innerText?.trim()) found.push(`cut: ${el.className} "${el.innerText.trim().slice(0, 30)}"`);
      if (scrolls && el.scrollWidth > el.clientWidth + 1 && !el.matches('[role="tablist"], .quick-actions-row')) found.push(`scrolls sideways: ${el.className}`);
      // One pixel is allowed for rounding. At a width of 206, a right edge at 206.6 passes and one
      // at 207.5 is reported. Parts inside an element with an inline translate are exempt, as they
      // may be parked off screen on purpose.
      if ((r.right > width + 1 || r.left < -1) && !el.closest('.mushaf-track, [style*="translate"]')) found.push(`past the edge: ${el.className} "${(el.innerText ?? '').trim().slice(0, 30)}"`);
    }
    // Equal messages are merged, so a repeated row counts once, and at most 12 are kept for a
    // screen.
    return [...new Set(found)].slice(0, 12);
  });

/**
 * 206 × 435 CSS pixels at two device pixels each give pictures of 412 × 870, while the layout and
 * its media queries see only 206.
 */
const app = await openApp({ dist: fullDistDir, viewport: { width: 206, height: 435 }, deviceScaleFactor: 2 });
const problems: string[] = [];
try {
  const { page } = app;
  // Loading the address anew drops the screens the previous shot opened and lets the app start
  // with the stored theme.
  const home = async () => {
    await page.goto(app.url);
    await page.getByTestId('home-screen').waitFor({ timeout: 20_000 });
    await page.getByRole('heading', { name: 'زالفينا' }).waitFor({ timeout: 20_000 });
    await page.waitForTimeout(900);
  };
  const bar = (label: string) => page.getByRole('navigation', { name: 'التنقل الرئيسي' }).getByRole('button', { name: label }).click();
  const shots: [string, () => Promise<unknown>][] = [
    ['dashboard', async () => {}],
    ['tools', () => bar('الأدوات')],
    ['prayer-times', () => page.getByRole('region', { name: 'وصول سريع' }).getByRole('button', { name: 'مواقيت', exact: true }).click()],
    [
      'zakat',
      async () => {
        await bar('الأدوات');
        await page.getByRole('button', { name: /حاسبة الزكاة/ }).click();
      },
    ],
  ];
  // The app has to be loaded once before the loop, because `putPref` works through the page.
  await home();
  for (const dark of [false, true]) {
    await putPref(page, 'dark_mode', dark);
    for (const [name, open] of shots) {
      await home();
      await open();
      await page.waitForTimeout(900);
      const file = `${name}-${dark ? 'dark' : 'light'}-200.png`;
      await page.screenshot({ path: path.join(out, file) });
      // The check runs before any scrolling. It compares horizontal edges only, so parts below the
      // fold are measured as well.
      for (const p of await overflow(page)) problems.push(`${file}: ${p}`);
      // The rest of a scrolling page.
      const scroller = page.locator('.navigator > .route:last-child .page, .navigator > .route:last-child [data-testid="dashboard"]').last();
      const [height, view] = await scroller.evaluate((el) => [el.scrollHeight, el.clientHeight]).catch(() => [0, 0]);
      // Each step is 40 px less than the view, so neighbouring pictures overlap. With a view of
      // 435 and a height of 1000, y is 395 and then 790, giving `-2` and `-3`; the browser limits
      // the second to 565, the end of the page.
      for (let y = view - 40, i = 2; y < height && i <= 12; y += view - 40, i++) {
        await scroller.evaluate((el, top) => el.scrollTo(0, top), y);
        await page.waitForTimeout(300);
        await page.screenshot({ path: path.join(out, file.replace('.png', `-${i}.png`)) });
      }
    }
  }
} finally {
  await app.close();
}
// Findings are printed and do not change the exit code.
console.log(problems.length ? problems.join('\n') : 'no sideways scroll, nothing cut');
console.log('screenshots in', out);
