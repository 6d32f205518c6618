import { rem } from '../../core/theme/app_theme';
import { IslamicCard } from '../../core/widgets/islamic_card';
import { ContentPage, ContentRow, type Load } from './content_page';
import { FilteredListPage } from './filtered_list_page';
import { ContentIcon, type ContentIconName } from '../../core/widgets/content_icons';

/** An entry of an article list: a fiqh article or a library entry. */
export interface ArticleEntry {
  readonly title: string;
  readonly story: string;
}

const articleFields = (a: ArticleEntry) => [a.title, a.story];

/**
 * The numbered article list of the fiqh and library pages, under a search over
 * titles and texts (both sides folded). The numbers follow the list shown; a
 * search that finds nothing says so.
 */
export function ArticleListPage<T extends ArticleEntry>({
  title,
  load,
  hint,
  rowText,
  clampTitle,
  onOpen,
  testId,
}: {
  title: string;
  load: Load<readonly T[]>;
  hint: string;
  rowText: (entry: T, index: number) => string;
  clampTitle: boolean;
  onOpen: (entry: T) => void;
  testId: string;
}) {
  return (
    <FilteredListPage<T>
      title={title}
      testId={testId}
      load={load}
      fields={articleFields}
      hint={hint}
      emptyText="لا توجد مقالات متاحة"
      label={title}
      estimateSize={72}
      gap={10}
      renderRow={(entry, i) => (
        <ContentRow onTap={() => onOpen(entry)}>
          <span className="number-circle">{i + 1}</span>
          <p className={clampTitle ? 'content-row-text article-row-title clamp-2' : 'content-row-text article-row-title'}>{rowText(entry, i)}</p>
        </ContentRow>
      )}
    />
  );
}

/** One article in a decorated card: an optional title row, the text, a leaf at the end. */
export function ReadingPage({ barTitle, title, titleSize, icon, story, testId }: { barTitle: string; title: string | null; titleSize: number; icon: ContentIconName; story: string; testId: string }) {
  return (
    <ContentPage title={barTitle} testId={testId}>
      <div className="reading-page">
        <IslamicCard padding={24}>
          {title !== null && (
            <>
              <h2 className="reading-card-title" style={{ fontSize: rem(titleSize) }}>
                <span className="reading-card-icon">
                  <ContentIcon name={icon} size={22} />
                </span>
                <span>{title}</span>
              </h2>
              <div className="reading-card-divider" />
            </>
          )}
          <p className="reading-card-story">{story}</p>
          <div className="reading-card-leaf">
            <ContentIcon name="leaf" size={20} />
          </div>
        </IslamicCard>
      </div>
    </ContentPage>
  );
}
