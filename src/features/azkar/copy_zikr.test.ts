/*
 * Runs copyZikr against fake clipboard and toast objects and compares what each recorded, once
 * with the clipboard accepting the text and once refusing it.
 */
import { describe, expect, it } from 'vitest';
import { FakeClipboard } from '../../platform/clipboard';
import { FakeToast } from '../../platform/toast';
import { setPlatform, type Platform } from '../../platform/platform';
import { copyZikr } from './azkar_reader_screen';

describe('copying a remembrance', () => {
  it.each<[string, boolean, string[], string[]]>([
    ['the copied message follows the clipboard taking the text', false, ['سبحان الله'], ['تم نسخ النص ✅']],
    ['a refused copy says so instead of claiming success', true, [], ['تعذر نسخ النص']],
  ])('%s', async (_name, refuse, copied, messages) => {
    const clipboard = new FakeClipboard();
    clipboard.refuse = refuse;
    const toast = new FakeToast();
    // Replaces the platform for every row with fresh fakes, so nothing recorded carries over; the
    // cast allows an object with only these two members.
    setPlatform({ clipboard, toast } as unknown as Platform);
    await copyZikr('سبحان الله');
    expect(clipboard.texts).toEqual(copied);
    expect(toast.messages).toEqual(messages);
  });
});
