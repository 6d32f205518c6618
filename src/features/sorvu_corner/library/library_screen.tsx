import { useRootModels } from '../../../root_models';
import { IslamicCard } from '../../../core/widgets/islamic_card';
import type { HadithTable } from '../../../models/content_tables';
import type { LibraryArticle } from '../../../models/library_article';
import { pushPage } from '../../../core/constants/navigation';
import { ArticleListPage, ReadingPage } from '../../content';
import { ContentPage, Spinner, useLoad } from '../../content';
import { ContentIcon } from '../../../core/widgets/content_icons';
import './library.css';

/** The nine hadith books of the library, in grid order, with their tables. */
export const LIBRARY_BOOKS: ReadonlyMap<string, HadithTable> = new Map([
  ['صحيح البخاري', 'albukhari'],
  ['صحيح مسلم', 'muslim'],
  ['رياض الصالحين', 'salihin'],
  ['الأحاديث القدسية', 'hadeith_kodosi'],
  ['سنن النسائي', 'nisai'],
  ['سنن الترمذي', 'tirmidi'],
  ['سنن ابن ماجه', 'ibn_majah'],
  ['سنن أبي داود', 'ibn_daoud'],
  ['الشمائل المحمدية', 'shamael'],
]);

/** A row's title stands for none when empty or "No Title". */
const untitled = (title: string) => title === '' || title === 'No Title';

/** The nine books followed by the article categories; a category named like a book is the book. */
export function LibraryScreen() {
  const { database } = useRootModels().appController;
  const load = useLoad(() => database.getLibraryCategories());
  const entries = [...LIBRARY_BOOKS.keys(), ...(load.state === 'done' ? load.data : [])];
  return (
    <ContentPage title="المكتبة الإسلامية" titleSize={34} testId="library-screen">
      {load.state === 'loading' ? (
        <Spinner />
      ) : (
        <div className="content-grid">
          {entries.map((entry, i) => {
            const table = LIBRARY_BOOKS.get(entry);
            return (
              <IslamicCard
                key={i}
                onTap={() => openLibraryArticles(entry, table)}
                padding={12}
                className="grid-card library-entry"
              >
                <span className={table ? 'library-icon library-book' : 'library-icon'}>
                  <ContentIcon name={table ? 'menuBook' : 'closedBook'} size={40} />
                </span>
                <p className="grid-card-name library-name clamp-2">{entry}</p>
              </IslamicCard>
            );
          })}
        </div>
      )}
    </ContentPage>
  );
}

/**
 * The entries of one library category, or every hadith of one book (with its
 * table); untitled rows are named by the page title and their number.
 */
export function LibraryArticlesScreen({ title, table }: { title: string; table?: HadithTable | null }) {
  const { database } = useRootModels().appController;
  const load = useLoad(() => (table ? database.getBookChapters(table) : database.getLibraryArticles(title)));
  return (
    <ArticleListPage
      title={title}
      load={load}
      hint="ابحث عن مقال أو خاطرة..."
      rowText={(a, i) => (untitled(a.title) ? `${title} - ${i + 1}` : a.title)}
      clampTitle
      onOpen={openLibraryDetail}
      testId="library-articles-screen"
    />
  );
}

export function LibraryDetailScreen({ article }: { article: LibraryArticle }) {
  return (
    <ReadingPage
      barTitle="القراءة"
      title={untitled(article.title) ? null : article.title}
      titleSize={22}
      icon="closedBook"
      story={article.story}
      testId="library-detail-screen"
    />
  );
}

/** Pushes the library grid (the corner's tile and the dashboard's "المكتبة الإسلامية"). */
export function openLibrary(): void {
  pushPage(() => <LibraryScreen />);
}

/** Pushes the entries of a category by its title as stored, or of a book with its table. */
export function openLibraryArticles(title: string, table?: HadithTable | null): void {
  pushPage(() => <LibraryArticlesScreen title={title} table={table} />);
}

/** Pushes one entry (the global search opens a library hit). */
export function openLibraryDetail(article: LibraryArticle): void {
  pushPage(() => <LibraryDetailScreen article={article} />);
}
