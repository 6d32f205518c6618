// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DatabaseService } from '../../core/services/database_service';
import { GlobalAudioController } from '../../core/services/global_audio_controller';
import { MyAudioHandler } from '../../core/services/audio_handler';
import { FakeAudioEngine } from '../../platform/audio_engine';
import type { Ayah } from '../../models/ayah';
import type { MediaItem } from '../../models/media_item';
import type { MemoryAssetBundle } from '../../platform/asset_bundle';
import { FakeClipboard } from '../../platform/clipboard';
import { FakeClock } from '../../platform/clock';
import { MemorySqlEngine } from '../../platform/memory_sql_engine';
import { getPlatform } from '../../platform/platform';
import { FakeShare } from '../../platform/share';
import { FakeToast } from '../../platform/toast';
import { renderApp } from '../../testing/app_harness';
import { fixtureAssets } from '../../testing/content_fixtures';
import { AyahDetailsSheet, ayahAudioUrl, openAyahDetailsSheet, reflectionText } from './ayah_details_sheet';

// Vitest hoists this call above the imports, so whatever the sheet's import chain loads already
// gets the stub in place of the real page screen.
vi.mock('./mushaf_page_screen', () => ({ openMushafPage: vi.fn() }));

let assets: MemoryAssetBundle;
// The fixture bundle is loaded once and shared, while setUp builds a fresh database engine over it
// for each test.
beforeAll(async () => {
  assets = await fixtureAssets();
});
afterEach(cleanup);

/**
 * Starts the app at 9 February 2026 with its own in-memory database and returns the app's handles
 * together with the fakes and two helpers, verse and open. Database and app are given the same
 * day.
 */
async function setUp(stored: Record<string, number> = {}) {
  const database = new DatabaseService(() => ({ engine: new MemorySqlEngine(), assets, clock: new FakeClock(new Date(2026, 1, 9)) }));
  const app = await renderApp({ now: new Date(2026, 1, 9, 10, 0), database, stored });
  const toast = new FakeToast();
  const clipboard = new FakeClipboard();
  const share = new FakeShare();
  // Assigned after renderApp so that the fakes land on the platform the running app uses. The
  // sheet asks for the platform at each click and therefore finds them.
  Object.assign(getPlatform(), { toast, clipboard, share });
  // Searches fixture pages 1 to 3 and throws when the verse is not there, so a wrong number fails
  // here with a clear message and not later inside the sheet.
  const verse = async (sura: number, aya: number): Promise<Ayah> => {
    for (let page = 1; page <= 3; page++) {
      const found = (await database.getAyahsByPage(page)).find((a) => a.suraNum === sura && a.ayaNum === aya);
      if (found) return found;
    }
    throw new Error(`no fixture verse ${sura}:${aya}`);
  };
  const engine = new FakeAudioEngine();
  // A controller separate from the app's, passed to the sheet as a prop, so engine.opened lists
  // just what the test and its sheet started.
  const audio = new GlobalAudioController(new MyAudioHandler(engine));
  const open = async (a: Ayah) => {
    // Pushes the sheet directly, which allows the audio controller to be passed in but leaves
    // onBack unset. The void keeps act from receiving the push result and waiting on it.
    act(() => void app.navigator.push({ opaque: false, build: () => <AyahDetailsSheet ayah={a} audio={audio} close={() => app.navigator.pop()} /> }));
    return within(await screen.findByTestId('ayah-details-sheet'));
  };
  return { ...app, toast, clipboard, share, verse, audio, engine, open };
}

/** The titles of the sheet's sections, in order. */
const sectionTitles = () => [...screen.getByTestId('ayah-details-sheet').querySelectorAll('.ayah-section-header')].map((b) => b.textContent);

describe('verse details sheet over the fixture content', () => {
  it('shows the verse with its simplified tafsir open, the other commentaries closed and its reflections', async () => {
    const { verse, open } = await setUp();
    const sheet = await open(await verse(1, 5));
    expect(sheet.getByText('الفاتحة : 5')).toBeTruthy();
    expect(sheet.getByText('تفسير ميسر تجريبي للآية 1:5')).toBeTruthy();
    expect(sheet.getByRole('button', { name: /التفسير الميسّـر/ }).getAttribute('aria-expanded')).toBe('true');
    // A closed section does not render its body, so its text is absent from the document and not
    // merely hidden.
    expect(sheet.queryByText('تفسير السعدي تجريبي للآية 1:5')).toBeNull();

    // Reflections arrive after the first frame; two fixture rows cover verse 5.
    const reflections = await sheet.findByRole('button', { name: 'تدبرات (2)' });
    // Read after the reflections button was found, because that section comes first and would
    // otherwise still be absent from the list.
    expect(sectionTitles()).toEqual([
      'تدبرات (2)',
      'معاني الكلمات',
      'التفسير الميسّـر',
      'تفسير السعدي',
      'تفسير البغوي',
      'تفسير ابن كثير',
      'إعراب الآية',
    ]);
    fireEvent.click(reflections);
    expect(sheet.getByText('تدبر تجريبي لسورة الفاتحة كلها.')).toBeTruthy();
    expect(sheet.getByText('تدبر تجريبي للآية الخامسة.')).toBeTruthy();
    // Sections open independently: opening this one leaves the simplified tafsir open until its
    // own header is clicked below.
    fireEvent.click(sheet.getByRole('button', { name: 'تفسير ابن كثير' }));
    expect(sheet.getByText('تفسير ابن كثير تجريبي للآية 1:5')).toBeTruthy();
    fireEvent.click(sheet.getByRole('button', { name: /التفسير الميسّـر/ }));
    expect(sheet.queryByText('تفسير ميسر تجريبي للآية 1:5')).toBeNull();
  });

  it.each([
    ['a verse without any commentary or reflection shows its header alone', 2, 6, []],
    ['an empty simplified tafsir hides its section', 2, 1, ['تدبرات (1)', 'معاني الكلمات', 'تفسير السعدي', 'تفسير البغوي', 'تفسير ابن كثير', 'إعراب الآية']],
  ])('%s', async (_name, sura, aya, titles) => {
    const { verse, open } = await setUp();
    const sheet = await open(await verse(sura, aya));
    // The reflections count comes from its own query, which may answer late on a busy machine.
    await waitFor(() => expect(sectionTitles()).toEqual(titles));
    expect(sheet.getByText(`البقرة : ${aya}`)).toBeTruthy();
  });

  // Sizes derive from the stored one at 16 px per rem. For 14 the verse is 14 + 6 = 20 px, or
  // 1.25rem, and the analysis 14 − 2 = 12 px, or 0.75rem. For 32 they are 38 px and 30 px. 14 and
  // 32 are the ends of the slider.
  it.each([
    [14, '1.25rem', '0.75rem'],
    [32, '2.375rem', '1.875rem'],
  ])('at font size %i the verse is %s and the analysis %s', async (size, verseSize, analysisSize) => {
    const { verse, open, controller } = await setUp();
    await controller.setAyahDetailsFontSize(size);
    const a = await verse(1, 2);
    const sheet = await open(a);
    // The analysis is closed at first, so its text must be opened before its size can be read.
    fireEvent.click(sheet.getByRole('button', { name: 'إعراب الآية' }));
    expect(sheet.getByText(a.aya).style.fontSize).toBe(verseSize);
    expect(sheet.getByText('إعراب تجريبي للآية 1:2').style.fontSize).toBe(analysisSize);
  });

  it('stores the font size at every step of the slider', async () => {
    const { verse, open, storage } = await setUp();
    const sheet = await open(await verse(1, 1));
    // The slider is rendered only while the font panel is switched on.
    fireEvent.click(sheet.getByRole('button', { name: 'تغيير حجم الخط' }));
    fireEvent.change(sheet.getByRole('slider', { name: 'حجم الخط' }), { target: { value: '21' } });
    // The handler does not wait for the save, so storage is polled until the value arrives.
    await waitFor(async () => expect(await storage.getAyahDetailsFontSize()).toBe(21));
    expect(sheet.getByText('21')).toBeTruthy();
  });

  it('copies the verse and says so only once the clipboard took it', async () => {
    const { verse, open, clipboard, toast } = await setUp();
    const a = await verse(1, 5);
    const sheet = await open(a);
    // Choosing an entry closes the menu, so each copy has to open it again.
    const copy = async () => {
      fireEvent.click(sheet.getByRole('button', { name: 'خيارات المشاركة' }));
      fireEvent.click(sheet.getByRole('menuitem', { name: 'نسخ الآية' }));
      // Gives the clipboard promise a turn to settle, so the message that follows it is there when
      // the test looks.
      await act(() => Promise.resolve());
    };
    clipboard.refuse = true;
    await copy();
    // The whole list is compared, which also proves that no success message was shown beside the
    // failure.
    expect(toast.messages).toEqual(['تعذّر نسخ الآية']);
    clipboard.refuse = false;
    await copy();
    // One text after two attempts: the refused copy left nothing behind.
    expect(clipboard.texts).toEqual(['﴿ ' + a.aya + ' ﴾\n[الفاتحة : 5]']);
    expect(toast.messages.at(-1)).toBe('تم نسخ الآية ✅');
  });

  it('Back with the share menu open closes the menu first, then the sheet', async () => {
    const { verse, navigator } = await setUp();
    const a = await verse(1, 5);
    // Goes through the real opener, because that is where Back is connected to the menu; the open
    // helper does not do this.
    act(() => void openAyahDetailsSheet(a));
    const sheet = within(await screen.findByTestId('ayah-details-sheet'));
    fireEvent.click(sheet.getByRole('button', { name: 'خيارات المشاركة' }));
    expect(sheet.getByRole('menuitem', { name: 'نسخ الآية' })).toBeTruthy();

    // The menu's handler answers false here, which closes the menu and vetoes the pop.
    await act(() => navigator.maybePop());
    expect(sheet.queryByRole('menuitem', { name: 'نسخ الآية' })).toBeNull();
    expect(screen.getByTestId('ayah-details-sheet')).toBeTruthy();

    // With the menu closed no handler is registered, so the same call now removes the sheet.
    await act(() => navigator.maybePop());
    await waitFor(() => expect(screen.queryByTestId('ayah-details-sheet')).toBeNull());
  });

  it('shares the verse as text, and opens the card with the tafsir and the first reflection', async () => {
    const { verse, open, share, navigator } = await setUp();
    const a = await verse(1, 5);
    const sheet = await open(a);
    fireEvent.click(sheet.getByRole('button', { name: 'خيارات المشاركة' }));
    fireEvent.click(sheet.getByRole('menuitem', { name: 'مشاركة نصية' }));
    await waitFor(() => expect(share.shared).toEqual([{ files: [], text: '﴿ ' + a.aya + ' ﴾\n\n📖 الفاتحة : آية 5\n\n— زالفينا 🌙' }]));

    // The card takes the first reflection at the moment it is opened, so the rows must have
    // arrived before the menu entry is clicked.
    await sheet.findByRole('button', { name: 'تدبرات (2)' });
    fireEvent.click(sheet.getByRole('button', { name: 'خيارات المشاركة' }));
    fireEvent.click(sheet.getByRole('menuitem', { name: 'مشاركة كصورة' }));
    // The sheet stays in the document under the card, so the queries are limited to the topmost
    // route.
    const top = within(document.querySelector<HTMLElement>('.navigator > .route:last-child')!);
    expect(top.getByRole('heading', { name: 'تصميم مشاركة الآية' })).toBeTruthy();
    expect(top.getByRole('img').getAttribute('aria-label')).toContain('تفسير ميسر تجريبي للآية 1:5');
    fireEvent.click(top.getByRole('button', { name: 'تدبر' }));
    expect(top.getByRole('img').getAttribute('aria-label')).toContain('تدبر تجريبي لسورة الفاتحة كلها.');
    // The first screen, the sheet and the card.
    expect(navigator.stack).toHaveLength(3);
  });

  // Surah 1 and verse 5, each padded to three digits, on the base address from the app settings.
  const VERSE_URL = 'https://everyayah.com/data/Husary_128kbps/001005.mp3';
  // A recording whose id and folder the test chooses, since those two values decide whether it
  // counts as the verse.
  const other = (id: number, categoryId: number): MediaItem => ({ id, name: 'تلاوة', categoryId, isCategory: false, khotabNum: `https://a.example/${id}.mp3` });
  // Each case starts something else first. Id 36001 in folder −1 is another verse by the id rule
  // (36 × 1000 + 1). Id 1005 equals that of verse 1:5 but lies in folder 1, so the button must
  // still show as not pressed.
  it.each([
    ['nothing plays', async () => {}, false],
    ['another recording plays', (audio: GlobalAudioController) => audio.play(other(36001, -1)), false],
    // Reciter 1's surah 5 has the id of verse 1:5; it is told apart by its folder.
    ['a reciter surah with the same id plays', (audio: GlobalAudioController) => audio.play(other(1005, 1)), false],
  ])('the play button plays the verse alone from its beginning when %s', async (_name, before, pressed) => {
    const { verse, open, audio, engine } = await setUp();
    await before(audio);
    const sheet = await open(await verse(1, 5));
    const button = sheet.getByRole('button', { name: 'استماع للآية - الحصري' });
    expect(button.getAttribute('aria-pressed')).toBe(String(pressed));
    // The async act lets the play promise and the notifications it causes settle before the
    // checks.
    await act(async () => fireEvent.click(button));
    expect(engine.opened.at(-1)).toBe(VERSE_URL);
    expect(audio.currentItem).toEqual({ id: 1005, name: 'سورة الفاتحة - آية 5 | الحصري', categoryId: -1, isCategory: false, khotabNum: VERSE_URL });
    // No next item shows that the verse was started as a list of one, so playback does not run on
    // into another recording.
    expect([audio.isPlaying, audio.hasNext]).toEqual([true, false]);
    expect(button.getAttribute('aria-pressed')).toBe('true');
  });

  it('the play button pauses the verse that plays, and a second press starts it again', async () => {
    const { verse, open, audio, engine } = await setUp();
    const sheet = await open(await verse(1, 5));
    const button = sheet.getByRole('button', { name: 'استماع للآية - الحصري' });
    await act(async () => fireEvent.click(button));
    await act(async () => fireEvent.click(button));
    expect(audio.isPlaying).toBe(false);
    expect(button.getAttribute('aria-pressed')).toBe('false');
    // Pausing opened no new source.
    expect(engine.opened).toEqual([VERSE_URL]);
    await act(async () => fireEvent.click(button));
    // A paused verse does not count as playing, so the third press takes the play path and opens
    // the address again instead of resuming.
    expect(engine.opened).toEqual([VERSE_URL, VERSE_URL]);
    expect(audio.isPlaying).toBe(true);
  });

  it('opens nothing for a verse whose row was not found', async () => {
    const { navigator } = await setUp();
    await act(() => openAyahDetailsSheet(undefined));
    // Just the first screen is on the stack, so no sheet was pushed.
    expect(navigator.stack).toHaveLength(1);
  });
});

describe('verse details texts', () => {
  // The base is given with and without a final slash and must lead to a single slash either way.
  // The numbers cover one, two-part and full three-digit padding: 1 becomes 001, while 286 stays
  // as it is.
  it.each([
    [1, 1, 'https://host.example', 'https://host.example/data/Husary_128kbps/001001.mp3'],
    [2, 286, 'https://host.example/', 'https://host.example/data/Husary_128kbps/002286.mp3'],
    [2, 255, 'https://host.example', 'https://host.example/data/Husary_128kbps/002255.mp3'],
  ])('verse %i:%i is recited from %s', (sura, aya, base, url) => {
    expect(ayahAudioUrl(sura, aya, base)).toBe(url);
  });

  it.each([
    ['a%b%c', 'a:b:c'],
    [null, ''],
  ])('a reflection %j is shown as %j', (text, shown) => {
    expect(reflectionText({ text })).toBe(shown);
  });
});
