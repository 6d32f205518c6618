// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderApp } from '../../testing/app_harness';
import { DatabaseService } from '../../core/services/database_service';
import { setSqlEngine, type SqlEngine } from '../../platform/sql_engine';

/**
 * The last route is the one on top, so looking inside it shows that the tile opened that page and
 * not merely that the page exists. It is a function because the element has to be looked up after
 * the tap.
 */
const topPage = () => document.querySelector<HTMLElement>('.navigator > .route:last-child')!;
/**
 * A promise that stays pending holds the opened pages in their loading state, so these tests need
 * no data and no late result redraws a page.
 */
const never = () => new Promise<never>(() => {});

async function openCorner() {
  // Screens that reach the shared database instance wait on an engine that never answers.
  DatabaseService.resetInstance();
  // The proxy answers every property name with the same function, so whatever engine method is
  // called returns a pending promise without being listed here.
  setSqlEngine(new Proxy({}, { get: () => never }) as SqlEngine);
  // Months count from zero, so the 1 is February.
  const app = await renderApp({
    now: new Date(2026, 1, 9, 10, 0),
    database: { getFiqhCategories: never, getLibraryCategories: never, getBuildItems: never, getQuizCategories: never, getAzkarCategories: never, getMediaItems: never },
  });
  fireEvent.click(within(screen.getByRole('navigation', { name: 'التنقل الرئيسي' })).getByRole('button', { name: 'ركن سورفو' }));
  return app;
}

describe('knowledge corner', () => {
  afterEach(cleanup);

  it('shows its seven tiles in order under its title', async () => {
    await openCorner();
    const corner = screen.getByTestId('sorvu-corner');
    expect(within(corner).getByRole('heading', { level: 1 }).textContent).toBe('ركن سورفو');
    expect(within(corner).getAllByRole('button').map((b) => b.textContent)).toEqual([
      'الفقه الإسلامي',
      'المكتبة الإسلامية',
      'الصوتيات والخطب',
      'ابني جنتك',
      'اختبر معلوماتك',
      'أذكار المسلم',
      'الأربعون النووية',
    ]);
  });

  it.each([
    ['الفقه الإسلامي', 'fiqh-screen'],
    ['المكتبة الإسلامية', 'library-screen'],
    ['الصوتيات والخطب', 'audio-screen'],
    ['ابني جنتك', 'build-paradise-screen'],
    ['اختبر معلوماتك', 'quiz-screen'],
    ['أذكار المسلم', 'azkar-categories-screen'],
    ['الأربعون النووية', 'nawawiya-list-screen'],
  ])('"%s" opens its section over the shell; Back returns to the corner', async (tile, testId) => {
    const { navigator } = await openCorner();
    fireEvent.click(screen.getByRole('button', { name: tile }));
    expect(within(topPage()).getByTestId(testId)).toBeTruthy();
    await navigator.maybePop();
    // Polled, because the closed route may leave the stack later than maybePop() resolves. A
    // length of one means only the shell remains.
    await waitFor(() => expect(navigator.stack).toHaveLength(1));
    expect(screen.getByTestId('sorvu-corner')).toBeTruthy();
  });
});
