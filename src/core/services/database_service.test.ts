/*
 * Checks DatabaseService end to end on small fixture databases: what its queries return, how a
 * database is unpacked at first use, and what happens when a download, an open or a statement
 * fails. Service tests build their parts through `setup`, which puts a recording engine over an
 * in-memory one, so a test can count engine calls or inject a fault through `fault`. `restart`
 * keeps the in-memory engine with its files and import records but makes a new service, as an app
 * start would. A fake clock decides both the day used for daily picks and when a failed open may
 * be tried again. The debug log is shared between tests and is therefore emptied before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryAssetBundle } from '../../platform/asset_bundle';
import { FakeClock } from '../../platform/clock';
import { clearDebugLog, debugLines } from '../../base/debug_log';
import { MemorySqlEngine } from '../../platform/memory_sql_engine';
import { collect, imageChunks } from '../../platform/sqlite_image';
import { fixtureAssets, fixtureDatabaseImages } from '../../testing/content_fixtures';
import { RecordingSqlEngine } from '../../testing/recording_sql_engine';
import type { HadithTable, MediaTable } from '../../models/content_tables';
import { MediaItem } from '../../models/media_item';
import { QuizQuestion } from '../../models/quiz';
import { Ayah } from '../../models/ayah';
import { DatabaseService } from './database_service';
import { OPEN_RETRY_FIRST_MS } from './database_handles';

/**
 * The key of the compressed image both in the fixture images and in the asset bundle; tests put
 * cut or already decompressed bytes under it to change what the service unpacks.
 */
const CORVEL_GZ = 'assets/db/corvel.db.gz';

/**
 * Builds a service with parts a test may replace. The recorder is new on each call, so its counts
 * start at zero even over an engine that was used before; `memory` is returned too, for touching
 * the store without adding to those counts.
 */
async function setup(opts: { assets?: MemoryAssetBundle; engine?: MemorySqlEngine; now?: Date } = {}) {
  const assets = opts.assets ?? (await fixtureAssets());
  const memory = opts.engine ?? new MemorySqlEngine();
  const engine = new RecordingSqlEngine(memory);
  // Months count from zero, so this is 10 March 2026 at noon, local time.
  const clock = new FakeClock(opts.now ?? new Date(2026, 2, 10, 12, 0));
  const svc = new DatabaseService(() => ({ engine, assets, clock }));
  return { svc, engine, memory, assets, clock };
}

/** The same install started again: the engine's files and records stay, the handles go. */
async function restart(memory: MemorySqlEngine, assets: MemoryAssetBundle) {
  // Has to finish before the new service is made. The service from `setup` starts with no handles
  // and no remembered failures, and its clock is back at the default time.
  await memory.restart();
  return setup({ engine: memory, assets });
}

// Several tests compare the whole log or read a line by its index, so lines left by an earlier
// test would shift them.
beforeEach(() => clearDebugLog());

describe('DatabaseService queries on the fixture databases', () => {
  const ids = (items: { id: number }[]) => items.map((i) => i.id);

  // Each row holds a label, a query and its expected result. Some rows pin fallbacks: surah 3 has
  // no verses, so its page is 1, although surah 2 before it begins on page 2.
  it.each<[string, (s: DatabaseService) => Promise<unknown>, unknown]>([
    ['getAllSurahs, names and types trimmed', async (s) => (await s.getAllSurahs()).map((x) => `${x.idSura}|${x.name}|${x.type}`),
      ['1|الفاتحة|مكية', '2|البقرة|مدنية', '3|آل عمران|مدنية', '114|الناس|مكية']],
    ['searchSurahs by a whole number', async (s) => (await s.searchSurahs('2')).map((x) => x.idSura), [2]],
    ['searchSurahs by name', async (s) => (await s.searchSurahs('ال')).map((x) => x.idSura), [1, 2, 114]],
    ['searchSurahs, not a number', async (s) => (await s.searchSurahs('2x')).map((x) => x.idSura), []],
    ['getPageForSurah of a surah without verses', (s) => s.getPageForSurah(3), 1],
    ['getPageForSurah', (s) => s.getPageForSurah(2), 2],
    ['getAyahsByPage in verse order, nulls kept', async (s) => (await s.getAyahsByPage(3)).slice(0, 3).map((a) => `${a.suraNum}:${a.ayaNum}:${a.tafsirMoysar === null}`),
      ['2:6:true', '2:7:false', '2:8:false']],
    ['searchQuran matches the searchable column', async (s) => (await s.searchQuran('الصلاه')).map((a) => `${a.suraNum}:${a.ayaNum}`), ['2:3']],
    ['searchTafsir', async (s) => (await s.searchTafsir('للآية 1:')).map((a) => a.ayaNum), [1, 2, 3, 4, 5, 6, 7]],
    ['getQuranJuzList, rows as stored', async (s) => (await s.getQuranJuzList()).map((r) => r.num_joza), [1, 2, null, 30]],
    ['getMediaItems with id 0 lists the folder rows', async (s) => ids(await s.getMediaItems('maktaba', 0)), [1, 7, 9]],
    ['getMediaItems with id 0 skips a null flag', async (s) => ids(await s.getMediaItems('khotab', 0)), [1]],
    ['getMediaItems of a folder, a numeric URL as text', async (s) => (await s.getMediaItems('khotab', 1)).map((m) => [m.id, m.isCategory, m.khotabNum]),
      [[2, true, '15'], [3, true, 'https://audio.example.com/sample/khutba.mp3']]],
    ['getAzkarCategories in table order', (s) => s.getAzkarCategories(), ['أذكار الصباح', 'أذكار المساء', 'أذكار الصلاة']],
    ['getAzkarByCategory, no repeat count', async (s) => (await s.getAzkarByCategory('أذكار المساء')).map((z) => [z.numZekr, z.zekrInfo]), [[null, null]]],
    ['getBuildItems: listed deeds with defaults', async (s) => (await s.getBuildItems()).map((b) => [b.buildId, b.content, b.count, b.image]),
      [[1, 'نص تجريبي: غرست له نخلة في الجنة.', 5, 'tree'], [2, 'No Content', 0, ''], [3, 'نص تجريبي: كنز من كنوز الجنة.', 0, '']]],
    ['getLibraryCategories', (s) => s.getLibraryCategories(), ['باب المعرفة', 'الطب النبوى', 'الطب البديل', 'تعليم الصلاة للأطفال']],
    ['getLibraryArticles', async (s) => (await s.getLibraryArticles('الطب النبوى')).map((a) => a.title), ['الحبة السوداء', 'العسل']],
    ['getBookChapters: a whole-book row', async (s) => (await s.getBookChapters('salihin')).at(-1), { title: 'No Title', story: '' }],
    ['getHadithCategories leaves out a null chapter', (s) => s.getHadithCategories('salihin'), ['كتاب الإيمان', 'كتاب الصلاة']],
    ['getHadithByCategory', async (s) => (await s.getHadithByCategory('muslim', 'كتاب الصلاة')).map((h) => h.source), ['muslim']],
    ['getHadithCount', (s) => s.getHadithCount('salihin'), 4],
    ['getFiqhCategories', (s) => s.getFiqhCategories(), ['كتاب الطهارة', 'كتاب الصلاة', 'كتاب الزكاة']],
    ['getFiqhArticles', async (s) => (await s.getFiqhArticles('كتاب الطهارة')).map((f) => f.title), ['باب المياه', 'باب الوضوء']],
    ['getQuizCategories', async (s) => (await s.getQuizCategories()).map((c) => [c.id, c.description === null]), [[1, false], [2, true], [3, false]]],
    ['getQuizTopics', async (s) => (await s.getQuizTopics(1)).map((t) => t.name), ['سور القرآن', 'أسئلة كثيرة']],
    ['getTadabour: every range that covers the verse', async (s) => (await s.getTadabour(1, 5)).length, 2],
    ['getTadabour: none', async (s) => (await s.getTadabour(3, 1)).length, 0],
  ])('%s', async (_label, run, expected) => {
    const { svc } = await setup();
    // `toEqual` compares contents and not classes, so a plain object in the table matches a model
    // instance.
    expect(await run(svc)).toEqual(expected);
  });

  it('draws the verse of the day only among verses with a simplified tafsir', async () => {
    const { svc } = await setup();
    // The draw is random, so one lucky pick proves little. Were half the verses without a tafsir,
    // a wrong draw would pass 30 rounds about once in 2^30 runs.
    for (let i = 0; i < 30; i++) {
      const a = await svc.getRandomAyah();
      expect(a?.tafsirMoysar).toBeTruthy();
    }
  });

  // Text that a drawn hadith's story must contain, by table. The type is partial, so the compiler
  // does not ask for an entry when a row with another table is added to the test below.
  const BOOKS: Partial<Record<HadithTable, string>> = {
    albukhari: 'صحيح البخاري',
    muslim: 'صحيح مسلم',
    salihin: 'رياض الصالحين',
    hadeith_kodosi: 'الأحاديث القدسية',
  };

  // The expected tables fit a rotation of four by day of the month: 31 leaves 3 when divided by 4
  // and so shares its table with day 3, while day 4 leaves 0.
  it.each<[number, HadithTable]>([
    [1, 'muslim'],
    [2, 'salihin'],
    [3, 'hadeith_kodosi'],
    [4, 'albukhari'],
    [31, 'hadeith_kodosi'],
  ])('draws the hadith of the day on day %i from %s, never a whole-book row', async (day, table) => {
    // Half past midnight local time shows that the local day counts: in zones more than half an
    // hour ahead of UTC, the UTC date is still the day before.
    const { svc } = await setup({ now: new Date(2026, 2, day, 0, 30) });
    for (let i = 0; i < 30; i++) {
      const h = await svc.getRandomHadith();
      expect(h?.source).toBe(table);
      expect(h?.story).toContain(BOOKS[table]);
    }
  });

  it('draws at most 10 questions, each with its answers, and only questions with a correct answer', async () => {
    const { svc } = await setup();
    const topic1 = await svc.getQuestionsByTopic(1);
    // Sorting makes the comparison independent of the draw order; the inner arrays are compared as
    // joined text. The question described as having two correct answers expects index 2, the last
    // of its three, so the later one wins.
    expect(topic1.map((q) => [q.questionText, q.answers, q.correctIndex]).sort()).toEqual([
      ['سؤال تجريبي بإجابتين صحيحتين', ['أ', 'ب', 'ج'], 2],
      ['ما أول سورة في المصحف؟', ['الفاتحة', 'البقرة', 'الناس'], 0],
    ]);
    const topic2 = await svc.getQuestionsByTopic(2);
    // The set counts distinct texts: a repeated question would bring it below 10, and an eleventh
    // different one above it.
    expect(new Set(topic2.map((q) => q.questionText)).size).toBe(10);
    expect(await svc.getQuestionsByTopic(3)).toEqual([]);
  });
});

describe('content models', () => {
  // The builders are functions, so a throwing one fails its own test and not the collection of the
  // file. A question without answers still has `correctIndex` 0, which points at no entry, so the
  // list has to be checked before indexing.
  it.each<[string, () => unknown, unknown]>([
    ['a null is_category is a folder', () => MediaItem.fromMap({ id: 4, name: 'م', category_id: 0, is_category: null, khotab_num: null }),
      { id: 4, name: 'م', categoryId: 0, isCategory: false, khotabNum: null }],
    ['a question without answers', () => QuizQuestion.fromRelationalMap({ id: 3, question_text: 'س', link: null, topic_id: 1 }, []),
      { questionText: 'س', answers: [], correctIndex: 0, link: null }],
  ])('%s', (_label, build, expected) => {
    expect(build()).toEqual(expected);
  });

  it('refuses a row whose required column is missing or of another type', () => {
    // A complete row that is accepted as it stands, so each refusal below can come only from the
    // one column changed. `juz` is text: '1' passes and the number 3 does not.
    const row = { id_quran_ayat: 1, sura_num: 1, sura: 'الفاتحة', aya_num: 1, aya: 'نص', juz: '1' };
    expect(Ayah.fromMap(row).suraNum).toBe(1);
    expect(() => Ayah.fromMap({ ...row, sura_num: null })).toThrow(/sura_num/);
    expect(() => Ayah.fromMap({ ...row, juz: 3 })).toThrow(/juz/);
  });
});

describe('DatabaseService unpacking and opening', () => {
  it('unpacks each database at its first use only, and a second start copies nothing', async () => {
    const { svc, engine, memory, assets } = await setup();
    await svc.getAllSurahs();
    expect(engine.calls.filter((c) => c.startsWith('importAsset'))).toEqual(['importAsset corvel.db']);
    // Comparing the whole log also shows that no copy error was written on the way.
    expect(debugLines()).toEqual(['Initializing database: corvel.db...', 'Database corvel.db ready.']);

    const again = await restart(memory, assets);
    expect((await again.svc.getAllSurahs()).length).toBe(4);
    // This recorder saw only the second start. The import recorded in the kept engine is what lets
    // the open skip the unpacking.
    expect(again.engine.count('importAsset')).toBe(0);
  });

  it('unpacks and opens once when first uses overlap', async () => {
    const { svc, engine } = await setup();
    // The calls start before any open has finished. They share one because the handle is kept as a
    // promise as soon as the open begins, not once it is done.
    await Promise.all([svc.getAllSurahs(), svc.getAzkarCategories(), svc.getRandomAyah(), svc.getQuizCategories(), svc.getQuizTopics(1)]);
    for (const name of ['corvel.db', 'quiz.sqlite']) {
      expect(engine.count('importAsset', name)).toBe(1);
      expect(engine.count('open', name)).toBe(1);
    }
  });

  it('leaves nothing that counts as unpacked when the image is cut short, and unpacks again at the next start', async () => {
    const good = (await fixtureDatabaseImages()).get(CORVEL_GZ)!;
    const assets = await fixtureAssets();
    // Half a gzip stream cannot be unpacked to its end. The failed copy is logged and the open is
    // still attempted, so the caller sees the open's error and not the copy's.
    assets.put(CORVEL_GZ, good.slice(0, Math.floor(good.length / 2)));
    const { svc, memory } = await setup({ assets });

    // The open fails: no empty database was created in its place.
    await expect(svc.getAllSurahs()).rejects.toThrow(/unable to open/);
    expect(debugLines()[1]).toMatch(/^Error copying corvel\.db: /);
    // No record may remain, because a recorded version would make the next start skip the
    // unpacking.
    expect(await memory.importedVersion('corvel.db')).toBeUndefined();

    assets.put(CORVEL_GZ, good.slice());
    // A new service is needed here: the old one would go on answering with the remembered error
    // until its wait is over.
    const next = await restart(memory, assets);
    expect((await next.svc.getAllSurahs()).length).toBe(4);
    expect(next.engine.count('importAsset', 'corvel.db')).toBe(1);
  });

  it('unpacks again a recorded database whose file was cut short under its record', async () => {
    const { svc, memory, assets } = await setup();
    const whole = (await svc.getAllSurahs()).length;
    // The uncompressed bytes, to be cut at a whole 4096-byte page. A file of 9 pages has 36864
    // bytes; half is 18432, or 4.5 pages, which rounds down to 4 pages, 16384 bytes.
    const bytes = await collect(imageChunks((await fixtureDatabaseImages()).get(CORVEL_GZ)!));
    // Its first pages only, recorded as a finished import.
    await memory.importDatabase('corvel.db', bytes.slice(0, Math.floor(bytes.length / 2 / 4096) * 4096), 'cut');
    expect(await memory.importedVersion('corvel.db')).toBe('cut');

    clearDebugLog();
    const next = await restart(memory, assets);
    expect((await next.svc.getAllSurahs()).length).toBe(whole);
    expect(next.engine.count('importAsset', 'corvel.db')).toBe(1);
    expect(debugLines()[0]).toMatch(/^Database corvel\.db is damaged .*malformed/);
    // The new prefix shows that the import from the asset replaced the 'cut' record.
    expect(await memory.importedVersion('corvel.db')).toMatch(/^gz-/);
  });

  it('does not fetch a failed download again at every query, but after a back-off, when told to, or at the next start', async () => {
    const assets = await fixtureAssets();
    const loads: string[] = [];
    // Keeps the original method, bound to its bundle, because the property is overwritten just
    // below and the replacement calls it once online.
    const load = assets.load.bind(assets);
    let offline = true;
    assets.load = async (path, options) => {
      loads.push(path);
      if (offline) throw new TypeError('Failed to fetch');
      return load(path, options);
    };
    const { svc, clock, memory } = await setup({ assets });
    // Counts loads of the compressed and the plain image alike. One failed open may ask for both,
    // so the test compares multiples of the first count and assumes no fixed number.
    const corvelLoads = () => loads.filter((p) => p.startsWith('assets/db/corvel')).length;

    await expect(svc.getAllSurahs()).rejects.toThrow();
    const first = corvelLoads();
    await expect(svc.getRandomAyah()).rejects.toThrow();
    await expect(svc.searchQuran('الله')).rejects.toThrow();
    // Both later queries were answered with the remembered error, without touching the assets.
    expect(corvelLoads()).toBe(first);

    // Just past the first wait of 30 s. This second failure, at 31 s, sets a wait of 60 s, so the
    // next try is due at 91 s and the use at 62 s below is still refused.
    clock.advance(31_000);
    await expect(svc.getAllSurahs()).rejects.toThrow();
    expect(corvelLoads()).toBe(2 * first);
    clock.advance(31_000); // the wait has doubled
    await expect(svc.getAllSurahs()).rejects.toThrow();
    expect(corvelLoads()).toBe(2 * first);

    // The next start tries at once.
    const restarted = new DatabaseService(() => ({ engine: memory, assets, clock }));
    await expect(restarted.getAllSurahs()).rejects.toThrow();
    expect(corvelLoads()).toBe(3 * first);

    offline = false;
    // The clock stands at 62 s, before the 91 s limit, so it is this call and not the passing of
    // time that permits the new try.
    svc.retryFailedOpens();
    expect((await svc.getAllSurahs()).length).toBe(4);
  });

  it('reports the download and the import of an image', async () => {
    const { svc } = await setup();
    const stages: string[] = [];
    // Subscribed before the first use, since reports go only to the listeners present at that
    // moment and are not repeated later.
    const stop = svc.onImportProgress((p) => stages.push(`${p.name} ${p.stage}`));
    await svc.getAllSurahs();
    stop();
    expect(stages).toContain('corvel.db import');
  });

  it('copies the plain image when the compressed one is missing, and takes an already decoded body as plain', async () => {
    const images = await fixtureDatabaseImages();
    // Decompressed with the platform's own stream, so the expected bytes do not depend on the
    // image code under test.
    const plain = new Uint8Array(await new Response(new Blob([images.get(CORVEL_GZ)! as BlobPart]).stream().pipeThrough(new DecompressionStream('gzip'))).arrayBuffer());

    const fallback = new MemoryAssetBundle(new Map([['assets/db/corvel.db', plain]]));
    expect((await (await setup({ assets: fallback })).svc.getAllSurahs()).length).toBe(4);

    // Plain bytes under the compressed name, as happens when a server marks the file as
    // gzip-encoded and the browser decodes the body before handing it over.
    const decoded = new MemoryAssetBundle(new Map([[CORVEL_GZ, plain.slice()]]));
    expect((await (await setup({ assets: decoded })).svc.getAllSurahs()).length).toBe(4);
  });

  it('keeps the build counter across a restart', async () => {
    const { svc, memory, assets } = await setup();
    // Deed 2 starts with a count of 0 in the fixture, so a 7 after the restart can come only from
    // this write; copying the image again would have put the 0 back.
    await svc.updateBuildCount(2, 7);
    const next = await restart(memory, assets);
    expect((await next.svc.getBuildItems()).find((b) => b.buildId === 2)?.count).toBe(7);
  });

  it('an update of a deed that is not there fails instead of passing for stored', async () => {
    const { svc } = await setup();
    // In SQL an UPDATE that matches no row succeeds, so the missing deed has to be detected
    // separately.
    await expect(svc.updateBuildCount(99, 3)).rejects.toThrow(/No deed 99/);
  });

  // Each row gives the errors to inject in order, the number of update attempts expected, and the
  // error the caller sees, or null when the update goes through.
  it.each<[string, string[], number, RegExp | null]>([
    ['a read-only handle is opened anew and the update repeated once', ['attempt to write a readonly database'], 2, null],
    ['a second read-only failure reaches the caller', ['attempt to write a readonly database', 'attempt to write a readonly database'], 2, /readonly/],
    ['any other failure is not repeated', ['database is locked'], 1, /locked/],
  ])('build counter: %s', async (_label, failures, updates, error) => {
    const { svc, engine } = await setup();
    // Opens the database before faults are set, so the open count already stands at 1 when the
    // update runs.
    await svc.getBuildItems();
    const pending = [...failures];
    // Each exec takes the next error from the list; once it is empty, `undefined` lets the
    // statement through. Other operations, such as the reopening, are not disturbed.
    engine.fault = (op) => (op === 'exec' && pending.length > 0 ? new Error(pending.shift()) : undefined);
    const result = svc.updateBuildCount(1, 9);
    if (error) await expect(result).rejects.toThrow(error);
    else await result;
    expect(engine.count('exec')).toBe(updates);
    // One open from the read above plus one for each repeat: a single read-only failure gives 2
    // updates and 2 opens, a locked database 1 and 1.
    expect(engine.count('open', 'corvel.db')).toBe(updates);
    if (!error) expect((await svc.getBuildItems())[0].count).toBe(9);
  });

  // A table name cannot be bound as an SQL parameter, so it has to be checked against a fixed set.
  // The casts get names past the compiler that the runtime check must refuse.
  it.each<[string, (s: DatabaseService) => Promise<unknown>]>([
    ['getMediaItems', (s) => s.getMediaItems('quran' as MediaTable, 0)],
    ['getBookChapters', (s) => s.getBookChapters('library' as HadithTable)],
    ['getHadithCategories', (s) => s.getHadithCategories('build; DROP TABLE build' as HadithTable)],
    ['getHadithByCategory', (s) => s.getHadithByCategory('radio' as HadithTable, 'x')],
    ['getHadithCount', (s) => s.getHadithCount('sqlite_master' as HadithTable)],
  ])('%s refuses a table outside its set before any SQL runs', async (_label, run) => {
    const { svc, engine } = await setup();
    await expect(run(svc)).rejects.toThrow(/^Not a (media|hadith) table: /);
    // An empty call list means the name was refused even before the database was unpacked or
    // opened.
    expect(engine.calls).toEqual([]);
  });

  it('getFiqhCategories gives an empty list when the query fails, but not when the database does not open', async () => {
    const { svc, engine } = await setup();
    // Fails only statements that contain this table name, so the opening and its check for the
    // required table still succeed.
    engine.fault = (op, _name, sql) => (op === 'query' && sql?.includes('fiqh_index') ? new Error('no such table: fiqh_index') : undefined);
    expect(await svc.getFiqhCategories()).toEqual([]);

    // With an empty bundle neither image can be had, so the open itself fails, and that error must
    // not look like an empty list.
    const bare = await setup({ assets: new MemoryAssetBundle() });
    await expect(bare.svc.getFiqhCategories()).rejects.toThrow();
  });

  it('getTadabour gives an empty list when the database does not open, but a failing statement reaches the caller', async () => {
    const bare = await setup({ assets: new MemoryAssetBundle() });
    // The reverse of the rule for `getFiqhCategories`: here a database that does not open counts
    // as having no entries, while a failing statement is reported.
    expect(await bare.svc.getTadabour(1, 1)).toEqual([]);

    const { svc, engine } = await setup();
    engine.fault = (op, _name, sql) => (op === 'query' && sql?.includes('BETWEEN') ? new Error('disk I/O error') : undefined);
    await expect(svc.getTadabour(1, 1)).rejects.toThrow('disk I/O error');
  });

  it('tries the open again at the first use after the wait that follows a failed one', async () => {
    const assets = new MemoryAssetBundle();
    const { svc, clock } = await setup({ assets });
    await expect(svc.getQuizCategories()).rejects.toThrow();
    assets.put('assets/db/quiz.sqlite.gz', (await fixtureDatabaseImages()).get('assets/db/quiz.sqlite.gz')!.slice());
    // The image is in place by now, but the remembered failure answers without looking at the
    // assets.
    await expect(svc.getQuizCategories()).rejects.toThrow();
    // Exactly the wait and not a millisecond more: an open is refused only while the time is
    // before the limit, so a use at the limit itself tries again.
    clock.advance(OPEN_RETRY_FIRST_MS);
    expect((await svc.getQuizCategories()).length).toBe(3);
  });
});
