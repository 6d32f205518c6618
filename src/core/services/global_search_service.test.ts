/*
 * Runs the global search over small fixture databases held in memory, then checks the two builders
 * of index queries on their own. The search cases get a service from `setup`, with a recording
 * engine between it and the memory engine: it logs the service's calls and can fail chosen ones.
 * Cases that change stored rows or tables go to the memory engine directly, after the content
 * database has been opened. The index cases compare the indexed search with a plain scan of the
 * same databases, so the scan is the reference for which rows count and in what order.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock';
import { MemorySqlEngine } from '../../platform/memory_sql_engine';
import { fixtureAssets, fixtureDatabaseImages } from '../../testing/content_fixtures';
import { RecordingSqlEngine, type SqlEngineOp } from '../../testing/recording_sql_engine';
import { DatabaseService } from './database_service';
import { GlobalSearchService, indexQuery, trigramQuery, type SearchResult } from './global_search_service';
import { RecitersRepository } from './reciters_repository';

// The fixture databases are built once for the file, before the first case's time starts.
beforeAll(() => fixtureDatabaseImages(), 60_000);

/**
 * The fault sits on the recording engine, so it strikes what the service asks and not what a case
 * does through `memory`. Content and reciters share that engine, so one fault function can pick
 * either database by name.
 */
async function setup(fault?: (op: SqlEngineOp, name: string, sql?: string) => Error | undefined) {
  const assets = await fixtureAssets();
  const memory = new MemorySqlEngine();
  const engine = new RecordingSqlEngine(memory);
  engine.fault = fault;
  const database = new DatabaseService(() => ({ engine, assets, clock: new FakeClock(new Date(2026, 2, 10, 12, 0)) }));
  const reciters = new RecitersRepository(() => ({ engine, assets }));
  return { service: new GlobalSearchService(database, reciters), database, engine, memory, assets };
}

/** "type: title" of each hit, in order. */
const lines = (results: SearchResult[]) => results.map((r) => `${r.type}: ${r.title}`);
/**
 * A Set keeps the order of first insertion, so this shows the order of the sources as well as
 * their presence.
 */
const types = (results: SearchResult[]) => [...new Set(results.map((r) => r.type))];

/**
 * Matches by plain substring. `FROM quran` is therefore also found in `FROM quran_fts`, and the
 * fault hits the indexed statement as well as the scan.
 */
const failOn = (fragment: string) => (op: SqlEngineOp, _name: string, sql?: string) =>
  op === 'query' && sql?.includes(fragment) ? new Error(`no such table (${fragment})`) : undefined;

describe('GlobalSearchService.searchAll on the fixture content', () => {
  // The query ends in a plain ha while the titles below carry a ta marbuta, so these hits depend
  // on the folded columns.
  it('gives the hits of every source in source order, each with its lines and record', async () => {
    const { service } = await setup();
    const results = await service.searchAll('الصلاه');
    expect(lines(results)).toEqual([
      'quran: البقرة - آية 3',
      'hadith: كتاب الصلاة',
      'hadith: كتاب الصلاة',
      'hadith: كتاب الصلاة',
      'hadith: كتاب الصلاة',
      'azkar: أذكار الصلاة',
      'fiqh: باب الوضوء',
      'fiqh: باب صفة الصلاة',
      'library: تعليم الصلاة للأطفال',
    ]);
    // Counting from 0, the holes skip hits 2 to 4 (the other hadiths) and 7 (the second fiqh hit),
    // so `zikr` is hit 5 and `article` hit 8.
    const [verse, hadith, , , , zikr, fiqh, , article] = results;
    // The verse as stored, with its diacritics.
    expect(verse.subtitle).toMatch(/^ٱل\S+ يُؤْمِنُونَ بِٱلْغَيْبِ/);
    // The type test narrows the union so that `data` is a verse. On a hit of another type the
    // expression is false, which fails the case too.
    expect(verse.type === 'quran' && verse.data.pageAya).toBe(2);
    // The selected hadith columns do not name the collection. The search takes it from the
    // position of the statement that returned the row, so this list also checks that answers and
    // tables stay paired.
    expect(results.filter((r) => r.type === 'hadith').map((r) => r.type === 'hadith' && r.data.source)).toEqual(['albukhari', 'muslim', 'salihin', 'hadeith_kodosi']);
    expect(hadith.subtitle).toBe('حديث تجريبي من صحيح البخاري في فضل الصَّلَاةِ');
    expect(zikr.subtitle).toBe('اللَّهُمَّ صَلِّ عَلَى مُحَمَّدٍ، وَأَقِمِ الصَّلَاةَ');
    expect([fiqh.subtitle, article.subtitle]).toEqual(['كتاب الطهارة', 'مقال']);
    // An article hit names where its text is; the text is read when it is opened.
    expect(article.type === 'library' && article.data).toMatchObject({ title: 'تعليم الصلاة للأطفال', table: 'library' });
    // The cast is for the compiler only; the type was checked just above.
    expect(await service.article((article as Extract<SearchResult, { type: 'library' }>).data)).toEqual({
      title: 'تعليم الصلاة للأطفال',
      story: 'نص تجريبي: تعليم الصلاة للصغار خطوة خطوة.',
    });
  });

  it('reads an article of a hit only from the searched tables, and fails for a row that is not there', async () => {
    const { service } = await setup();
    // The cast gets a table outside the closed list past the compiler. The check at run time
    // matters because a table name is written into the SQL text and cannot be bound as a
    // parameter.
    await expect(service.article({ title: '', table: 'quran' as 'library', id: 1 })).rejects.toThrow(/Not an article table/);
    await expect(service.article({ title: '', table: 'library', id: 987654 })).rejects.toThrow(/No article/);
  });

  // Each row gives a label, a query and one line that must be among the hits; further hits are
  // allowed. Spellings with and without hamza meet because the query is folded by the same rule as
  // the stored search columns.
  it.each([
    ['a folded query finds a stored ta marbuta', 'الصلاه', 'azkar: أذكار الصلاة'],
    ['a query without diacritics finds a verse with them', 'يقيمون الصلاة', 'quran: البقرة - آية 3'],
    ['a query with diacritics finds the same verse', 'يُقِيمُونَ الصَّلَاةَ', 'quran: البقرة - آية 3'],
    ['a bare alef finds a stored hamza above', 'انزل اليك', 'quran: البقرة - آية 4'],
    ['a hamza above finds the same', 'أنزل إليك', 'quran: البقرة - آية 4'],
    ['a bare alef finds a stored hamza below', 'ابراهيم', 'audioQuran: قارئ تجريبي إبراهيم'],
    ['an alef maqsura in the query', 'الطب النبوى', 'library: الطب النبوى'],
    ['a stored alef maqsura, a query with ya', 'امسي الملك', 'azkar: أذكار المساء'],
    ['a Latin name as stored', 'ahmad', 'audioQuran: قارئ تجريبي أحمد'],
  ])('%s (%s)', async (_label, query, hit) => {
    const { service } = await setup();
    expect(lines(await service.searchAll(query))).toContain(hit);
  });

  it('gives a reciter without a narration the default second line', async () => {
    const { service } = await setup();
    // Reciters come after the content sources, so a reciter as the first hit also means that no
    // content row matched.
    const [hit] = await service.searchAll('Ibrahim');
    expect([hit.type, hit.subtitle]).toEqual(['audioQuran', 'تلاوة القرآن الكريم']);
  });

  it.each(['', '   ', '\n\t'])('returns nothing for the blank query %j, without touching a database', async (query) => {
    const { service, engine } = await setup();
    expect(await service.searchAll(query)).toEqual([]);
    // An empty log also requires that building the service and its repositories asks nothing of
    // the engine.
    expect(engine.calls).toEqual([]);
  });

  type Fault = (op: SqlEngineOp, name: string, sql?: string) => Error | undefined;
  // Without a fault the first query gives quran, hadith, azkar, fiqh and library, so each of the
  // first three rows loses just one source. The word in the last two rows occurs in both
  // databases, so the hits left over come from the one that still opens.
  it.each<[string, Fault, string, string[]]>([
    ['the Quran statement', failOn('FROM quran'), 'الصلاه', ['hadith', 'azkar', 'fiqh', 'library']],
    ['the remembrances table', failOn('FROM azkar'), 'الصلاه', ['quran', 'hadith', 'fiqh', 'library']],
    ['the fiqh table', failOn('FROM fiqh'), 'الصلاه', ['quran', 'hadith', 'azkar', 'library']],
    ['the reciters database', (op, name) => (op === 'open' && name === 'reciters.db' ? new Error('cannot open') : undefined), 'تجريبي', ['hadith', 'fiqh', 'library']],
    ['the main content database', (op, name) => (op === 'open' && name === 'corvel.db' ? new Error('cannot open') : undefined), 'تجريبي', ['audioQuran']],
  ])('a failing source (%s) gives nothing and the others still answer', async (_label, fault, query, expected) => {
    const { service } = await setup(fault);
    expect(types(await service.searchAll(query))).toEqual(expected);
  });

  it('keeps what a multi-table source found before one of its tables failed', async () => {
    const { service } = await setup(failOn('FROM salihin'));
    const hadith = (await service.searchAll('الصلاه')).filter((r) => r.type === 'hadith');
    // `salihin` is the third of four collections. Its failure ends the hadith block, so the hit in
    // `hadeith_kodosi`, seen in the first case, is left out as well.
    expect(hadith.map((r) => r.type === 'hadith' && r.data.source)).toEqual(['albukhari', 'muslim']);
  });

  it('goes on past a table that is missing from the database, and past a row that does not fit its record', async () => {
    const { service, database, memory } = await setup();
    // The content tables must exist before the statements below can change them.
    await database.database;
    await memory.exec('corvel.db', 'DROP TABLE fiqh');
    // A story row without a title reads as "No Title"; an azkar row whose count is text does not fit.
    await memory.exec('corvel.db', "INSERT INTO azkar (num_zekr, type, zekr, zekr_folded) VALUES ('three', 'أذكار الصلاة', 'الصلاة', 'الصلاه')");
    await memory.exec('corvel.db', "INSERT INTO seera (type, story, type_folded, story_folded) VALUES (NULL, 'الصلاة', '', 'الصلاه')");
    // The content build indexes every row it stores; so do these.
    await memory.exec('corvel.db', 'INSERT INTO azkar_fts (rowid, zekr_folded) SELECT rowid, zekr_folded FROM azkar WHERE rowid = (SELECT MAX(rowid) FROM azkar)');
    // The index entry must carry the rowid of its story, because the search joins index and table
    // on it. `MAX(rowid)` picks the row just inserted.
    await memory.exec('corvel.db', 'INSERT INTO seera_fts (rowid, type_folded, story_folded) SELECT rowid, type_folded, story_folded FROM seera WHERE rowid = (SELECT MAX(rowid) FROM seera)');
    const results = await service.searchAll('الصلاه');
    expect(types(results)).toEqual(['quran', 'hadith', 'azkar', 'library']);
    // The fixture row is stored before the misfit one, so its hit was already collected when the
    // misfit row threw.
    expect(results.filter((r) => r.type === 'azkar')).toHaveLength(1);
    expect(lines(results).slice(-2)).toEqual(['library: تعليم الصلاة للأطفال', 'library: No Title']);
  });

  it('binds the query as a value, so quotes and SQL in it are only text', async () => {
    const { service, engine } = await setup();
    expect(await service.searchAll("' OR 1=1 --")).toEqual([]);
    // The query text would show up in a logged call if it had been joined into a statement.
    expect(engine.calls.filter((c) => c.includes('OR 1=1'))).toEqual([]);
  });
});

describe('the substring index', () => {
  /** The indexed service and a scan over the same databases. */
  async function both() {
    const indexed = await setup();
    const reciters = new RecitersRepository(() => ({ engine: indexed.engine, assets: indexed.assets }));
    // Both services share one database service and one engine, so they read the same rows. The
    // last argument, `false`, turns the index off.
    return { indexed, scan: new GlobalSearchService(indexed.database, reciters, false) };
  }

  // The flag tells whether the index must be used: the folded query needs at least three
  // characters and no LIKE wildcard. The alef and lam with two marks are four characters as typed
  // but two once folded, so that query is scanned.
  it.each([
    ['a hamza above', 'أنزل إليك', true],
    ['a hamza below', 'إبراهيم', true],
    ['a ta marbuta', 'الصلاة', true],
    ['its folded form', 'الصلاه', true],
    ['diacritics', 'يُقِيمُونَ الصَّلَاةَ', true],
    ['surrounding blanks', '  الصلاه ', true],
    ['an alef maqsura', 'الطب النبوى', true],
    ['a double quote', 'الصلا"ه', true],
    ['Latin letters in any case', 'IBRAHIM', true],
    ['one letter', 'ص', false],
    ['two letters', 'ال', false],
    ['two letters once folded', 'الَّ', false],
    ['a LIKE wildcard', 'ال%ه', false],
    ['an underscore', 'الصل_ه', false],
    ['no hit at all', 'عبارة لا توجد في أي نص', true],
    // Titles and texts of the articles, whose index keeps positions.
    ['an article title', 'قصة ادم', true],
    ['words of two articles apart', 'نص تجريبي', true],
    ['trigrams that occur apart only', 'بي من قص', true],
  ])('gives exactly the rows of the scan, in its order, for %s (%s)', async (_what, query, usesIndex) => {
    const { indexed, scan } = await both();
    const expected = await scan.searchAll(query);
    // The scan has already logged its calls to the same engine; only those after this point belong
    // to the indexed service.
    const before = indexed.engine.calls.length;
    const results = await indexed.service.searchAll(query);
    expect(results).toEqual(expected);
    // Equal rows do not tell which route was taken. Among the search statements only the indexed
    // ones contain MATCH.
    expect(indexed.engine.calls.slice(before).some((c) => c.includes(' MATCH '))).toBe(usesIndex);
  });

  it('keeps the limits and the stored order when more rows match than a source returns', async () => {
    const { indexed, scan } = await both();
    const { memory } = indexed;
    await indexed.database.database;
    // Fourteen matching rows exceed the limit of ten for one collection.
    for (let i = 0; i < 14; i++) {
      await memory.exec('corvel.db', `INSERT INTO albukhari (type, story, hadeith) VALUES ('كتاب ${i}', 'متن ${i}', 'متن مكرر للاختبار ${i}')`);
    }
    // Indexed in reverse: the index's own order must not reach the results.
    await memory.exec('corvel.db', "INSERT INTO albukhari_fts (rowid, hadeith) SELECT rowid, hadeith FROM albukhari WHERE hadeith LIKE '%مكرر%' ORDER BY rowid DESC");
    const hadith = (rs: SearchResult[]) => rs.filter((r) => r.type === 'hadith').map((r) => r.title);
    const expected = hadith(await scan.searchAll('مكرر للاختبار'));
    // Pinning the scan to literal titles first keeps the next check from comparing two equally
    // wrong lists.
    expect(expected).toEqual(Array.from({ length: 10 }, (_, i) => `كتاب ${i}`));
    expect(hadith(await indexed.service.searchAll('مكرر للاختبار'))).toEqual(expected);
  });

  it('falls back to the scan for a content database built without the index', async () => {
    const { service, database, memory, engine } = await setup();
    await database.database;
    // The indexes are dropped before the first search because their list is read once per engine
    // and database name, then kept. A list read earlier would still name them.
    for (const t of ['quran', 'albukhari', 'muslim', 'salihin', 'hadeith_kodosi', 'azkar', 'fiqh', 'library', 'seera', 'prophet_story', 'quran_story']) {
      await memory.exec('corvel.db', `DROP TABLE ${t}_fts`);
    }
    expect(lines(await service.searchAll('الصلاه'))).toContain('quran: البقرة - آية 3');
    expect(engine.calls.some((c) => c.includes(' MATCH '))).toBe(false);
  });
});

describe('indexQuery', () => {
  it.each([
    ['rows', 'الصلاه', '"الص" AND "لاه"'],
    ['positions', 'الصلاه', '"الصلاه"'],
    ['positions', 'قال "نعم"', '"قال ""نعم"""'],
  ] as const)('asks an index of %s for %s as %s', (kind, q, expected) => {
    // An index of rows keeps no positions, so it is asked for separate trigrams; one with
    // positions takes the whole text as a phrase. Quotes inside are doubled, so a text ending in a
    // quote ends in three.
    expect(indexQuery(q, kind)).toBe(expected);
  });
});

describe('trigramQuery', () => {
  it.each([
    ['abc', '"abc"'],
    ['abcdefgh', '"abc" AND "def" AND "fgh"'],
    ['الصلاه', '"الص" AND "لاه"'],
    ['a"bc', '"a""b" AND """bc"'],
    ['aaaaaa', '"aaa"'],
  ])('%s → %s', (q, expected) => {
    // For `abcdefgh` the steps of three give `abc` and `def`; the last trigram, `fgh`, overlaps to
    // cover the rest. In `aaaaaa` all the trigrams are equal and collapse into one.
    expect(trigramQuery(q)).toBe(expected);
  });
});
