/*
 * Runs MushafService against in-memory files and assets, from a tar packed in the test to the
 * image slices and placement records a caller gets back. The unpacking tests share one file store
 * between several services, so a new service stands for a new start of the app that finds what the
 * last one left. The run counter of the jobs port then tells an unpacking from a mere opening of
 * the pack. The placement tests feed JSON lists through the asset bundle and need no archive.
 * Failures are read from the debug log, since the service resolves even when its work fails.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryAssetBundle } from '../../platform/asset_bundle';
import { clearDebugLog, debugLines } from '../../base/debug_log';
import { MemoryFileStore } from '../../platform/file_store';
import { InlineUnpackJobs } from '../../platform/unpack_jobs';
import { packTar } from '../utils/tar';
import { ARCHIVE_ASSET, ARCHIVE_VERSION_ASSET, archiveVersionText, isLineImageName, lineImageName, parseArchiveVersion } from './mushaf_image_pack';
import { CHAPTERS_ASSET, MushafService, VERSES_ASSET, runLineImageUnpack } from './mushaf_service';

/** A small PNG-like payload that names itself, so a slice shows where it came from. */
const image = (name: string) => new TextEncoder().encode(`png:${name}`);
const lines = (page: number, count = 15) => Array.from({ length: count }, (_, i) => ({ name: lineImageName(page, i + 1), data: image(lineImageName(page, i + 1)) }));
/** The entries as a tar.gz, compressed as the platform does it. */
const archive = async (entries: { name: string; data: Uint8Array; type?: string }[]) =>
  new Uint8Array(await new Response(new Blob([packTar(entries) as BlobPart]).stream().pipeThrough(new CompressionStream('gzip'))).arrayBuffer());

/**
 * The stores and the job counter outlive each service made here, so calling `service()` again
 * models a restart: the marker and pack persist, while the open index and Blob do not. No version
 * file is put, so the version comes from what `assets.open` reports.
 */
function setup(archiveBytes: Uint8Array) {
  const files = new MemoryFileStore();
  const assets = new MemoryAssetBundle();
  assets.put(ARCHIVE_ASSET, archiveBytes);
  const jobs = new InlineUnpackJobs((job) => runLineImageUnpack({ files, assets }, job));
  const service = () => new MushafService(() => ({ files, assets, jobs }));
  return { files, assets, jobs, service };
}

/**
 * Lets undefined through, so a missing image fails the comparison instead of raising a TypeError.
 */
const text = (b: Blob | undefined) => b?.text();

// The log is shared by the whole module, and tests below search it or count its lines.
beforeEach(() => clearDebugLog());

describe('page-line image unpacking', () => {
  it('writes every line of the archive into the pack, sub-folders flattened, and the marker last with the version', async () => {
    // Page 604 sits in a sub-folder: "quran_images/p604_1.png" must be indexed as "p604_1.png",
    // because lookups use the bare name.
    const { files, service } = setup(await archive([...lines(1), ...lines(604).map((e) => ({ ...e, name: 'quran_images/' + e.name }))]));
    const s = service();
    expect(s.imagesReady).toBe(false);
    await s.ensureQuranImagesExtracted();
    expect(s.imagesReady).toBe(true);
    for (const page of [1, 604]) {
      for (let line = 1; line <= 15; line++) expect(await text(s.getLineImage(page, line))).toBe(`png:${lineImageName(page, line)}`);
    }
    expect(s.getLineImage(2, 1)).toBeUndefined();
    expect(s.getLineImage(1, 1)?.type).toBe('image/png');
    // The exact list also shows that no ".part" file stays behind: both temporary files are
    // renamed once the pack and index are whole.
    expect([...files.files.keys()].sort()).toEqual(['quran_images/.extracted', 'quran_images/lines.index.json', 'quran_images/lines.pack']);
    expect(await files.readText('quran_images/.extracted')).toMatch(/^done\ngz-[0-9a-f]{8}-\d+$/);
  });

  it('unpacks a plain tar too (the server may have undone the gzip)', async () => {
    const { service } = setup(packTar(lines(3)));
    const s = service();
    await s.ensureQuranImagesExtracted();
    expect(await text(s.getLineImage(3, 15))).toBe('png:p3_15.png');
  });

  it('keeps the later of two entries with the same name', async () => {
    // Both entries reduce to "p5_1.png". The second `index.set` replaces the first place, so
    // lookups reach only the later bytes, though the pack holds both.
    const { service } = setup(await archive([{ name: 'a/p5_1.png', data: image('first') }, { name: 'b/p5_1.png', data: image('second') }]));
    const s = service();
    await s.ensureQuranImagesExtracted();
    expect(await text(s.getLineImage(5, 1))).toBe('png:second');
  });

  it('writes nothing but line images inside its folder, whatever the entry names', async () => {
    // Each name fails once its folders are stripped: p605 and p1_16 match the pattern but exceed
    // 604 and 15, while p0, p01 and the capital P fail the pattern itself.
    const hostile = ['../x.png', '.extracted', '../../.extracted', 'p0_1.png', 'p605_1.png', 'p1_16.png', 'p01_1.png', 'P1_1.png', 'p1_1.png.exe', 'lines.pack', 'lines.index.json'];
    // "p2_1.png" has a valid name, so only its type "2" keeps it out. "../../p2_3.png" is kept, as
    // its path is dropped before anything is written.
    const { files, service } = setup(
      await archive([
        ...hostile.map((name) => ({ name, data: image('hostile ' + name) })),
        { name: 'p2_1.png', data: image('link'), type: '2' },
        { name: 'p2_2.png/', data: new Uint8Array(0), type: '5' },
        { name: '../../p2_3.png', data: image('p2_3.png') },
      ]),
    );
    const s = service();
    await s.ensureQuranImagesExtracted();
    expect([...files.files.keys()].every((k) => k.startsWith('quran_images/'))).toBe(true);
    expect(await files.readText('quran_images/.extracted')).toMatch(/^done\n/);
    const index = JSON.parse(await files.readText('quran_images/lines.index.json')) as Record<string, unknown>;
    expect(Object.keys(index)).toEqual(['p2_3.png']);
    expect(await text(s.getLineImage(2, 3))).toBe('png:p2_3.png');
  });

  it.each([
    ['holds only entries that are not line images', () => archive([{ name: '../x.png', data: image('x') }, { name: '.extracted', data: new TextEncoder().encode('done') }])],
    ['is cut off part-way', async () => (await archive([{ name: '.extracted', data: new TextEncoder().encode('done') }, ...lines(1)])).subarray(0, 300)],
    ['is not an archive', async () => new TextEncoder().encode('not a tar file at all, just text that runs on and on'.repeat(20))],
  ])('writes no marker when the archive %s, and the next start unpacks again', async (_what, bad) => {
    const { files, assets, jobs, service } = setup(await bad());
    const first = service();
    // Resolves although the unpacking throws: `_extract` catches the error and logs it, which is
    // why the checks below look at state and log.
    await first.ensureQuranImagesExtracted();
    expect(first.imagesReady).toBe(false);
    expect(await files.exists('quran_images/.extracted')).toBe(false);
    // The pack gets this name only by a rename after the whole stream was read and at least one
    // image was indexed.
    expect(await files.exists('quran_images/lines.pack')).toBe(false);
    expect(debugLines().some((l) => l.startsWith('Error during extraction: '))).toBe(true);

    assets.put(ARCHIVE_ASSET, await archive(lines(1)));
    const next = service();
    await next.ensureQuranImagesExtracted();
    expect(jobs.runs).toBe(2);
    expect(next.imagesReady).toBe(true);
    expect(await text(next.getLineImage(1, 7))).toBe('png:p1_7.png');
  });

  it('a first start downloads the archive only once `after` has settled, failed or not; a finished one does not wait', async () => {
    const { jobs, service } = setup(await archive(lines(1)));
    // The promise executor runs at once, so `settle` is assigned before its first use; the
    // compiler cannot see that, hence the `!`.
    let settle!: (ok: boolean) => void;
    const after = new Promise<void>((resolve, reject) => {
      settle = (ok) => (ok ? resolve() : reject(new Error('content database failed')));
    });
    const run = service().ensureQuranImagesExtracted({ after });
    // Gives the run time to pass its marker check and reach the wait on `after`. Without the
    // pause, zero runs would prove nothing.
    await new Promise((r) => setTimeout(r, 20));
    expect(jobs.runs).toBe(0);
    // Rejects `after`. The service swallows that rejection, since the images do not depend on the
    // other download's success.
    settle(false);
    await run;
    expect(jobs.runs).toBe(1);

    const again = service();
    // This promise never settles, so the test would hang if the service awaited `after` before
    // checking the marker and opening the pack.
    await again.ensureQuranImagesExtracted({ after: new Promise(() => {}) });
    expect(again.imagesReady).toBe(true);
  });

  it('a start with the marker of the same archive unpacks nothing; a new archive, a lost marker or a lost pack are unpacked again', async () => {
    const { files, assets, jobs, service } = setup(await archive(lines(1)));
    await service().ensureQuranImagesExtracted();
    expect(jobs.runs).toBe(1);

    const again = service();
    await again.ensureQuranImagesExtracted();
    expect(jobs.runs).toBe(1);
    expect(again.imagesDir).toBe('quran_images');
    expect(again.imagesReady).toBe(true);

    assets.put(ARCHIVE_ASSET, await archive(lines(2)));
    const updated = service();
    await updated.ensureQuranImagesExtracted();
    expect(jobs.runs).toBe(2);
    // The new pack and index replace the old ones whole, so page 1 does not linger from the
    // previous archive.
    expect(updated.getLineImage(1, 1)).toBeUndefined();
    expect(await text(updated.getLineImage(2, 1))).toBe('png:p2_1.png');

    await files.remove('quran_images/.extracted');
    await service().ensureQuranImagesExtracted();
    expect(jobs.runs).toBe(3);

    // The marker is still current here, but opening the pack fails. The service must remove the
    // marker before it runs the job; otherwise `runLineImageUnpack` would take its "already
    // finished" path and fail on the same missing index.
    await files.remove('quran_images/lines.index.json');
    const repaired = service();
    await repaired.ensureQuranImagesExtracted();
    expect(jobs.runs).toBe(4);
    expect(repaired.imagesReady).toBe(true);
  });

  it('with no validator from the server, the version file of the build decides; the archive is not fetched to learn it', async () => {
    const { files, assets, jobs, service } = setup(await archive(lines(1)));
    // A server that sends neither ETag nor Last-Modified; every opening of the archive is counted.
    let archiveOpens = 0;
    // Bound before the replacement below, so the wrapper calls the real method with its own `this`
    // and does not call itself.
    const open = assets.open.bind(assets);
    assets.open = async (path) => {
      if (path === ARCHIVE_ASSET) archiveOpens++;
      return { ...(await open(path)), version: undefined };
    };
    // One hex digit repeated 64 times has the form `parseArchiveVersion` demands; a shorter text
    // would count as no version.
    const sha = (c: string) => c.repeat(64);
    // A marker left by a build that could name no version.
    await files.writeText('quran_images/.extracted', 'done\n');
    // The marker records "" and the build now names "sha256:aaa…", so the two differ and the first
    // start unpacks.
    assets.put(ARCHIVE_VERSION_ASSET, archiveVersionText(sha('a')));
    await service().ensureQuranImagesExtracted();
    expect(jobs.runs).toBe(1);
    expect(await files.readText('quran_images/.extracted')).toBe('done\nsha256:' + sha('a'));

    await service().ensureQuranImagesExtracted();
    expect(jobs.runs).toBe(1);
    // The single opening belongs to the unpacking. The second start compares the marker with the
    // version file and then opens the local pack.
    expect(archiveOpens).toBe(1);

    // A new build ships another archive.
    assets.put(ARCHIVE_ASSET, await archive(lines(2)));
    // This is what triggers the new run: with the version file unchanged, the marker would still
    // match and the new archive would go unnoticed.
    assets.put(ARCHIVE_VERSION_ASSET, archiveVersionText(sha('b')));
    const updated = service();
    await updated.ensureQuranImagesExtracted();
    expect(jobs.runs).toBe(2);
    expect(await text(updated.getLineImage(2, 1))).toBe('png:p2_1.png');
  });

  it.each([
    ['{"sha256":"' + 'f'.repeat(64) + '"}', 'sha256:' + 'f'.repeat(64)],
    ['{"sha256":"short"}', undefined],
    ['not json', undefined],
    ['null', undefined],
  ])('the version file %s names %s', (file, version) => {
    // "null" is valid JSON, so it passes the parser and is caught by the optional chaining rather
    // than by the `catch`.
    expect(parseArchiveVersion(file)).toBe(version);
  });

  it('a run that finds this archive finished meanwhile (by another tab) writes nothing again', async () => {
    const files = new MemoryFileStore();
    const assets = new MemoryAssetBundle();
    assets.put(ARCHIVE_ASSET, await archive(lines(7)));
    const job = { archivePath: ARCHIVE_ASSET, targetDir: 'quran_images' };
    // The other tab's run goes first, while this tab's job waits for the lock.
    const jobs = new InlineUnpackJobs(async (j) => {
      await runLineImageUnpack({ files, assets }, j);
      pack = files.files.get('quran_images/lines.pack');
      return runLineImageUnpack({ files, assets }, j);
    });
    // Declared after the callback that assigns it, which works because the callback first runs
    // during the extraction below.
    let pack: Uint8Array | undefined;
    const s = new MushafService(() => ({ files, assets, jobs }));
    await s.ensureQuranImagesExtracted();
    // `toBe` compares identity, so a second writing of equal bytes into a new array would show.
    expect(files.files.get('quran_images/lines.pack')).toBe(pack);
    expect(await text(s.getLineImage(7, 15))).toBe('png:p7_15.png');
    // A skipped run still reports the 15 images of the existing index; `_extract` treats a count
    // of 0 as a failure.
    expect((await runLineImageUnpack({ files, assets }, job)).written).toBe(15);
    expect(files.files.get('quran_images/lines.pack')).toBe(pack);
  });

  it('a second call during a run waits for that run instead of starting another', async () => {
    const { jobs, service } = setup(await archive(lines(1)));
    const s = service();
    // `isExtracting` is set before the first await, so the second call, made in the same tick,
    // already finds the running promise.
    await Promise.all([s.ensureQuranImagesExtracted(), s.ensureQuranImagesExtracted()]);
    expect(jobs.runs).toBe(1);
    expect(s.isExtracting).toBe(false);
  });

  it.each([
    ['p1_1.png', true],
    ['p604_15.png', true],
    ['p0_1.png', false],
    ['p1_0.png', false],
    ['p605_1.png', false],
    ['p1_16.png', false],
    ['p01_1.png', false],
    ['p1_1.PNG', false],
    ['x/p1_1.png', false],
  ])('%s is a line image name: %s', (name, ok) => {
    // Only a bare name passes: "x/p1_1.png" is refused here, and the unpacker strips folders
    // before it asks.
    expect(isLineImageName(name)).toBe(ok);
  });
});

/**
 * The page comes before the verse: `verse(1, 1, 2)` is surah 1, page 1, verse 2. `extra` is spread
 * last, so it overrides the defaults.
 */
const verse = (chapterNumber: number, pageNumber: number, verseNumber: number, extra: Record<string, unknown> = {}) => ({
  chapterNumber,
  pageNumber,
  verseNumber,
  marker: { line: 3, centerX: 0.5, centerY: 0.43 },
  highlights: [{ line: 3, left: 0.1, right: 0.9 }],
  ...extra,
});
const chapter = (chapterNumber: number, pageNumber: number, line: number) => ({ chapterNumber, pageNumber, line, centerX: 0.5, centerY: 0.5 });

function metadataService(versesJson: unknown, chaptersJson: unknown = []) {
  const assets = new MemoryAssetBundle();
  assets.put(VERSES_ASSET, JSON.stringify(versesJson));
  assets.put(CHAPTERS_ASSET, JSON.stringify(chaptersJson));
  return new MushafService(() => ({ files: new MemoryFileStore(), assets }));
}

describe('placement lists', () => {
  it('gives the records of a page in file order, loading the lists once, also for lookups made during the load', async () => {
    const s = metadataService([verse(1, 1, 1), verse(2, 2, 1), verse(1, 1, 2, { marker: { line: 4, centerX: 0, centerY: 1 } })], [chapter(2, 2, 0), chapter(1, 1, 3)]);
    // All four lookups start before the lists arrive; the first begins the load and the others
    // wait on the same promise.
    const [page1, page2, chapters2, none] = await Promise.all([
      s.getAyahMetadataForPage(1),
      s.getAyahMetadataForPage(2),
      s.getChapterMetadataForPage(2),
      s.getAyahMetadataForPage(300),
    ]);
    expect(page1.map((v) => v.verseNumber)).toEqual([1, 2]);
    expect(page1[1].marker).toEqual({ line: 4, centerX: 0, centerY: 1 });
    expect(page2.map((v) => `${v.chapterNumber}:${v.verseNumber}`)).toEqual(['2:1']);
    expect(chapters2).toEqual([{ pageNumber: 2, line: 0 }]);
    expect(none).toEqual([]);
    expect(debugLines().filter((l) => l.startsWith('Mushaf Metadata Loaded: '))).toEqual(['Mushaf Metadata Loaded: 3 verses']);
  });

  it.each([
    ['a verse without highlights', [verse(1, 1, 1), { ...verse(1, 1, 2), highlights: undefined }]],
    ['a real where an integer belongs', [verse(1, 1.5, 1)]],
    ['a marker line given as text', [verse(1, 1, 1, { marker: { line: '3', centerX: 0.5, centerY: 0.5 } })]],
    ['a list that is not a list', { verses: [] }],
  ])('%s fails the whole load: every lookup is empty and the failure is logged', async (_what, json) => {
    // The records pass through `JSON.stringify`, which drops undefined fields, so the first case
    // really lacks its `highlights` key.
    const s = metadataService(json);
    expect(await s.getAyahMetadataForPage(1)).toEqual([]);
    // `verses` is assigned only after every record has parsed, so one bad record leaves it unset
    // and a later lookup tries the load again.
    expect(s.verses).toBeUndefined();
    expect(debugLines().some((l) => l.startsWith('Error loading JSON metadata: '))).toBe(true);
  });

  it.each([
    [1, 'الفاتحة'],
    [20, 'طـه'],
    [67, 'الملك'],
    [83, 'المطـففين'],
    [114, 'الناس'],
    [0, 'سورة'],
    [115, 'سورة'],
  ])('surah %i is named "%s"', (n, name) => {
    // No platform is needed: the default ports are a function that is called only when images or
    // lists are loaded.
    expect(new MushafService().getSurahName(n)).toBe(name);
  });
});
