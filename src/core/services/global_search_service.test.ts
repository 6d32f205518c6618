import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock';
import { MemorySqlEngine } from '../../platform/memory_sql_engine';
import { fixtureAssets } from '../../testing/content_fixtures';
import { RecordingSqlEngine, type SqlEngineOp } from '../../testing/recording_sql_engine';
import { DatabaseService } from './database_service';
import { GlobalSearchService, type SearchResult } from './global_search_service';
import { RecitersRepository } from './reciters_repository';

async function setup(fault?: (op: SqlEngineOp, name: string, sql?: string) => Error | undefined) {
  const assets = await fixtureAssets();
  const memory = new MemorySqlEngine();
  const engine = new RecordingSqlEngine(memory);
  engine.fault = fault;
  const database = new DatabaseService(() => ({ engine, assets, clock: new FakeClock(new Date(2026, 2, 10, 12, 0)) }));
  const reciters = new RecitersRepository(() => ({ engine, assets }));
  return { service: new GlobalSearchService(database, reciters), database, engine, memory };
}

/** "type: title" of each hit, in order. */
const lines = (results: SearchResult[]) => results.map((r) => `${r.type}: ${r.title}`);
const types = (results: SearchResult[]) => [...new Set(results.map((r) => r.type))];

const failOn = (fragment: string) => (op: SqlEngineOp, _name: string, sql?: string) =>
  op === 'query' && sql?.includes(fragment) ? new Error(`no such table (${fragment})`) : undefined;

describe('GlobalSearchService.searchAll on the fixture content', () => {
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
    const [verse, hadith, , , , zikr, fiqh, , article] = results;
    // The verse as stored, with its diacritics.
    expect(verse.subtitle).toMatch(/^ٱل\S+ يُؤْمِنُونَ بِٱلْغَيْبِ/);
    expect(verse.type === 'quran' && verse.data.pageAya).toBe(2);
    expect(results.filter((r) => r.type === 'hadith').map((r) => r.type === 'hadith' && r.data.source)).toEqual(['albukhari', 'muslim', 'salihin', 'hadeith_kodosi']);
    expect(hadith.subtitle).toBe('حديث تجريبي من صحيح البخاري في فضل الصَّلَاةِ');
    expect(zikr.subtitle).toBe('اللَّهُمَّ صَلِّ عَلَى مُحَمَّدٍ، وَأَقِمِ الصَّلَاةَ');
    expect([fiqh.subtitle, article.subtitle]).toEqual(['كتاب الطهارة', 'مقال']);
    expect(article.data).toEqual({ title: 'تعليم الصلاة للأطفال', story: 'نص تجريبي: تعليم الصلاة للصغار خطوة خطوة.' });
  });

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
    const [hit] = await service.searchAll('Ibrahim');
    expect([hit.type, hit.subtitle]).toEqual(['audioQuran', 'تلاوة القرآن الكريم']);
  });

  it.each(['', '   ', '\n\t'])('returns nothing for the blank query %j, without touching a database', async (query) => {
    const { service, engine } = await setup();
    expect(await service.searchAll(query)).toEqual([]);
    expect(engine.calls).toEqual([]);
  });

  type Fault = (op: SqlEngineOp, name: string, sql?: string) => Error | undefined;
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
    expect(hadith.map((r) => r.type === 'hadith' && r.data.source)).toEqual(['albukhari', 'muslim']);
  });

  it('goes on past a table that is missing from the database, and past a row that does not fit its record', async () => {
    const { service, database, memory } = await setup();
    await database.database;
    await memory.exec('corvel.db', 'DROP TABLE fiqh');
    // A story row without a title reads as "No Title"; an azkar row whose count is text does not fit.
    await memory.exec('corvel.db', "INSERT INTO azkar (num_zekr, type, zekr, zekr_folded) VALUES ('three', 'أذكار الصلاة', 'الصلاة', 'الصلاه')");
    await memory.exec('corvel.db', "INSERT INTO seera (type, story, type_folded, story_folded) VALUES (NULL, 'الصلاة', '', 'الصلاه')");
    const results = await service.searchAll('الصلاه');
    expect(types(results)).toEqual(['quran', 'hadith', 'azkar', 'library']);
    expect(results.filter((r) => r.type === 'azkar')).toHaveLength(1);
    expect(lines(results).slice(-2)).toEqual(['library: تعليم الصلاة للأطفال', 'library: No Title']);
  });

  it('binds the query as a value, so quotes and SQL in it are only text', async () => {
    const { service, engine } = await setup();
    expect(await service.searchAll("' OR 1=1 --")).toEqual([]);
    expect(engine.calls.filter((c) => c.includes('OR 1=1'))).toEqual([]);
  });
});
