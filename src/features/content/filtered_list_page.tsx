import { useRef, useState, type ReactNode } from 'react';
import { CenterText, ContentPage, FilterField, LoadStates, NO_MATCH_TEXT, useFoldedFilter, VirtualList, type Load } from './content_page';

const NOTHING: readonly never[] = [];

/**
 * A page of one loaded list under a filter field (both sides folded, see
 * `useFoldedFilter`): the load's states, `emptyText` when nothing is stored, the
 * no-match line when the filter keeps nothing, else the rows in a virtual list.
 */
export function FilteredListPage<T>({
  title,
  titleSize,
  testId,
  load,
  fields,
  hint,
  emptyText,
  label,
  estimateSize,
  gap,
  renderRow,
}: {
  title: string;
  titleSize?: number;
  testId: string;
  load: Load<readonly T[]>;
  /** The searched texts of an item; one function for the page's life. */
  fields: (item: T) => readonly (string | null | undefined)[];
  hint: string;
  emptyText?: string;
  /** The list's accessible name. */
  label: string;
  estimateSize: number;
  gap: number;
  renderRow: (item: T, index: number) => ReactNode;
}) {
  const [filter, setFilter] = useState('');
  const scroll = useRef<HTMLDivElement>(null);
  const shown = useFoldedFilter<T>(load.state === 'done' ? load.data : NOTHING, fields, filter);
  return (
    <ContentPage title={title} titleSize={titleSize} testId={testId} scrollRef={scroll}>
      <LoadStates load={load} emptyText={emptyText}>
        {() => (
          <>
            <FilterField hint={hint} value={filter} onChange={setFilter} />
            {filter !== '' && shown.length === 0 ? (
              <CenterText>{NO_MATCH_TEXT}</CenterText>
            ) : (
              <VirtualList
                className="content-list"
                label={label}
                scrollRef={scroll}
                count={shown.length}
                estimateSize={estimateSize}
                gap={gap}
                renderRow={(i) => renderRow(shown[i], i)}
              />
            )}
          </>
        )}
      </LoadStates>
    </ContentPage>
  );
}
