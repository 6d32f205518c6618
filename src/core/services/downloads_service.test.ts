/*
 * Runs the downloads index against an in-memory file store, so listing, playlist order and
 * deletion are judged by the files present and the debug log. A helper writes each surah as an MP3
 * with a JSON sidecar beside it. The service reads the sidecars back into items, and those items
 * feed both the playlist builder and the delete call. The log is shared by the whole module, so it
 * is emptied before each test and error lines can be counted.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearDebugLog, debugLines } from '../../base/debug_log';
import { MemoryFileStore } from '../../platform/file_store';
import { encodeSidecar } from './download_service';
import { DownloadsService, downloadsPlaylist, type DownloadItem } from './downloads_service';

/**
 * The store is keyed by paths relative to the documents folder, while the sidecar records the
 * absolute form: surah 2 of reciter 7 is written to downloads/quran/7/002.mp3 and its "path" reads
 * /documents/downloads/quran/7/002.mp3.
 */
async function store(files: MemoryFileStore, reciterId: number, surahId: number, withMp3 = true) {
  const n = String(surahId).padStart(3, '0');
  const path = `/documents/downloads/quran/${reciterId}/${n}.mp3`;
  if (withMp3) await files.writeBytes(`downloads/quran/${reciterId}/${n}.mp3`, new Uint8Array([1, 2, 3]));
  await files.writeText(
    `downloads/quran/${reciterId}/${n}.json`,
    encodeSidecar({ reciterId, reciterName: 'قارئ ' + reciterId, surahId, surahName: 'سورة رقم ' + surahId, path, url: 'https://s.example/' + n, timestamp: '2026-01-01T00:00:00.000' }),
  );
}

beforeEach(() => clearDebugLog());

describe('downloads index', () => {
  it('lists the sidecars whose MP3 is stored and leaves out the broken ones', async () => {
    const files = new MemoryFileStore();
    await store(files, 7, 2);
    await store(files, 7, 1);
    await store(files, 3, 1);
    await store(files, 3, 9, false); // the MP3 is gone: left out silently
    await files.writeBytes('downloads/quran/3/010.mp3', new Uint8Array([1])); // an MP3 without sidecar
    await files.writeText('downloads/quran/3/011.json', '{"surahName": "ناقص"');
    await files.writeText('downloads/quran/3/012.json', '[1, 2]');
    await files.writeText('downloads/quran/3/013.json', '{"path": 13}');
    await files.writeText('downloads/quran/3/014.json', '{"path": "/documents/user_progress.json"}');
    // The file that 014.json points to must exist, otherwise the entry could be dropped merely for
    // a missing file instead of for lying outside the downloads folder.
    await files.writeBytes('user_progress.json', new Uint8Array([1]));
    const list = await new DownloadsService(() => files).getAllDownloads();
    expect(list.map((d) => `${d.subtitle}: ${d.title}`).sort()).toEqual(['قارئ 3: سورة سورة رقم 1', 'قارئ 7: سورة سورة رقم 1', 'قارئ 7: سورة سورة رقم 2']);
    // Files 011 to 014 log one line each: cut-off JSON, an array, a numeric path and a path
    // outside. The missing MP3 of surah 9 and the lone 010.mp3 log nothing.
    expect(debugLines().filter((l) => l.startsWith('Error parsing Quran metadata: '))).toHaveLength(4);
  });

  it('an absent folder gives an empty list', async () => {
    expect(await new DownloadsService(() => new MemoryFileStore()).getAllDownloads()).toEqual([]);
  });

  it('plays every stored surah by reciter then surah, from the pressed one', async () => {
    const files = new MemoryFileStore();
    await store(files, 7, 2);
    await store(files, 7, 1);
    await store(files, 3, 1);
    const list = await new DownloadsService(() => files).getAllDownloads();
    // The playlist finds the pressed entry by object identity, so it has to come from this same
    // list; an equal copy would give index 0.
    const pressed = list.find((d) => d.metadata.reciterId === 7 && d.metadata.surahId === 2)!;
    const { items, index } = downloadsPlaylist(list, pressed);
    // Ids are reciterId * 1000 + surahId, so reciter 7 with surah 2 gives 7002.
    expect(items.map((i) => [i.id, i.categoryId, i.khotabNum])).toEqual([
      [3001, 3, '/documents/downloads/quran/3/001.mp3'],
      [7001, 7, '/documents/downloads/quran/7/001.mp3'],
      [7002, 7, '/documents/downloads/quran/7/002.mp3'],
    ]);
    expect(index).toBe(2);
  });

  it('deletes the two files beside the sidecar, and nothing a tampered "path" names', async () => {
    const files = new MemoryFileStore();
    await store(files, 7, 2);
    await files.writeBytes('user_progress.json', new Uint8Array([1]));
    const service = new DownloadsService(() => files);
    const [item] = await service.getAllDownloads();
    // sidecarPath stays genuine, and deletion derives the MP3 name from it, 002.json to 002.mp3,
    // without reading either changed path.
    const tampered: DownloadItem = { ...item, path: '/documents/user_progress.json', metadata: { ...item.metadata, path: '/documents/user_progress.json' } };
    await service.deleteDownload(tampered);
    expect([...files.files.keys()]).toEqual(['user_progress.json']);
    expect(await files.exists('downloads/quran/7')).toBe(true);
    expect(await service.getAllDownloads()).toEqual([]);
  });
});
