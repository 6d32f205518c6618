import { rem } from '../../core/theme/app_theme';
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { navigatorKey } from '../../core/constants/navigation';
import { foldedFilter } from '../../core/utils/arabic_fold';
import { ContentIcon } from '../../core/widgets/content_icons';
import { Icon } from '../../core/widgets/icons';
import { IslamicCard } from '../../core/widgets/islamic_card';
import { PageFrame } from '../../core/widgets/page_frame';
import { errorText } from '../../base/debug_log';
import { GoldSpinner } from '../../core/widgets/progress_indicator';
import './content.css';

/** The error line of a failed load, "حدث خطأ: " and the error's text. */
export const loadErrorText = (err: unknown) => 'حدث خطأ: ' + errorText(err);

/**
 * The frame of the content pages: the page colour, the star lattice over the whole
 * page and one scroll area whose first part is a pinned, transparent bar with a
 * centred title and, on pushed pages, a gold back arrow.
 */
export function ContentPage({
  title,
  titleSize = 28,
  showBack = true,
  actions,
  children,
  testId,
  scrollRef,
  className,
}: {
  title: ReactNode;
  titleSize?: number;
  showBack?: boolean;
  actions?: ReactNode;
  children: ReactNode;
  testId?: string;
  scrollRef?: RefObject<HTMLDivElement | null>;
  className?: string;
}) {
  return (
    <PageFrame className={['content-page', className].filter(Boolean).join(' ')} data-testid={testId} pattern>
      <div className="content-scroll" ref={scrollRef}>
        <header className="content-bar">
          <div className="content-bar-side">
            {showBack && <BackButton />}
          </div>
          <h1 className="content-bar-title" style={{ fontSize: rem(titleSize) }}>
            {title}
          </h1>
          <div className="content-bar-side content-bar-actions">{actions}</div>
        </header>
        {children}
      </div>
    </PageFrame>
  );
}

/** One row of a content list that opens something: the card, what the row shows, and the arrow. */
export function ContentRow({ onTap, padding = 14, children }: { onTap: () => void; padding?: number; children: ReactNode }) {
  return (
    <IslamicCard onTap={onTap} padding={padding}>
      <div className="content-row">
        {children}
        <ContentIcon name="arrowForward" size={20} className="content-arrow" />
      </div>
    </IslamicCard>
  );
}

/** The gold back arrow: Back, with the page's own leave steps. */
export function BackButton() {
  return (
    <button type="button" className="icon-button content-back" aria-label="رجوع" onClick={() => void navigatorKey.currentState.maybePop()}>
      <Icon name="arrowBack" />
    </button>
  );
}

export function Spinner() {
  return (
    <div className="content-fill">
      <GoldSpinner />
    </div>
  );
}

export function CenterText({ children, role }: { children: ReactNode; role?: string }) {
  return (
    <p className="content-center-text" role={role}>
      {children}
    </p>
  );
}

/** A one-line filter field with a search icon. */
export function FilterField({ hint, value, onChange, label }: { hint: string; value: string; onChange: (text: string) => void; label?: string }) {
  return (
    <label className="content-filter">
      <Icon name="search" size={22} />
      <input type="search" aria-label={label ?? hint} placeholder={hint} value={value} onChange={(e) => onChange(e.target.value)} />
    </label>
  );
}

/** What a filtered list says when nothing passes its filter. */
export const NO_MATCH_TEXT = 'لا توجد نتائج مطابقة';

/**
 * The items of a list that pass its filter text, in list order: both the text and
 * the fields are folded (marks, tatweel, the hamza and alef forms, ta marbuta), as
 * the global search folds. `fields` names the searched texts of an item; keep it one
 * function for the page's life, so the folded texts are made once per list.
 */
export function useFoldedFilter<T>(items: readonly T[], fields: (item: T) => readonly (string | null | undefined)[], query: string): readonly T[] {
  const filter = useMemo(() => foldedFilter(items, fields), [items, fields]);
  return useMemo(() => filter(query), [filter, query]);
}

/**
 * What a page shows by the state of its load: the ring while it runs, the error
 * line when it failed, `emptyText` for an empty result, else its content.
 */
export function LoadStates<T>({ load, emptyText, children }: { load: Load<T>; emptyText?: string; children: (data: T) => ReactNode }) {
  if (load.state === 'loading') return <Spinner />;
  if (load.state === 'failed') return <CenterText role="alert">{loadErrorText(load.error)}</CenterText>;
  if (emptyText !== undefined && Array.isArray(load.data) && load.data.length === 0) return <CenterText>{emptyText}</CenterText>;
  return <>{children(load.data)}</>;
}

export type Load<T> = { state: 'loading' } | { state: 'done'; data: T } | { state: 'failed'; error: unknown };

/** Runs `load` once per visit; the result is applied only while the page is shown. */
export function useLoad<T>(load: () => Promise<T>): Load<T> {
  const [result, setResult] = useState<Load<T>>({ state: 'loading' });
  const loadRef = useRef(load);
  useEffect(() => {
    let shown = true;
    loadRef.current().then(
      (data) => shown && setResult({ state: 'done', data }),
      (error: unknown) => shown && setResult({ state: 'failed', error }),
    );
    return () => {
      shown = false;
    };
  }, []);
  return result;
}

/**
 * A list whose rows are built only while they are in view of `scrollRef` (long
 * books have thousands of rows). Rows measure themselves, so their height follows
 * their text.
 */
/** One row's content, built again only when its index or the list's row builder changes (not on a scroll). */
const VirtualRow = memo(function VirtualRow({ index, renderRow }: { index: number; renderRow: (index: number) => ReactNode }) {
  return renderRow(index);
});

export function VirtualList({
  count,
  scrollRef,
  estimateSize,
  renderRow,
  gap = 0,
  className,
  label,
}: {
  count: number;
  scrollRef: RefObject<HTMLDivElement | null>;
  estimateSize: number;
  renderRow: (index: number) => ReactNode;
  gap?: number;
  className?: string;
  label?: string;
}) {
  const listRef = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  // The list's distance from the top of the scroll area, which moves when a field or text above it comes and goes.
  useLayoutEffect(() => {
    const top = listRef.current?.offsetTop ?? 0;
    if (top !== margin) setMargin(top);
  }, [count, margin]);
  // Rows not drawn yet are taken to be as tall as the first one drawn: a row that comes into view at
  // that height changes no position, so a scroll over rows alike measures without moving the others.
  const typical = useRef(estimateSize);
  // The virtualiser re-renders this list itself on every scroll; the rows are memoised (below), so a
  // scroll builds only the rows that come into view.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => typical.current,
    overscan: 4,
    gap,
    scrollMargin: margin,
    initialRect: { width: 400, height: 900 },
    // The rows are drawn in React's own batch after a scroll event, not inside it.
    useFlushSync: false,
  });
  const items = virtualizer.getVirtualItems();
  useLayoutEffect(() => {
    const first = listRef.current?.querySelector<HTMLElement>('[role="listitem"]');
    const height = first?.offsetHeight;
    if (!height || height === typical.current) return;
    typical.current = height;
    virtualizer.measure();
  }, [count, virtualizer]);
  // The rows are placed in an inner box, so the list's own padding (the page's side margins) holds for them.
  return (
    <div className={className}>
      <div ref={listRef} role="list" aria-label={label} style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {items.map((item) => (
          <div
            key={item.key}
            role="listitem"
            data-index={item.index}
            ref={virtualizer.measureElement}
            style={{ position: 'absolute', top: 0, insetInlineStart: 0, width: '100%', transform: `translateY(${item.start - margin}px)` }}
          >
            <VirtualRow index={item.index} renderRow={renderRow} />
          </div>
        ))}
      </div>
    </div>
  );
}
