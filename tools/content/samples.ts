/**
 * Sample rows for tables that have no real source (or whose source file is
 * absent). Every sample row says so in its own text ("نص تجريبي" or
 * "تجريبي"), so no one takes it for real content.
 */
import type { Row } from './sqlite';
import type { HadithTable, MediaTable } from './schema';
import { SAMPLE_MEDIA_ENTRIES, SAMPLE_MEDIA_FOLDERS, sampleLectureAsset } from './media';

/** Every sample row carries this word in its text. */
export const SAMPLE_WORD = 'تجريبي';

/** Library categories the dashboard opens directly, as written there. */
export const LIBRARY_CATEGORIES = ['باب المعرفة', 'الطب النبوى', 'الطب البديل', 'تعليم الصلاة للأطفال'] as const;

/**
 * Gives two rows for each entry of LIBRARY_CATEGORIES, eight in all. `type` is the category string
 * unchanged, so a query by category matches it exactly. The folded columns, NOT NULL in the
 * schema, are absent here and have to be filled from `type` and `story` before the rows are
 * stored.
 */
export function sampleLibrary(): Row[] {
  return LIBRARY_CATEGORIES.flatMap((type) => [
    { title: `مقال تجريبي أول في ${type}`, story: `نص تجريبي (عينة) يحل محل مقالات «${type}» حتى تتوفر مادتها.`, type, fav: null },
    { title: `مقال تجريبي ثان في ${type}`, story: 'نص تجريبي (عينة) ثان لهذا القسم.', type, fav: null },
  ]);
}

/**
 * Here `type` holds the heading of a single story, not a category shared by several rows as in the
 * library.
 */
export function sampleStories(title: string): Row[] {
  return [
    { type: `${title}: قصة تجريبية أولى`, story: `نص تجريبي (عينة) يحل محل «${title}» حتى تتوفر مادتها.` },
    { type: `${title}: قصة تجريبية ثانية`, story: 'نص تجريبي (عينة) ثان.' },
  ];
}

/**
 * The first two rows share one `type`, so the sample covers both a chapter with several hadiths
 * and a chapter with one.
 */
export function sampleHadith(book: string): Row[] {
  return [
    { type: 'باب تجريبي', story: `نص تجريبي (عينة) يحل محل أحاديث «${book}» حتى يتوفر مصدرها.` },
    { type: 'باب تجريبي', story: 'نص تجريبي (عينة) ثان في الباب نفسه.' },
    { type: 'باب تجريبي آخر', story: 'نص تجريبي (عينة) في باب آخر.' },
  ];
}

/**
 * `num_zekr` is the repeat count, not a position in the list, so it may recur within a category.
 */
export function sampleAzkar(): Row[] {
  return [
    { num_zekr: 1, type: 'أذكار الصباح', zekr: 'نص تجريبي (عينة) يحل محل أذكار الصباح.', zekr_info: 'ذكر تجريبي', zekr_sound: null },
    { num_zekr: 3, type: 'أذكار الصباح', zekr: 'نص تجريبي (عينة) ثان.', zekr_info: null, zekr_sound: null },
    { num_zekr: 1, type: 'أذكار المساء', zekr: 'نص تجريبي (عينة) يحل محل أذكار المساء.', zekr_info: null, zekr_sound: null },
  ];
}

export function sampleFiqh(): { index: Row[]; articles: Row[] } {
  const topics = ['كتاب الطهارة (تجريبي)', 'كتاب الصلاة (تجريبي)'];
  // Index names and article types come from the same array, which keeps the text link between
  // fiqh_index.name and fiqh.type exact. Two topics give two index rows and four articles.
  return {
    index: topics.map((name) => ({ name })),
    articles: topics.flatMap((type) => [
      { title: 'باب تجريبي أول', story: `نص تجريبي (عينة) في ${type}.`, type },
      { title: 'باب تجريبي ثان', story: 'نص تجريبي (عينة) ثان.', type },
    ]),
  };
}

/** Folders and entries of one audio list; `level` is what the entries are (lecture, sermon, …). */
export function sampleMedia(table: MediaTable): Row[] {
  // The Record type makes a new media table without its pair of names a compile error.
  const names: Record<MediaTable, [folder: string, entry: string]> = {
    radio: ['إذاعات تجريبية', 'إذاعة تجريبية'],
    maktaba: ['دروس تجريبية (عينة)', 'درس تجريبي'],
    khotab: ['خطب تجريبية (عينة)', 'خطبة تجريبية'],
  };
  const [folder, entry] = names[table];
  const rows: Row[] = [];
  // One counter serves folders and entries, because both are rows of the same table and share its
  // primary key. With three entries per folder, for example, folder 1 would take id 1, its entries
  // 2 to 4, and folder 2 id 5.
  let id = 0;
  for (let f = 1; f <= SAMPLE_MEDIA_FOLDERS; f++) {
    // Kept apart from `id`, which the inner loop moves on while the entries still need their
    // parent's id.
    const folderId = ++id;
    // A `category_id` of 0 puts the folder at the top level. Despite its name, `is_category` is 0
    // for a folder and 1 for a playable entry.
    rows.push({ id: folderId, name: `${folder} ${f}`, category_id: 0, is_category: 0, khotab_num: null });
    for (let e = 1; e <= SAMPLE_MEDIA_ENTRIES; e++) {
      rows.push({
        id: ++id,
        name: `${entry} ${f}-${e}`,
        category_id: folderId,
        is_category: 1,
        // The lectures and sermons play the app's own sample recordings; the radio has no sample stream.
        khotab_num: table === 'radio' ? `https://audio.example.com/sample/${table}/${f}-${e}.mp3` : sampleLectureAsset(table, f, e),
      });
    }
  }
  return rows;
}

/**
 * The titles are ordinary phrases, so the sample mark sits in `content`. The `type` of 0 makes
 * each row listed, and the alternating index gives rows 1 and 3 the 'tree' image.
 */
export function sampleBuild(): Row[] {
  const deeds = ['سبحان الله وبحمده', 'سبحان الله العظيم', 'لا حول ولا قوة إلا بالله', 'الحمد لله'];
  return deeds.map((title, i) => ({
    build_id: i + 1,
    title,
    content: `نص تجريبي (عينة): يحل محل فضل «${title}» حتى يتوفر مصدره.`,
    count: 0,
    image: i % 2 === 0 ? 'tree' : '',
    type: 0,
  }));
}

/**
 * One array per table of the quiz database, linked by ids: topics to categories, questions to
 * topics, answers to questions.
 */
export interface SampleQuiz {
  categories: Row[];
  topics: Row[];
  questions: Row[];
  answers: Row[];
}

/**
 * Three categories with two topics each, five questions per topic and four answers per question
 * make 6 topics, 30 questions and 120 answers.
 */
export function sampleQuiz(): SampleQuiz {
  const categories: Row[] = [
    { id: 1, arabicName: 'القرآن الكريم', englishName: 'Quran', description: 'أسئلة تجريبية (عينة)', icons: null },
    { id: 2, arabicName: 'الحديث الشريف', englishName: 'Hadith', description: 'أسئلة تجريبية (عينة)', icons: null },
    { id: 3, arabicName: 'السيرة النبوية', englishName: 'Biography', description: 'أسئلة تجريبية (عينة)', icons: null },
  ];
  const topics: Row[] = [];
  const questions: Row[] = [];
  const answers: Row[] = [];
  for (const c of categories) {
    for (let t = 1; t <= 2; t++) {
      // The id comes from the array length, so it must be taken before the push. It runs on across
      // categories while `t` restarts: the first topic of category 2 has id 3 but slug
      // "sample-2-1".
      const topicId = topics.length + 1;
      topics.push({ id: topicId, name: `موضوع تجريبي ${t}`, slug: `sample-${c.id}-${t}`, category_id: c.id as number });
      for (let q = 1; q <= 5; q++) {
        const questionId = questions.length + 1;
        questions.push({ id: questionId, question_text: `سؤال تجريبي (عينة) رقم ${q}: أي الإجابات هي الصحيحة؟`, link: null, topic_id: topicId });
        // Always within 1 to 4, so exactly one answer per question is marked correct, and its
        // place rotates: question 1 has it second, question 3 fourth, question 4 first.
        const correct = (questionId % 4) + 1;
        for (let a = 1; a <= 4; a++) {
          answers.push({ answer_text: a === correct ? 'إجابة تجريبية صحيحة' : `إجابة تجريبية ${a}`, is_correct: a === correct ? 1 : 0, question_id: questionId });
        }
      }
    }
  }
  return { categories, topics, questions, answers };
}

/**
 * Both ends of a verse range are included, so 1 to 7 covers the whole of surah 1.
 */
export function sampleTadabour(): Row[] {
  return [
    { sura_number: 1, start_aya: 1, end_aya: 7, text: 'نص تجريبي (عينة): تدبر يحل محل تأملات سورة الفاتحة حتى يتوفر مصدرها.' },
    { sura_number: 2, start_aya: 1, end_aya: 5, text: 'نص تجريبي (عينة): تدبر لأول سورة البقرة.' },
    { sura_number: 112, start_aya: 1, end_aya: 4, text: 'نص تجريبي (عينة): تدبر لسورة الإخلاص.' },
  ];
}

/**
 * `files_url` is a base address for the surah files and ends with a slash.
 */
export function sampleReciters(): Row[] {
  return [
    { id: 1, name: 'قارئ تجريبي', rewaya: 'حفص عن عاصم', files_url: 'https://recitations.example.com/sample/', api_id: 1, source: 'نص تجريبي', en_name: 'Sample Reciter', timings_path: null },
  ];
}

/** A sample text for a verse's commentary column (surah 1 only). */
export function sampleVerseNote(kind: string, sura: number, aya: number): string {
  // The surah number is not checked here; the numbers go into the text as given.
  return `نص تجريبي (عينة): ${kind} للآية ${aya} من السورة ${sura}.`;
}

/**
 * Keyed by table name, and the Record type requires a title for every hadith table.
 */
export const HADITH_BOOK_TITLES: Readonly<Record<HadithTable, string>> = {
  albukhari: 'صحيح البخاري',
  muslim: 'صحيح مسلم',
  tirmidi: 'جامع الترمذي',
  nisai: 'سنن النسائي',
  ibn_daoud: 'سنن أبي داود',
  ibn_majah: 'سنن ابن ماجه',
  hadeith_kodosi: 'الأحاديث القدسية',
  salihin: 'رياض الصالحين',
  ibn_malik: 'موطأ مالك',
  shamael: 'الشمائل المحمدية',
};
