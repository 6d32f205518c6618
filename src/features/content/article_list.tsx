import { rem } from '../../core/theme/app_theme';
import { useRef, useState, type ReactNode } from 'react';
import { IslamicCard } from '../../core/widgets/islamic_card';
import { CenterText, ContentPage, FilterField, loadErrorText, NO_MATCH_TEXT, Spinner, useFoldedFilter, VirtualList, type Load } from './content_page';
import { ContentIcon, type ContentIconName } from '../../core/widgets/content_icons';

/** An entry of an article list: a fiqh article or a library entry. */
export interface ArticleEntry {
  readonly title: string;
  readonly story: string;
}

const NO_ARTICLES: readonly never[] = [];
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
  const [filter, setFilter] = useState('');
  const scroll = useRef<HTMLDivElement>(null);
  const all = load.state === 'done' ? load.data : NO_ARTICLES;
  const searching = filter !== '';
  const shown = useFoldedFilter<T>(all, articleFields, filter);
  let body: ReactNode;
  if (load.state === 'loading') body = <Spinner />;
  else if (load.state === 'failed') body = <CenterText role="alert">{loadErrorText(load.error)}</CenterText>;
  else if (all.length === 0) body = <CenterText>لا توجد مقالات متاحة</CenterText>;
  else
    body = (
      <>
        <FilterField hint={hint} value={filter} onChange={setFilter} />
        {searching && shown.length === 0 ? (
          <CenterText>{NO_MATCH_TEXT}</CenterText>
        ) : (
          <VirtualList
            className="content-list"
            label={title}
            scrollRef={scroll}
            count={shown.length}
            estimateSize={72}
            gap={10}
            renderRow={(i) => (
              <IslamicCard onTap={() => onOpen(shown[i])} padding={14}>
                <div className="content-row">
                  <span className="number-circle">{i + 1}</span>
                  <p className={clampTitle ? 'content-row-text article-row-title clamp-2' : 'content-row-text article-row-title'}>{rowText(shown[i], i)}</p>
                  <ContentIcon name="arrowForward" size={20} className="content-arrow" />
                </div>
              </IslamicCard>
            )}
          />
        )}
      </>
    );
  return (
    <ContentPage title={title} testId={testId} scrollRef={scroll}>
      {body}
    </ContentPage>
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
