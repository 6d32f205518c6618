/*
 * Shows the azkar categories as a filterable list, where a tap opens the reader for that category.
 * The names come from the database once the screen is shown, pass through the folded filter and
 * are drawn as rows with an emoji looked up by name. The category name is the only key: it picks
 * the emoji, identifies the row and is handed to the reader, so it must stay exactly as stored.
 */
import { useState } from 'react';
import { useRootModels } from '../../root_models';
import { pushPage } from '../../core/constants/navigation';
import { CenterText, ContentPage, ContentRow, FilterField, loadErrorText, NO_MATCH_TEXT, Spinner, useFoldedFilter, useLoad } from '../content';
import { openAzkarReader } from './azkar_reader_screen';
import './azkar.css';

/** The emoji of each category, matched exactly (marks and spaces included) against the stored names. */
export const categoryIcons: ReadonlyMap<string, string> = new Map([
  ['أذكار الصباح', '🌅'],
  ['أذكار المساء', '🌇'],
  ['أذكار النوم', '🌙'],
  ['أذكار الإستيقاظ من النوم', '⏰'],
  ['أذكار الصلاة', '🕌'],
  ['أذكار بعد الصلاة', '📿'],
  ['دعاء الهم والحزن', '💙'],
  ['دعاء الكرب', '🤲'],
  ['تسابيح و أذكار عظيمة', '✨'],
  ['جوامع الدعاء', '⭐'],
  ['الرُّقية الشرعية', '🛡️'],
  ['أدعية النَّبِيِّ', '🌹'],
  ['الْأدْعِيَةُ القرآنية', '📖'],
  ['أدعية الأنبياء من القرآن', '📖'],
  ['أذكار اليوم و الليلة', '🕐'],
  ['فضل الذكر', '💫'],
  ['فضائل القرآن الكريم', '📗'],
  ['الاستغفار والتوبة', '🙏'],
  ['فضل الصدقة', '💝'],
  ['فضل صلاة الضحى', '☀️'],
  ['فضل قيام الليل و الوتر', '🌌'],
]);

/**
 * A name missing from the map, even by a single vowel mark, gets the prayer beads.
 */
export const categoryIcon = (name: string) => categoryIcons.get(name) ?? '📿';

/**
 * One shared empty list, so that the filter receives the same array on each render until the names
 * arrive.
 */
const NO_NAMES: readonly string[] = [];
const nameField = (name: string) => [name];

/** The azkar categories under a filter field (both sides folded); a filter that keeps none says so. */
export function AzkarCategoriesScreen() {
  const { database } = useRootModels().appController;
  const load = useLoad(() => database.getAzkarCategories());
  const [filter, setFilter] = useState('');
  // Hooks must run on every render in the same order, so the filter is called while loading too.
  // With an empty filter and no categories the screen shows an empty list, not the no-match text.
  const shown = useFoldedFilter(load.state === 'done' ? load.data : NO_NAMES, nameField, filter);
  return (
    <ContentPage title="الأذكار والأدعية ✨" testId="azkar-categories-screen">
      <FilterField hint="ابحث عن نوع الذكر..." value={filter} onChange={setFilter} />
      {load.state === 'loading' ? (
        <Spinner />
      ) : load.state === 'failed' ? (
        <CenterText role="alert">{loadErrorText(load.error)}</CenterText>
      ) : shown.length === 0 && filter !== '' ? (
        <CenterText>{NO_MATCH_TEXT}</CenterText>
      ) : (
        <div className="content-list azkar-categories">
          {shown.map((name) => (
            <ContentRow key={name} onTap={() => openAzkarReader(name)}>
              <span className="content-emoji-box" aria-hidden="true">
                {categoryIcon(name)}
              </span>
              <p className="content-row-title content-row-text">{name}</p>
            </ContentRow>
          ))}
        </div>
      )}
    </ContentPage>
  );
}

/** Pushes the azkar categories (the corner's tile and the dashboard's "الأذكار"). */
export function openAzkarCategories(): void {
  pushPage(() => <AzkarCategoriesScreen />);
}
