import { useEffect, useState } from 'react';
import { useRootModels } from '../../root_models';
import { IslamicCard } from '../../core/widgets/islamic_card';
import type { HadithTable } from '../../models/content_tables';
import type { HadithItem } from '../../models/hadith_item';
import { pushPage } from '../../core/constants/navigation';
import { ContentPage, ContentRow, FilteredListPage, useLoad } from '../content';
import './hadith.css';

/** The ten collections in list order, with their titles and emoji. */
export const HADITH_COLLECTIONS: readonly { table: HadithTable; title: string; emoji: string }[] = [
  { table: 'albukhari', title: 'صحيح البخاري', emoji: '📕' },
  { table: 'muslim', title: 'صحيح مسلم', emoji: '📗' },
  { table: 'tirmidi', title: 'جامع الترمذي', emoji: '📘' },
  { table: 'nisai', title: 'سنن النسائي', emoji: '📙' },
  { table: 'ibn_daoud', title: 'سنن أبي داود', emoji: '📓' },
  { table: 'ibn_majah', title: 'سنن ابن ماجه', emoji: '📔' },
  { table: 'hadeith_kodosi', title: 'الأحاديث القدسية', emoji: '✨' },
  { table: 'salihin', title: 'رياض الصالحين', emoji: '🌿' },
  { table: 'ibn_malik', title: 'موطأ مالك', emoji: '📖' },
  { table: 'shamael', title: 'الشمائل المحمدية', emoji: '🌹' },
];

/** A collection's number of hadiths: "..." until it arrives, and when it cannot be read. */
function HadithCount({ table }: { table: HadithTable }) {
  const { database } = useRootModels().appController;
  // null means no answer yet and is kept apart from 0, so an empty collection shows 0 and not the
  // dots.
  const [count, setCount] = useState<number | null>(null);
  useEffect(() => {
    // The flag belongs to one run of the effect. The cleanup lowers it on unmount or when the
    // table changes, so a late answer cannot set a count that no longer applies.
    let shown = true;
    // The second handler absorbs a rejected query, which would otherwise surface as an unhandled
    // rejection. Each card asks for itself, so one failing table leaves the other counts alone.
    database.getHadithCount(table).then(
      (n) => shown && setCount(n),
      () => {},
    );
    return () => {
      shown = false;
    };
  }, [database, table]);
  return <span className="content-row-subtitle">{count === null ? '...' : String(count)}</span>;
}

/** The ten hadith collections with their sizes. */
export function HadithCategoriesScreen() {
  return (
    <ContentPage title="الأحاديث الشريفة" titleSize={22} testId="hadith-categories-screen">
      <div className="content-list hadith-collections">
        {HADITH_COLLECTIONS.map((c) => (
          <ContentRow key={c.table} onTap={() => openHadithChapters(c.table, c.title)}>
            <span className="content-emoji-box hadith-emoji" aria-hidden="true">
              {c.emoji}
            </span>
            <div className="content-row-text">
              <p className="content-row-title">{c.title}</p>
              <HadithCount table={c.table} />
            </div>
          </ContentRow>
        ))}
      </div>
    </ContentPage>
  );
}

const chapterField = (chapter: string) => [chapter];
const storyField = (h: HadithItem) => [h.story];

/** The chapters of one collection under a filter field (both sides folded); a filter that keeps none says so. */
export function HadithListScreen({ table, title }: { table: HadithTable; title: string }) {
  const { database } = useRootModels().appController;
  const load = useLoad(() => database.getHadithCategories(table));
  return (
    <FilteredListPage
      title={title}
      titleSize={22}
      testId="hadith-chapters-screen"
      load={load}
      fields={chapterField}
      hint="ابحث عن باب..."
      label="الأبواب"
      estimateSize={64}
      gap={10}
      renderRow={(chapter) => (
        <ContentRow onTap={() => openHadithReader(table, chapter)}>
          <p className="content-row-text hadith-chapter">{chapter}</p>
        </ContentRow>
      )}
    />
  );
}

/** The hadiths of one chapter, numbered in the list shown, under a search over their texts (both sides folded). */
export function HadithReaderScreen({ table, chapter }: { table: HadithTable; chapter: string }) {
  const { database } = useRootModels().appController;
  const load = useLoad(() => database.getHadithByCategory(table, chapter));
  return (
    <FilteredListPage
      title={chapter}
      titleSize={20}
      testId="hadith-reader-screen"
      load={load}
      fields={storyField}
      hint="ابحث في المتن..."
      label="الأحاديث"
      estimateSize={220}
      gap={12}
      renderRow={(h, i) => (
        <IslamicCard padding={16} className="hadith-card">
          <span className="hadith-number">{i + 1}</span>
          <p className="hadith-story">{h.story}</p>
        </IslamicCard>
      )}
    />
  );
}

/** Pushes the collection list (the dashboard's "الحديث"). */
export function openHadithCollections(): void {
  pushPage(() => <HadithCategoriesScreen />);
}

/**
 * Pushes the chapters of one collection. The table decides what is loaded and the title is just
 * the heading, so both should come from the same HADITH_COLLECTIONS entry.
 */
export function openHadithChapters(table: HadithTable, title: string): void {
  pushPage(() => <HadithListScreen table={table} title={title} />);
}

/** Pushes the hadiths of one chapter of a collection (the global search opens a hit's chapter). */
export function openHadithReader(table: HadithTable, chapter: string): void {
  // No collection title is needed, because the reader's heading is the chapter itself.
  pushPage(() => <HadithReaderScreen table={table} chapter={chapter} />);
}
