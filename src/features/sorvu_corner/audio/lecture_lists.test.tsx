// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { MediaItem } from '../../../models/media_item';
import type { MediaTable } from '../../../models/content_tables';
import { renderAudioScreen } from '../../../testing/audio_harness';
import { levelPlaylist, MediaListScreen } from './media_list_screen';

/**
 * A true `isCategory` stands for a recording and false for a folder, the reverse of what the name
 * suggests. `khotabNum` holds the recording's address, null when it has none.
 */
const row = (id: number, name: string, categoryId: number, isCategory: boolean, khotabNum: string | null = null): MediaItem => ({ id, name, categoryId, isCategory, khotabNum });

/** A tiny table: two folders at the top, one with recordings (one without address), one empty. */
const TABLE = [
  row(1, 'دروس الفقه', 0, false),
  row(2, 'مجلد فارغ', 0, false),
  row(10, 'الدرس الأول', 1, true, null),
  row(11, 'الدرس الثاني', 1, true, 'https://l.example/2.mp3'),
  row(12, 'الدرس الثالث', 1, true, 'https://l.example/3.mp3'),
];
/**
 * Id 0 answers with the two folders, and another id with the rows filed under it, so folder 1
 * gives three recordings and folder 2 gives none. The table name plays no part.
 */
const database = {
  getMediaItems: async (_t: MediaTable, id: number) => (id === 0 ? TABLE.filter((r) => !r.isCategory) : TABLE.filter((r) => r.categoryId === id)),
};

afterEach(cleanup);

describe('lecture lists', () => {
  // Row 1 drops out for want of an address and row 4 because it is a folder. That leaves 2, 3 and
  // 5, where the tapped row 3 stands at index 1, not at its old index 2.
  it('plays the recordings with an address, from the tapped one', () => {
    const rows = [row(1, 'a', 0, true), row(2, 'b', 0, true, 'u2'), row(3, 'c', 0, true, 'u3'), row(4, 'd', 0, false), row(5, 'e', 0, true, 'u5')];
    const { items, index } = levelPlaylist(rows, rows[2]);
    expect(items.map((i) => i.id)).toEqual([2, 3, 5]);
    expect(index).toBe(1);
  });

  it('the top level lists the folders; a folder opens its recordings, which play as a playlist', async () => {
    const { audio, toast, navigator } = renderAudioScreen(() => <MediaListScreen tableName="khotab" title="الخطب" parentId={0} database={database} />);
    fireEvent.click(await screen.findByRole('button', { name: 'دروس الفقه' }));
    // The tap queries the folder's children before it pushes the page, so the second stack entry
    // arrives later.
    await waitFor(() => expect(navigator.stack).toHaveLength(2));
    expect(await screen.findByRole('heading', { name: 'دروس الفقه' })).toBeTruthy();
    // This recording has no address, so the tap shows the toast and starts nothing.
    fireEvent.click(await screen.findByRole('button', { name: 'الدرس الأول' }));
    expect(toast.shown).toEqual([{ message: 'الرابط غير متوفر', options: { durationMs: 4000 } }]);
    fireEvent.click(screen.getByRole('button', { name: 'الدرس الثالث' }));
    await waitFor(() => expect(audio.currentItem?.id).toBe(12));
    // The queue names its entries by address, and the recording without one is left out.
    expect(audio.handler.queue.value!.map((q) => q.id)).toEqual(['https://l.example/2.mp3', 'https://l.example/3.mp3']);
  });

  // Folder 2 has no children and its `categoryId` is 0, so the pushed page reads level 0 again and
  // hides row 2.
  it('a folder without children opens its own level without itself', async () => {
    const { navigator } = renderAudioScreen(() => <MediaListScreen tableName="khotab" title="الخطب" parentId={0} database={database} />);
    fireEvent.click(await screen.findByRole('button', { name: 'مجلد فارغ' }));
    await waitFor(() => expect(navigator.stack).toHaveLength(2));
    // Calling the page's build function gives its React element, whose props tell which level was
    // asked for.
    const props = (navigator.top!.build() as { props: { parentId: number; excludeId: number } }).props;
    expect([props.parentId, props.excludeId]).toEqual([0, 2]);
  });

  it('a failed query says so; an empty level says there are no recordings', async () => {
    renderAudioScreen(() => <MediaListScreen tableName="radio" title="الراديو" parentId={0} database={{ getMediaItems: async () => Promise.reject(new Error('no table')) }} />);
    expect(await screen.findByText('حدث خطأ: no table')).toBeTruthy();
    // Removes the first screen, so that the next text can only come from the second render.
    cleanup();
    renderAudioScreen(() => <MediaListScreen tableName="radio" title="الراديو" parentId={0} database={{ getMediaItems: async () => [] }} />);
    expect(await screen.findByText('لا توجد ملفات صوتية')).toBeTruthy();
  });
});
