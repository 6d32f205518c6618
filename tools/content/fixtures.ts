/**
 * Tiny fixture content for tests (`npm run fixtures` → build/fixtures/): the four
 * databases, gzip-compressed, at the asset paths the app loads, the JSON assets
 * and, when sox is present, short recordings; a few rows per table, including
 * the odd rows the app must cope with. `buildFixtures(dir)` builds them into any
 * folder (tests use a temporary one).
 *
 * The fixture verses are those of the pages of the mushaf fixture: the first three, the start of
 * juz 2 (page 22), the start of Al-Mulk (page 562) and the last page, where three surahs start.
 */
import { pathToFileURL } from 'node:url';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fixturesDir } from './paths';
import { ContentDb, type Row } from './sqlite';
import { databaseAssets, HADITH_TABLES, type DatabaseName, type HadithTable } from './schema';
import { verseRow } from './databases';
import { loadQuranVerses, loadSurahs } from './quran/quran_text';
import { writeAsset } from './output';
import { AUDIO_AZKAR_ASSET, NAWAWIYA_ASSET, VIDEO_ASSET, audioAzkarList, jsonText } from './json_assets';
import { recordingList, soxStatus, writeRecordings } from './recordings';
import { buildMushafFixture } from './seams';
import { writeImages } from './images';
import { HADITH_BOOK_TITLES } from './samples';

// ---------------------------------------------------------------- corvel.db

/** The pages the fixture holds: its verses and the mushaf fixture's images are of these pages. */
export const FIXTURE_PAGES: readonly number[] = [1, 2, 3, 22, 562, 604];

const FATIHA = 'الفاتحة';
const BAQARA = 'البقرة';

/** The verses of the fixture pages, from the same Quran text as the full build (so pages agree with the images). */
async function quranRows(): Promise<Row[]> {
  const [verses, surahs] = await Promise.all([loadQuranVerses(), loadSurahs()]);
  const names = new Map(surahs.map((s) => [s.number, s.name]));
  return verses
    .filter((v) => FIXTURE_PAGES.includes(v.page))
    .map((v) => {
      const ref = `${v.surah}:${v.ayah}`;
      const row: Row = {
        ...verseRow(v, names.get(v.surah) ?? ''),
        ma3ny_aya: `معنى تجريبي للآية ${ref}`,
        tafsir_moysar: `تفسير ميسر تجريبي للآية ${ref}`,
        tafsir_saadi: `تفسير السعدي تجريبي للآية ${ref}`,
        tafsir_baghawi: `تفسير البغوي تجريبي للآية ${ref}`,
        ebn_kather: `تفسير ابن كثير تجريبي للآية ${ref}`,
        e3rab_quran: `إعراب تجريبي للآية ${ref}`,
      };
      // Odd rows: an empty simplified tafsir (counts as absent), and a verse with no commentary at all.
      if (ref === '2:1') row.tafsir_moysar = '';
      if (ref === '2:6') {
        for (const c of ['ma3ny_aya', 'tafsir_moysar', 'tafsir_saadi', 'tafsir_baghawi', 'ebn_kather', 'e3rab_quran', 'juz']) row[c] = null;
      }
      return row;
    });
}

const QURAN_INDEX: Row[] = [
  { id_sura: 1, sura: FATIHA, num_ayat: 7, sura_type: 'مكية' },
  // Surrounding white space in the stored name and type (trimmed by the app).
  { id_sura: 2, sura: ` ${BAQARA} `, num_ayat: 286, sura_type: 'مدنية ' },
  // A surah without verses in the verse table: its first page is taken as 1.
  { id_sura: 3, sura: 'آل عمران', num_ayat: 200, sura_type: 'مدنية' },
  { id_sura: 114, sura: 'الناس', num_ayat: 6, sura_type: 'مكية' },
];

const QURAN_AJZAA: Row[] = [
  { num_joza: 1, sura: FATIHA, aya: 1, sura_num: 1, page_aya: 1 },
  { num_joza: 2, sura: BAQARA, aya: 142, sura_num: 2, page_aya: 22 },
  // A juz row without its number: it counts as its position + 1 (3).
  { num_joza: null, sura: BAQARA, aya: 253, sura_num: 2, page_aya: 42 },
  { num_joza: 30, sura: 'النبأ', aya: 1, sura_num: 78, page_aya: 582 },
];

const AZKAR: Row[] = [
  { num_zekr: 1, type: 'أذكار الصباح', zekr: 'أَصْبَحْنَا وَأَصْبَحَ الْمُلْكُ لِلَّهِ', zekr_info: 'ذكر تجريبي للاختبار', zekr_sound: null },
  { num_zekr: 3, type: 'أذكار الصباح', zekr: 'سُبْحَانَ اللَّهِ وَبِحَمْدِهِ', zekr_info: null, zekr_sound: 'tasbih.mp3' },
  // No repeat count.
  { num_zekr: null, type: 'أذكار المساء', zekr: 'أَمْسَيْنَا وَأَمْسَى الْمُلْكُ لِلَّهِ', zekr_info: null, zekr_sound: null },
  { num_zekr: 10, type: 'أذكار الصلاة', zekr: 'اللَّهُمَّ صَلِّ عَلَى مُحَمَّدٍ، وَأَقِمِ الصَّلَاةَ', zekr_info: 'فضل الصلاة', zekr_sound: null },
  // A category first seen late comes after the others (categories in table order).
  { num_zekr: 1, type: 'أذكار الصباح', zekr: 'رَضِيتُ بِاللَّهِ رَبًّا', zekr_info: null, zekr_sound: null },
];

const FIQH_INDEX: Row[] = [{ name: 'كتاب الطهارة' }, { name: 'كتاب الصلاة' }, { name: 'كتاب الزكاة' }];

const FIQH: Row[] = [
  { title: 'باب المياه', story: 'نص تجريبي في أحكام المياه.', type: 'كتاب الطهارة' },
  { title: 'باب الوضوء', story: 'نص تجريبي في صفة الوضوء قبل الصلاة.', type: 'كتاب الطهارة' },
  { title: 'باب صفة الصلاة', story: 'نص تجريبي: إِذَا قُمْتَ إِلَى الصَّلَاةِ فَكَبِّرْ.', type: 'كتاب الصلاة' },
];

const LIBRARY: Row[] = [
  { title: 'فضل العلم', story: 'نص تجريبي عن فضل العلم.', type: 'باب المعرفة', fav: null },
  { title: 'الحبة السوداء', story: 'نص تجريبي عن الطب النبوي.', type: 'الطب النبوى', fav: '0' },
  { title: 'العسل', story: 'نص تجريبي: فيه شفاء للناس.', type: 'الطب النبوى', fav: null },
  { title: 'الأعشاب', story: 'نص تجريبي عن الطب البديل.', type: 'الطب البديل', fav: null },
  { title: 'كيف أصلي', story: 'نص تجريبي: تعليم الصلاة للصغار خطوة خطوة.', type: 'تعليم الصلاة للأطفال', fav: '1' },
];

const STORIES: Record<string, Row[]> = {
  seera: [
    { type: 'مولد النبي ﷺ', story: 'نص تجريبي من السيرة النبوية.' },
    // Untitled and empty rows ("No Title", "").
    { type: null, story: 'نص تجريبي بلا عنوان.' },
  ],
  prophet_story: [
    { type: 'قصة آدم عليه السلام', story: 'نص تجريبي من قصص الأنبياء.' },
    { type: 'قصة نوح', story: null },
  ],
  quran_story: [{ type: 'أصحاب الكهف', story: 'نص تجريبي من قصص القرآن.' }],
};


/** Each collection's rows name the collection, so a test can tell which table a hadith came from. */
function hadithRows(table: HadithTable): Row[] {
  const book = HADITH_BOOK_TITLES[table];
  const rows: Row[] = [
    { type: 'كتاب الإيمان', story: `حديث تجريبي من ${book}: إِنَّمَا الْأَعْمَالُ بِالنِّيَّاتِ` },
    { type: 'كتاب الإيمان', story: `حديث تجريبي ثانٍ من ${book}` },
    { type: 'كتاب الصلاة', story: `حديث تجريبي من ${book} في فضل الصَّلَاةِ` },
  ];
  // A whole-book row: no chapter and no text.
  if (table === 'salihin') rows.push({ type: null, story: null });
  return rows;
}

type MediaRow = [id: number, name: string, categoryId: number, isCategory: number | null, url: string | number | null];

const MEDIA: Record<'radio' | 'maktaba' | 'khotab', MediaRow[]> = {
  radio: [
    [1, 'إذاعات القرآن الكريم', 0, 0, null],
    [2, 'إذاعة تجريبية أولى', 1, 1, 'https://radio.example.com/sample/one'],
    [3, 'إذاعة تجريبية ثانية', 1, 1, 'https://radio.example.com/sample/two'],
  ],
  maktaba: [
    [1, 'دروس تجريبية', 0, 0, null],
    // A level of five recordings, the first without an address.
    [2, 'درس بلا رابط', 1, 1, null],
    [3, 'درس تجريبي 2', 1, 1, 'https://audio.example.com/sample/2.mp3'],
    [4, 'درس تجريبي 3', 1, 1, 'https://audio.example.com/sample/3.mp3'],
    [5, 'درس تجريبي 4', 1, 1, ''],
    [6, 'درس تجريبي 5', 1, 1, 'https://audio.example.com/sample/5.mp3'],
    // A folder inside a folder, and a folder without children.
    [7, 'سلسلة فرعية', 1, 0, null],
    [8, 'درس في السلسلة', 7, 1, 'https://audio.example.com/sample/8.mp3'],
    [9, 'مجلد فارغ', 0, 0, null],
  ],
  khotab: [
    [1, 'خطب تجريبية', 0, 0, null],
    // The address stored as a number (read as the text "15").
    [2, 'خطبة برقم', 1, 1, 15],
    [3, 'خطبة تجريبية', 1, 1, 'https://audio.example.com/sample/khutba.mp3'],
    // A null flag: a folder, although it sits at category 0 it is not a top-level folder row.
    [4, 'مجلد بلا علامة', 0, null, null],
    [5, 'خطبة في مجلد بلا علامة', 4, 1, 'https://audio.example.com/sample/k5.mp3'],
  ],
};

const mediaRows = (rows: MediaRow[]): Row[] =>
  rows.map(([id, name, category_id, is_category, khotab_num]) => ({ id, name, category_id, is_category, khotab_num }));

const BUILD: Row[] = [
  { build_id: 1, title: 'سبحان الله وبحمده', content: 'نص تجريبي: غرست له نخلة في الجنة.', count: 5, image: 'tree', type: 0 },
  // No counter yet, no content, no image.
  { build_id: 2, title: 'سبحان الله العظيم', content: null, count: null, image: null, type: 0 },
  { build_id: 3, title: 'لا حول ولا قوة إلا بالله', content: 'نص تجريبي: كنز من كنوز الجنة.', count: 0, image: '', type: 0 },
  // Not listed (type other than 0, and null).
  { build_id: 4, title: 'عمل غير معروض', content: 'نص تجريبي.', count: 2, image: '', type: 1 },
  { build_id: 5, title: 'عمل بلا نوع', content: 'نص تجريبي.', count: 0, image: '', type: null },
];

async function corvelFixture(): Promise<ContentDb> {
  const db = await ContentDb.create('corvel.db');
  db.insert('quran', await quranRows());
  db.insert('quran_index', QURAN_INDEX);
  db.insert('quran_ajzaa', QURAN_AJZAA);
  db.insert('azkar', AZKAR);
  db.insert('fiqh_index', FIQH_INDEX);
  db.insert('fiqh', FIQH);
  db.insert('library', LIBRARY);
  for (const [t, rows] of Object.entries(STORIES)) db.insert(t, rows);
  for (const t of HADITH_TABLES) db.insert(t, hadithRows(t));
  for (const [t, rows] of Object.entries(MEDIA)) db.insert(t, mediaRows(rows));
  db.insert('build', BUILD);
  return db;
}

// ---------------------------------------------------------------- quiz.sqlite

type Answer = [text: string, correct: 0 | 1];

async function quizFixture(): Promise<ContentDb> {
  const db = await ContentDb.create('quiz.sqlite');
  db.insert('Categories', [
    { id: 1, arabicName: 'القرآن الكريم', englishName: 'Quran', description: 'أسئلة تجريبية عن القرآن', icons: null },
    { id: 2, arabicName: 'الحديث', englishName: 'hadith', description: null, icons: 'hadith.png' },
    { id: 3, arabicName: 'منوعات', englishName: 'Misc', description: 'فئة تجريبية', icons: null },
  ]);
  db.insert('Topics', [
    { id: 1, name: 'سور القرآن', slug: 'surahs', category_id: 1 },
    { id: 2, name: 'أسئلة كثيرة', slug: 'many', category_id: 1 },
    { id: 3, name: 'موضوع بلا أسئلة', slug: 'empty', category_id: 2 },
  ]);
  const questions: { id: number; topic: number; text: string; link: string | null; answers: Answer[] }[] = [
    { id: 1, topic: 1, text: 'ما أول سورة في المصحف؟', link: 'https://quran.example.com/1', answers: [['الفاتحة', 1], ['البقرة', 0], ['الناس', 0]] },
    // Two answers marked correct: the later one counts.
    { id: 2, topic: 1, text: 'سؤال تجريبي بإجابتين صحيحتين', link: 'مرجع نصي بلا رابط', answers: [['أ', 1], ['ب', 0], ['ج', 1]] },
    // No answers at all.
    { id: 3, topic: 1, text: 'سؤال تجريبي بلا إجابات', link: null, answers: [] },
    // Answers but none marked correct.
    { id: 4, topic: 1, text: 'سؤال تجريبي بلا إجابة صحيحة', link: '', answers: [['أ', 0], ['ب', 0]] },
  ];
  for (let i = 0; i < 12; i++) {
    questions.push({ id: 10 + i, topic: 2, text: `سؤال تجريبي رقم ${i + 1}`, link: null, answers: [['صحيح', 1], ['خطأ', 0]] });
  }
  db.insert('Questions', questions.map((q) => ({ id: q.id, question_text: q.text, link: q.link, topic_id: q.topic })));
  db.insert('Answers', questions.flatMap((q) => q.answers.map(([answer_text, is_correct]) => ({ answer_text, is_correct, question_id: q.id }))));
  return db;
}

// ---------------------------------------------------------------- tadabour2.db, reciters.db

async function tadabourFixture(): Promise<ContentDb> {
  const db = await ContentDb.create('tadabour2.db');
  db.insert('tadbour_ar', [
    { sura_number: 1, start_aya: 1, end_aya: 7, text: 'تدبر تجريبي لسورة الفاتحة كلها.' },
    { sura_number: 1, start_aya: 5, end_aya: 5, text: 'تدبر تجريبي للآية الخامسة.' },
    { sura_number: 2, start_aya: 1, end_aya: 5, text: 'تدبر تجريبي لأول البقرة.' },
  ]);
  return db;
}

async function recitersFixture(): Promise<ContentDb> {
  const db = await ContentDb.create('reciters.db');
  db.insert('reciters', [
    { id: 1, name: 'قارئ تجريبي أحمد', rewaya: 'حفص عن عاصم', files_url: 'https://recitations.example.com/ahmad/', api_id: 1, source: 'fixture', en_name: 'Ahmad Sample', timings_path: null },
    // No narration: shown as "تلاوة القرآن الكريم".
    { id: 2, name: 'قارئ تجريبي إبراهيم', rewaya: null, files_url: 'https://recitations.example.com/ibrahim', api_id: 2, source: 'fixture', en_name: 'Ibrahim Sample', timings_path: null },
    { id: 3, name: 'قارئ تجريبي ثالث', rewaya: 'ورش عن نافع', files_url: 'https://recitations.example.com/third/', api_id: 3, source: 'fixture', en_name: null, timings_path: 'timings/3.json' },
  ]);
  return db;
}

// ---------------------------------------------------------------- JSON assets

/** The forty-hadith fixture: labels, a record without labels, and one element the app must skip (string id). */
export const FIXTURE_NAWAWIYA: readonly unknown[] = [
  { id: 1, title: 'الأعمال بالنيات', content: 'عن عمر رضي الله عنه قال: *الراوي: عمر بن الخطاب\n*الحديث: إنما الأعمال بالنيات' },
  { id: 2, title: 'حديث تجريبي', content: 'نص تجريبي فيه نجمة * بلا نقطتين' },
  { id: '3', title: 'عنصر معطوب', content: 'رقمه نص فيتخطاه التطبيق' },
  { id: 4, title: 'حديث تجريبي رابع', content: 'نص تجريبي بلا عناوين.' },
];

export const FIXTURE_VIDEO_FEED: readonly unknown[] = [
  { FilePath: 'https://clips.example.com/fixture/a.mp4', Lectures: 'مقطع تجريبي أ', Author: 'متحدث أ' },
  { FilePath: 'https://clips.example.com/fixture/b.mp4', Lectures: 'مقطع تجريبي ب', Author: 'متحدث أ' },
  { FilePath: 'https://clips.example.com/fixture/c.mp4', Lectures: null, Author: 'متحدث ب' },
];

// ---------------------------------------------------------------- build

export interface FixtureReport {
  readonly dir: string;
  readonly files: string[];
  readonly notes: string[];
}

export interface FixtureOptions {
  /** Write the short recordings too (needs sox); default true. */
  readonly recordings?: boolean;
  /** Build the mushaf fixture too, when that step is available; default true. */
  readonly mushaf?: boolean;
}

const FIXTURE_DBS: Record<DatabaseName, () => Promise<ContentDb>> = {
  'corvel.db': corvelFixture,
  'quiz.sqlite': quizFixture,
  'tadabour2.db': tadabourFixture,
  'reciters.db': recitersFixture,
};

export async function buildFixtures(dir: string, options: FixtureOptions = {}): Promise<FixtureReport> {
  const files: string[] = [];
  const notes: string[] = [];
  for (const [name, make] of Object.entries(FIXTURE_DBS) as [DatabaseName, () => Promise<ContentDb>][]) {
    const db = await make();
    files.push(await writeAsset(dir, databaseAssets[name], await db.exportGz()));
    db.close();
  }
  files.push(await writeAsset(dir, NAWAWIYA_ASSET, jsonText(FIXTURE_NAWAWIYA)));
  files.push(await writeAsset(dir, AUDIO_AZKAR_ASSET, jsonText(audioAzkarList())));
  files.push(await writeAsset(dir, VIDEO_ASSET, jsonText(FIXTURE_VIDEO_FEED)));
  files.push(...(await writeImages(dir)).map((f) => path.join(dir, f)));

  if (options.recordings ?? true) {
    const sox = await soxStatus();
    if (sox.ok) {
      const recordings = recordingList();
      await writeRecordings(dir, recordings, 0.5);
      files.push(...recordings.map((r) => path.join(dir, r.asset)));
    } else {
      notes.push(`recordings skipped: ${sox.reason}`);
    }
  }
  if (options.mushaf ?? true) {
    const mushaf = await buildMushafFixture(dir, FIXTURE_PAGES);
    if (mushaf.ran) files.push(...mushaf.files);
    else notes.push(`mushaf fixture skipped: ${mushaf.reason}`);
  }
  return { dir, files, notes };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const report = await buildFixtures(fixturesDir);
  for (const f of report.files) console.log(path.relative(fixturesDir, f), existsSync(f) ? '' : '(missing)');
  for (const n of report.notes) console.log(n);
  console.log(`fixtures written to ${fixturesDir}`);
}
