/**
 * Every screen of the app checked by axe-core in both themes, with its sheet or dialog open
 * where it has one; the mushaf read and a verse's details opened with the keyboard alone;
 * Tab kept inside an open sheet.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';
import { type AppSession, withApp } from './harness.ts';
import { putPref } from './prefs.ts';

/** The page on top of the navigator's stack. */
const top = (page: Page) => page.locator('.navigator > .route:last-child');
/**
 * `tab` reaches its buttons through this accessible name, so a navigation that loses the label
 * breaks every step built on it.
 */
const bar = (page: Page) => page.getByRole('navigation', { name: 'التنقل الرئيسي' });
/**
 * Returns a step instead of clicking at once: the table of screens stores these functions, and
 * each theme's run calls them later with its own page.
 */
const tab = (label: string) => (page: Page) => bar(page).getByRole('button', { name: label }).click();
/**
 * Looks in the topmost page only, as a page lower in the stack may hold a button of the same name.
 * Playwright ignores `exact` when the name is a regular expression, so a pattern matches any part
 * of the name either way. Where several buttons match, the first is taken instead of failing. The
 * short timeout keeps a missing button from holding up the rest of the run.
 */
const press = (page: Page, name: string | RegExp, exact = true) => top(page).getByRole('button', { name, exact }).first().click({ timeout: 5000 });
const menu = (entry: string) => async (page: Page) => {
  await page.getByRole('button', { name: 'عرض القائمة' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
};
const quick = (label: string) => (page: Page) => page.getByRole('region', { name: 'وصول سريع' }).getByRole('button', { name: label, exact: true }).click();
/**
 * The label becomes a pattern, so it needs to be only a part of the tile's name; characters with a
 * meaning in regular expressions would have to be escaped.
 */
const tool = (label: string) => async (page: Page) => {
  await tab('الأدوات')(page);
  await press(page, new RegExp(label), false);
};
/**
 * Unlike `tool`, this needs the whole name of the tile, because `press` is exact by default.
 */
const corner = (tile: string) => async (page: Page) => {
  await tab('ركن سورفو')(page);
  await press(page, tile);
};
/**
 * Runs the steps strictly one after the other. The pause after each gives a push time to put its
 * page on the stack; without it, a following `press` could still search the page being left.
 */
const then =
  (...steps: ((page: Page) => Promise<unknown>)[]) =>
  async (page: Page) => {
    for (const step of steps) {
      await step(page);
      await page.waitForTimeout(150);
    }
  };
/**
 * Goes through the app's object on `window`, which `startOn` has waited for. `void` drops the
 * promise of `open`, so the call returns without waiting for it to settle; `readerShown` does the
 * waiting.
 */
const openReader = (page: Page) =>
  page.evaluate(() => {
    void (window as unknown as { zalvina: { mushaf: { open(a: unknown): Promise<unknown> } } }).zalvina.mushaf.open({ initialPage: 1 });
  });
/**
 * Waits for the canvas to be marked as drawn, not just for the slide to exist, since a slide may
 * be in place before its page is painted.
 */
const readerShown = (page: Page) => page.locator('.mushaf-slide[data-page="1"] canvas[data-drawn="1"]').waitFor({ timeout: 10_000 });
/**
 * Tied to the slide of page 1, so a verse on another slide in the DOM cannot match; a key that is
 * not on that page finds nothing.
 */
const verse = (page: Page, key: string) => page.locator(`.mushaf-slide[data-page="1"] [data-verse="${key}"]`);
/** The reader at page 1, drawn, then the given steps. */
const inReader =
  (...steps: ((page: Page) => Promise<unknown>)[]) =>
  async (page: Page) => {
    await openReader(page);
    await readerShown(page);
    for (const step of steps) await step(page);
  };
/**
 * The search and bookmark buttons are pressed only after this. `press` on a locator focuses the
 * pager first, so it works wherever the focus was.
 */
const withBars = (page: Page) => page.getByTestId('mushaf-pager').press('Enter');
/** The second verse's details, opened from the keyboard. */
const verseDetails = async (page: Page) => {
  await verse(page, '1:2').focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('ayah-details-sheet').waitFor();
};

/**
 * `open` starts from the dashboard and must end with the screen on show. `sheet` runs on that same
 * page right after the first check, so it can rely on whatever `open` left there.
 */
interface Screen {
  name: string;
  open: (page: Page) => Promise<unknown>;
  /** A sheet, dialog or menu of the screen, opened over it for a second look. */
  sheet?: (page: Page) => Promise<unknown>;
}

/**
 * Each entry finds its own way from the dashboard and relies on no other, so the order is free and
 * a new line is enough to have a screen checked in both themes. The name appears in the findings.
 */
const screens: Screen[] = [
  { name: 'dashboard', open: async () => {}, sheet: (page) => page.getByRole('button', { name: 'عرض القائمة' }).click() },
  { name: 'daily plan tab', open: tab('خطة اليوم') },
  { name: 'quran tab', open: tab('المصحف') },
  { name: 'clips tab', open: tab('حالات') },
  { name: 'tools tab', open: tab('الأدوات'), sheet: (page) => press(page, /طريقة حساب الصلاة/, false) },
  { name: 'corner tab', open: tab('ركن سورفو') },
  { name: 'global search', open: then(menu('البحث الشامل'), (page) => top(page).getByRole('searchbox').fill('الصلاه'), (page) => page.waitForTimeout(800)) },
  { name: 'downloads', open: menu('التنزيلات') },
  { name: 'profile', open: menu('الملف الشخصي'), sheet: (page) => press(page, /خاتم القرآن/, false) },
  { name: 'settings', open: menu('الإعدادات'), sheet: (page) => press(page, /طريقة الحساب/, false) },
  { name: 'adhan settings', open: tool('إعدادات الأذان والصلاة') },
  { name: 'recorded remembrances settings', open: tool('الأذكار الصوتية') },
  { name: 'prayer times', open: quick('مواقيت') },
  { name: 'zakat', open: tool('حاسبة الزكاة') },
  { name: 'occasions', open: tool('أحداث هامة') },
  { name: 'prayer beads', open: quick('السبحة') },
  { name: 'khatma', open: quick('الختمة') },
  { name: 'pushed daily plan', open: (page) => page.getByRole('button', { name: /خطة إنجاز اليوم/ }).click() },
  { name: 'quiz categories', open: quick('المسابقات') },
  { name: 'quiz topics', open: then(quick('المسابقات'), (page) => press(page, /القرآن الكريم/, false)) },
  { name: 'quiz game', open: then(quick('المسابقات'), (page) => press(page, /القرآن الكريم/, false), (page) => press(page, /سور القرآن/, false)) },
  { name: 'hadith collections', open: quick('الحديث') },
  { name: 'hadith chapters', open: then(quick('الحديث'), (page) => press(page, /صحيح البخاري/, false)) },
  { name: 'hadith list', open: then(quick('الحديث'), (page) => press(page, /صحيح البخاري/, false), (page) => press(page, /كتاب الإيمان/, false)) },
  { name: 'library', open: quick('المكتبة الإسلامية') },
  { name: 'library category', open: quick('باب المعرفة') },
  { name: 'forty hadith', open: quick('الأربعون النووية') },
  { name: 'forty hadith reader', open: then(quick('الأربعون النووية'), (page) => press(page, /الأعمال بالنيات/, false)) },
  { name: 'azkar categories', open: quick('الأذكار') },
  { name: 'azkar reader', open: then(quick('الأذكار'), (page) => press(page, /أذكار الصباح/, false)) },
  { name: 'lectures and sermons', open: quick('الصوتيات') },
  { name: 'fiqh', open: corner('الفقه الإسلامي') },
  { name: 'fiqh articles', open: then(corner('الفقه الإسلامي'), (page) => top(page).getByRole('button').nth(1).click()) },
  { name: 'build your paradise', open: corner('ابني جنتك') },
  { name: 'reciters', open: (page) => page.getByRole('button', { name: /القرآن الكريم/ }).first().click() },
  {
    name: 'reciter',
    open: then(
      (page) => page.getByRole('button', { name: /القرآن الكريم/ }).first().click(),
      (page) => top(page).locator('.reciter-card').first().click(),
    ),
  },
  { name: 'khatma plan', open: then(quick('الختمة'), (page) => top(page).locator('.khatma-create').click()), sheet: (page) => press(page, 'خيارات الخطة') },
  { name: 'mushaf reader', open: inReader(), sheet: verseDetails },
  { name: 'mushaf search', open: inReader(withBars), sheet: (page) => press(page, 'بـحث') },
  { name: 'mushaf bookmarks', open: inReader(withBars), sheet: (page) => press(page, 'وضع علامة') },
  {
    name: 'verse card',
    open: inReader(verseDetails, async (page) => {
      await press(page, 'خيارات المشاركة');
      await page.getByRole('menuitem', { name: 'مشاركة كصورة' }).click();
      // `inReader` adds no pause after its steps, so this wait is what keeps the check from
      // starting before the card is up.
      await page.getByText('تصميم مشاركة الآية').waitFor();
    }),
  },
];

async function violations(page: Page): Promise<string[]> {
  // Gives an animation time to begin, because only those already running are listed next. Endless
  // ones are left out, as their `finished` promise would never settle, and a cancelled one
  // rejects, which counts as done.
  await page.waitForTimeout(200);
  // Colours are judged as they rest, not halfway through a fade.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity))
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  // Takes in the whole document, so what lies beneath an open sheet is judged again along with the
  // sheet.
  const result = await new AxeBuilder({ page }).analyze();
  const node = (n: (typeof result.violations)[number]['nodes'][number]) => {
    // Colours are present only when the first failed check is about contrast; such an element
    // reads like `.title #888888 on #ffffff 3.54:1`. For other rules the selector stands alone.
    const data = n.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
    return n.target.join(' ') + (data?.fgColor ? ` ${data.fgColor} on ${data.bgColor} ${data.contrastRatio}:1` : '');
  };
  // The number in brackets counts all the elements, but only six are written out: a rule broken by
  // nine shows (9) and six selectors.
  return result.violations.map((v) => `${v.id} (${v.nodes.length}): ${v.nodes.map(node).slice(0, 6).join(' | ')}`);
}

/**
 * Also serves as the way out of a broken state, since it loads the app again. The last wait is for
 * the global object that `openReader` calls.
 */
async function startOn(app: AppSession): Promise<void> {
  await app.page.goto(app.url);
  await app.page.getByTestId('home-screen').waitFor({ state: 'visible', timeout: 15_000 });
  await app.page.getByRole('heading', { name: 'زالفينا' }).waitFor({ timeout: 8000 });
  await app.page.waitForFunction(() => 'zalvina' in window);
}

const phone = { viewport: { width: 412, height: 870 } };

/** Back to the dashboard: Back until the shell is the only page, then its first tab. */
async function backHome(page: Page): Promise<void> {
  // The depth is read afresh each round, and a missing state counts as 1, the shell. If each Back
  // lowers it by one, depth 3 takes two. The limit of twelve turns a Back that has no effect into
  // a failed wait below instead of an endless loop.
  for (let i = 0; i < 12; i++) {
    const depth = await page.evaluate(() => (history.state as { zalvinaDepth?: number } | null)?.zalvinaDepth ?? 1);
    if (depth <= 1) break;
    await page.goBack();
    await page.waitForTimeout(120);
  }
  await page.getByRole('navigation', { name: 'التنقل الرئيسي' }).waitFor();
  // Going back leaves the tab that was last chosen, while the menu and the quick access tiles are
  // looked for on the dashboard.
  await tab('الرئيسية')(page);
  await page.getByRole('heading', { name: 'زالفينا' }).waitFor();
}

/** Every screen in one theme; what axe finds, one line per rule and screen. */
async function lookAtEveryScreen(dark: boolean): Promise<string[]> {
  // Findings are gathered rather than thrown, so one run reports on all the screens.
  const found: string[] = [];
  await withApp(async (app) => {
    const { page } = app;
    await startOn(app);
    await putPref(page, 'dark_mode', dark);
    // Some progress, so the profile shows an earned badge and its card.
    await putPref(page, 'user_progress', JSON.stringify({ totalPoints: 1250, currentStreak: 6, longestStreak: 9, earnedBadges: 'quran_completer', quranPagesRead: 604, level: 'ثابت' }));
    // The preferences were written into a running app; loading it again makes it start with them.
    await startOn(app);
    for (const screen of screens) {
      const where = `${screen.name} (${dark ? 'dark' : 'light'})`;
      try {
        // Stands inside the `try`, so a state that the previous screen left and Back cannot undo
        // is noted under this screen's name and cleared by the restart.
        await backHome(page);
        await screen.open(page);
        for (const v of await violations(page)) found.push(`${where}: ${v}`);
        if (screen.sheet) {
          await screen.sheet(page);
          // A fault of the screen itself that still shows under the sheet is listed a second time
          // here.
          for (const v of await violations(page)) found.push(`${where} with its sheet: ${v}`);
        }
      } catch (err) {
        // A screen that fails to open is a finding too, so a renamed button cannot quietly drop it
        // from the test. Only the first line of Playwright's long message is kept.
        found.push(`${where}: could not be looked at: ${String(err).split('\n')[0]}`);
        // Not caught: if the app no longer starts, the whole run ends here.
        await startOn(app);
      }
    }
  }, phone);
  return found;
}

test('axe finds nothing on any screen, in either theme, with its sheet open', { timeout: 480_000 }, async () => {
  // The themes run side by side, each in its own `withApp` session. `Promise.all` keeps the order,
  // so the light findings come first whichever run ends sooner.
  const found = (await Promise.all([false, true].map(lookAtEveryScreen))).flat();
  if (process.env.ZALVINA_A11Y_REPORT) console.log(found.join('\n'));
  assert.deepEqual(found, []);
});

/** What has the focus, as text. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // With nothing focused the browser gives the body, which has no verse, so the missing values
    // become empty strings and callers can compare text directly.
    const el = document.activeElement as HTMLElement | null;
    return { text: el?.innerText ?? '', label: el?.getAttribute('aria-label') ?? '', verse: el?.dataset.verse ?? '' };
  });

test('the mushaf by keyboard: the page takes the focus, Enter shows its bars, Tab reads the verses in order, Enter opens a verse', () =>
  withApp(async (app) => {
    const { page } = app;
    await startOn(app);
    await openReader(page);
    await readerShown(page);
    const pager = page.getByTestId('mushaf-pager');
    // Nothing has been clicked or tabbed to since the start, so the focus must have come from
    // opening the reader.
    assert.equal(await pager.evaluate((el) => el === document.activeElement), true, 'the page has the focus');
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'صفحة 1' }).waitFor();
    // Space hides the bars again before Tab is tried, so their buttons are not among the stops on
    // the way to the first verse.
    await page.keyboard.press('Space');
    await page.getByRole('button', { name: 'إغلاق' }).waitFor({ state: 'detached' });

    // Tab reaches the verses of the page in reading order, each read with its text and number.
    await page.keyboard.press('Tab');
    assert.equal((await focused(page)).verse, '1:1');
    await page.keyboard.press('Tab');
    const second = await focused(page);
    assert.equal(second.verse, '1:2');
    assert.match(second.text, /ٱلْحَمْدُ/);
    assert.match(second.text, /الآية ٢/);
    await page.keyboard.press('Enter');
    const sheet = page.getByTestId('ayah-details-sheet');
    await sheet.getByText('تفسير ميسر تجريبي للآية 1:2').waitFor();
    assert.equal(await page.getByRole('dialog').evaluate((el) => el.contains(document.activeElement)), true, 'the focus is in the details');
    await page.keyboard.press('Escape');
    // The focus is read only once the sheet has gone, because that is when it should be back on
    // the verse.
    await sheet.waitFor({ state: 'detached' });
    assert.equal((await focused(page)).verse, '1:2', 'the focus is back on the verse');
    // The arrow keys still turn the page.
    await page.keyboard.press('ArrowLeft');
    await page.locator('[data-testid="mushaf-pager"][data-current-page="2"]').waitFor();
  }, phone));

/** Whether the focused element lies inside `holder`. */
const inside = (holder: Locator) => holder.evaluate((el) => el.contains(document.activeElement));

test('Tab and Shift+Tab go round an open sheet without leaving it; Escape closes it and the focus returns to its opener', () =>
  withApp(async (app) => {
    const { page } = app;
    await startOn(app);
    await tab('الأدوات')(page);
    const opener = top(page).getByRole('button', { name: /طريقة حساب الصلاة/ });
    await opener.click();
    const sheet = page.getByRole('dialog');
    await sheet.waitFor();
    assert.equal(await inside(sheet), true, 'the focus moved into the sheet');
    // Buttons are taken as the only tab stops. A link, a field or a disabled button in this sheet
    // would upset the count compared below.
    const stops = await sheet.evaluate((el) => el.querySelectorAll('button').length);
    for (const key of ['Tab', 'Shift+Tab']) {
      const seen = new Set<string>();
      // Three presses more than there are stops force a trip past the end: with 5 buttons, 8
      // presses go round once and reach three of them again.
      for (let i = 0; i < stops + 3; i++) {
        await page.keyboard.press(key);
        assert.equal(await inside(sheet), true, `${key} ${i + 1} stays in the sheet`);
        // A button is known by its text, so two with the same text would count as one.
        seen.add((await focused(page)).text);
      }
      assert.equal(seen.size, stops, `${key} reaches every button of the sheet`);
    }
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    assert.equal(await opener.evaluate((el) => el === document.activeElement), true, 'the focus is back on the tile');

    // The dashboard's menu: focus on its first item, the arrows move, Escape closes.
    await tab('الرئيسية')(page);
    const button = page.getByRole('button', { name: 'عرض القائمة' });
    await button.click();
    const items = page.getByRole('menuitem');
    assert.equal(await items.first().evaluate((el) => el === document.activeElement), true);
    await page.keyboard.press('ArrowDown');
    assert.equal(await items.nth(1).evaluate((el) => el === document.activeElement), true);
    await page.keyboard.press('ArrowUp');
    // From the second item the first press returns to the first, and this one must wrap round to
    // the last.
    await page.keyboard.press('ArrowUp');
    assert.equal(await items.last().evaluate((el) => el === document.activeElement), true);
    await page.keyboard.press('Escape');
    await page.getByRole('menu').waitFor({ state: 'detached' });
    assert.equal(await button.evaluate((el) => el === document.activeElement), true);

    // A push takes the focus to the new page's title, Back returns it to the control that pushed.
    const action = page.getByRole('region', { name: 'وصول سريع' }).getByRole('button', { name: 'مواقيت', exact: true });
    await action.click();
    // Polls, as the focus may arrive some time after the click has returned.
    await page.waitForFunction(() => document.activeElement?.tagName === 'H1');
    await page.goBack();
    await page.waitForFunction(() => document.activeElement?.textContent?.includes('مواقيت'));
  }, phone));
