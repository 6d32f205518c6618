/**
 * Several tabs of the app at once: one database Worker of the origin holds the
 * SQLite pool and answers the queries of every tab; when its tab closes, the
 * next takes the pool over and a query sent during the hand-over is answered.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { collectConsole, withApp } from './harness.ts';

type Zalvina = {
  appController: { isLoading: boolean; dailyTasks: unknown[]; ayahOfDay: unknown };
  search: { searchAll(query: string): Promise<{ type: string }[]> };
};

async function dashboardLoaded(page: Page): Promise<void> {
  await page.getByTestId('home-screen').waitFor({ state: 'visible', timeout: 12_000 });
  await page.waitForFunction(() => {
    const c = (window as unknown as { zalvina?: Zalvina }).zalvina?.appController;
    return c && !c.isLoading && c.dailyTasks.length === 14 && c.ayahOfDay !== null;
  }, undefined, { timeout: 12_000 });
  await page.getByRole('region', { name: 'آية اليوم' }).waitFor();
}

/** Starts a global search in the page; resolves to the hit count per source. */
function search(page: Page, query: string): Promise<Record<string, number>> {
  return page.evaluate(async (q) => {
    const hits = await (window as unknown as { zalvina: Zalvina }).zalvina.search.searchAll(q);
    const counts: Record<string, number> = {};
    for (const h of hits) counts[h.type] = (counts[h.type] ?? 0) + 1;
    return counts;
  }, query);
}

test('three tabs of one profile: each dashboard loads and searches; closing the pool holder loses no query', { timeout: 120_000 }, async () => {
  await withApp(async (app, logs) => {
    const first = app.page;
    await first.goto(app.url);
    await dashboardLoaded(first);
    const others = [await app.context.newPage(), await app.context.newPage()];
    for (const p of others) logs.push(...collectConsole(p));
    await Promise.all(others.map((p) => p.goto(app.url)));
    await Promise.all(others.map(dashboardLoaded));

    const expected = await search(first, 'الصلاه');
    assert.ok(Object.keys(expected).length > 1, 'the query finds hits in several sources');
    for (const p of others) assert.deepEqual(await search(p, 'الصلاه'), expected);

    // A query sent while the holder's tab closes is answered by the next holder.
    const during = search(others[0], 'الصلاه');
    await first.close();
    assert.deepEqual(await during, expected);
    for (const p of others) assert.deepEqual(await search(p, 'الصلاه'), expected);
    await others[1].reload();
    await dashboardLoaded(others[1]);
    assert.deepEqual(await search(others[1], 'الصلاه'), expected);
  });
});
