// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { renderApp } from '../../../testing/app_harness';
import type { DatabaseService } from '../../../core/services/database_service';
import { openQuiz, quizCategoryIcon } from './quiz_screen';

// Takes the rendered tree out of the document, so a test does not find the pages of the one before
// it.
afterEach(cleanup);

const category = { id: 1, arabicName: 'القرآن الكريم', englishName: 'Quran', description: null };

describe('quiz lists', () => {
  // Each row holds a name, the database methods to replace, whether to go on to the topics page,
  // and the text expected there. The topics rows also supply one readable category, since the test
  // reaches the topics by tapping it.
  it.each<[string, Partial<DatabaseService>, boolean, string | RegExp]>([
    ['categories that cannot be read', { getQuizCategories: () => Promise.reject(new Error('no such table: Categories')) }, false, /^حدث خطأ: .*no such table: Categories/],
    ['no categories', { getQuizCategories: async () => [] }, false, 'لا توجد فئات متاحة'],
    ['topics that cannot be read', { getQuizCategories: async () => [category], getQuizTopics: () => Promise.reject(new Error('disk I/O error')) }, true, /^حدث خطأ: .*disk I\/O error/],
    ['no topics', { getQuizCategories: async () => [category], getQuizTopics: async () => [] }, true, 'لا توجد مواضيع متاحة'],
  ])('%s: the page says so instead of turning for ever', async (_name, database, openTopics, text) => {
    await renderApp({ now: new Date(2026, 1, 9, 10, 0), database });
    openQuiz();
    const categories = within(await screen.findByTestId('quiz-screen'));
    if (openTopics) fireEvent.click(await categories.findByRole('button', { name: 'القرآن الكريم' }));
    // The find queries wait for the page and its load to appear; within keeps the text search to
    // the page under test.
    const page = within(await screen.findByTestId(openTopics ? 'quiz-topics-screen' : 'quiz-screen'));
    expect(await page.findByText(text)).toBeTruthy();
    // Looks at the whole document, so a spinner left on any page in it fails the test.
    expect(screen.queryAllByRole('progressbar', { name: 'جار التحميل' })).toHaveLength(0);
  });

  // The mixed upper and lower case shows that the lookup ignores case; "Misc" is not in the table
  // and gets the fallback.
  it.each([
    ['Quran', '📖'],
    ['HADITH', '📜'],
    ['history', '🏛️'],
    ['Fiqh', '🕌'],
    ['biography', '👤'],
    ['Misc', '🏆'],
  ])('a category named %s gets %s', (name, emoji) => {
    expect(quizCategoryIcon(name)).toBe(emoji);
  });
});
