/*
 * Shows one verse in a draggable sheet where it can be heard, copied, shared and read with its
 * commentaries. The commentary texts come with the verse itself, whereas reflections are queried
 * separately once the sheet is up, and the font size is kept by the app controller. A recitation
 * is recognised by the id and folder put into its media item, so building and comparing them must
 * follow the same rule. While the share menu is open, the sheet hands its opener a handler that
 * Back must run first.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { appSettings } from '../../base/app_settings';
import { navigatorKey } from '../../core/constants/navigation';
import { PopupMenu } from '../../core/widgets/popup_menu';
import { useIsShown } from '../../core/hooks/use_is_shown';
import { useSelector } from '../../core/hooks/use_notifier';
import { useRootModels } from '../../root_models';
import { cssColor, rem, type Argb } from '../../core/theme/app_theme';
import { useIsDark } from '../../core/theme/theme_context';
import { showModalBottomSheet } from '../../core/widgets/bottom_sheet';
import { Icon } from '../../core/widgets/icons';
import type { GlobalAudioController } from '../../core/services/global_audio_controller';
import { DashIcon } from '../../core/widgets/dashboard_icons';
import type { Ayah } from '../../models/ayah';
import type { MediaItem } from '../../models/media_item';
import type { SqlRow } from '../../platform/sql_engine';
import { debugLog, errorText } from '../../base/debug_log';
import { getPlatform, hasPlatform } from '../../platform/platform';
import { AyahShareScreen } from './ayah_share_screen';
import { VerseIcon, type VerseIconName } from '../../core/widgets/verse_icons';
import './ayah_details_sheet.css';
import { joinTrailingSigns } from '../../core/utils/quran_marks';

const SNACK_MS = 4000;
/**
 * These colours are numbers with alpha in the top byte, ff being opaque; cssColor turns them into
 * CSS and can take another opacity.
 */
const DETAILS_GOLD = 0xffb8860b;
const PLAYING_GREEN = 0xff4caf50;
const PANEL_BLUE = 0xff2196f3;
/**
 * The slider's range for the base size. Since the verse adds 6 and the analysis takes off 2, the
 * verse runs from 20 to 38 and the analysis from 12 to 30.
 */
export const MIN_DETAILS_FONT = 14;
export const MAX_DETAILS_FONT = 32;

/** What the sheet needs of the app's audio controller. */
export type VerseAudio = Pick<GlobalAudioController, 'subscribe' | 'play' | 'togglePlay' | 'isPlayingItem'>;

/** The address of one verse's recitation: surah and verse as three digits each. */
export function ayahAudioUrl(suraNum: number, ayaNum: number, base: string = appSettings.verseRecitationBaseUrl): string {
  const pad = (n: number) => String(n).padStart(3, '0');
  // Trailing slashes are stripped so that a base with or without one gives the same address; verse
  // 2:255 ends in 002255.mp3.
  return base.replace(/\/+$/, '') + '/data/Husary_128kbps/' + pad(suraNum) + pad(ayaNum) + '.mp3';
}

/** The playable item of one verse's recitation; its id is surah × 1000 + verse, its folder −1. */
export function ayahMediaItem(ayah: Pick<Ayah, 'suraNum' | 'sura' | 'ayaNum'>, url: string = ayahAudioUrl(ayah.suraNum, ayah.ayaNum)): MediaItem {
  // Verse 2:255 gets id 2255. No surah reaches 1000 verses, so two verses cannot share an id. The
  // id rule and the folder are repeated in isAyahPlaying and must change in both places, or the
  // button would no longer recognise its own verse. The address travels in khotabNum.
  return {
    id: ayah.suraNum * 1000 + ayah.ayaNum,
    name: 'سورة ' + ayah.sura + ' - آية ' + ayah.ayaNum + ' | الحصري',
    categoryId: -1,
    isCategory: false,
    khotabNum: url,
  };
}

/** Whether this verse is what plays (a reciter's surah can have the same id, so its folder −1 is compared too). */
export function isAyahPlaying(audio: Pick<VerseAudio, 'isPlayingItem'>, ayah: Pick<Ayah, 'suraNum' | 'ayaNum'>): boolean {
  // Id 1005 stands for verse 1:5 but also for a recording in folder 1, so comparing the id alone
  // would show the wrong button state.
  return audio.isPlayingItem({ id: ayah.suraNum * 1000 + ayah.ayaNum, categoryId: -1 });
}

/** The play button: pauses this verse when it plays, else plays it from its beginning as a new one-item list. */
export async function playAyahAudio(audio: VerseAudio, ayah: Ayah): Promise<void> {
  // Toggling happens only while this verse is playing, so here it means pause. A paused verse
  // fails the test and goes to play, which starts it afresh. Errors are passed on to the caller.
  if (isAyahPlaying(audio, ayah)) await audio.togglePlay();
  else await audio.play(ayahMediaItem(ayah));
}

/**
 * Takes the verse text as stored, without the joinTrailingSigns step that the sheet applies for
 * display.
 */
export const ayahCopyText = (a: Pick<Ayah, 'aya' | 'sura' | 'ayaNum'>) => '﴿ ' + a.aya + ' ﴾\n[' + a.sura + ' : ' + a.ayaNum + ']';
export const ayahShareText = (a: Pick<Ayah, 'aya' | 'sura' | 'ayaNum'>) => '﴿ ' + a.aya + ' ﴾\n\n📖 ' + a.sura + ' : آية ' + a.ayaNum + '\n\n— زالفينا 🌙';

/** A reflection's text as it is shown: null as empty, every "%" as ":". */
export const reflectionText = (row: SqlRow) => (row.text === null || row.text === undefined ? '' : String(row.text)).replaceAll('%', ':');

/**
 * The key serves both as the React key and as the entry in the sheet's set of open sections. Two
 * keys are also written out elsewhere: "tafsir_moysar" is open at first and "i3rab" gets the
 * smaller analysis style, so renaming either must be done in both places.
 */
interface TextSection {
  key: string;
  title: string;
  text: string | null;
  accent: Argb;
  icon: VerseIconName | 'lightbulb' | 'menuBook';
}

/** The six commentary sections in their order; a section is shown only when its text has content. */
export function ayahTextSections(a: Ayah): TextSection[] {
  const all: TextSection[] = [
    { key: 'meanings', title: 'معاني الكلمات', text: a.ma3nyAya, accent: 0xff4caf50, icon: 'translate' },
    { key: 'tafsir_moysar', title: 'التفسير الميسّـر', text: a.tafsirMoysar, accent: 0xff2196f3, icon: 'openBook' },
    { key: 'tafsir_saadi', title: 'تفسير السعدي', text: a.tafsirSaadi, accent: 0xff9c27b0, icon: 'menuBook' },
    { key: 'tafsir_baghawi', title: 'تفسير البغوي', text: a.tafsirBaghawi, accent: 0xffff9800, icon: 'book' },
    { key: 'ibn_kathir', title: 'تفسير ابن كثير', text: a.ebnKather, accent: 0xfff44336, icon: 'libraryBooks' },
    { key: 'i3rab', title: 'إعراب الآية', text: a.e3rabQuran, accent: 0xff607d8b, icon: 'textFields' },
  ];
  // Text of nothing but spaces hides its section as well. The null test must stand first, as trim
  // cannot be called on null.
  return all.filter((s) => s.text !== null && s.text.trim() !== '');
}

const REFLECTIONS_ACCENT = 0xffe91e63;

/**
 * The icon names are spread over three icon components, so the two special names are handled
 * first; what remains is a VerseIconName.
 */
function SectionIcon({ icon, color }: { icon: TextSection['icon']; color: string }) {
  if (icon === 'lightbulb') return <DashIcon name="lightbulb" size={20} color={color} />;
  if (icon === 'menuBook') return <Icon name="menuBook" size={20} color={color} />;
  return <VerseIcon name={icon} size={20} color={color} />;
}

function toast(message: string): void {
  // Without a platform, or with one that offers no toast, the message is dropped silently and the
  // calling action carries on.
  if (hasPlatform()) getPlatform().toast?.show(message, { durationMs: SNACK_MS });
}

export interface AyahDetailsSheetProps {
  ayah: Ayah;
  /** Closes the sheet. */
  close?: () => void;
  /** The audio controller; the app's unless given. */
  audio?: VerseAudio;
  /** Told what Back must do first while the share menu is open (close it, keeping the sheet); undefined when nothing. */
  onBack?: (handler: (() => boolean) | undefined) => void;
}

/**
 * One verse in detail: its text with the share, recitation and font-size
 * controls, its reflections and the commentary sections (meanings, four tafsirs,
 * analysis). The simplified tafsir is open at first.
 */
export function AyahDetailsSheet({ ayah, close, audio: givenAudio, onBack }: AyahDetailsSheetProps) {
  const { appController, audioController } = useRootModels();
  const audio = givenAudio ?? audioController;
  const fontSize = useSelector(appController, (c) => c.ayahDetailsFontSize);
  const dark = useIsDark();
  // Asked when the reflections arrive, as the sheet may have been closed in the meantime.
  const isShown = useIsShown();
  // Holds the keys of the open sections, reflections included under "tadabour", so several can be
  // open at once. A key without a section, such as that of an empty simplified tafsir, has no
  // effect.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set(['tafsir_moysar']));
  const [tadabbur, setTadabbur] = useState<readonly SqlRow[]>([]);
  const [showFontSettings, setShowFontSettings] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);

  useEffect(() => {
    // Back with the share menu open closes the menu and keeps the sheet.
    onBack?.(
      menuOpen
        ? () => {
            // Returning false tells the opener to keep the route; closing the menu then runs this
            // effect again and withdraws the handler.
            setMenuOpen(false);
            return false;
          }
        : undefined,
    );
  }, [menuOpen, onBack]);
  // Withdraws the handler when the sheet goes away, so the opener is not left with one that would
  // set state on an unmounted sheet.
  useEffect(() => () => onBack?.(undefined), [onBack]);

  useEffect(() => {
    // Queued, so the sheet's first frame shows without reflections.
    queueMicrotask(() => {
      // Rows arriving after the sheet was closed are dropped. A failed query is only logged: the
      // list stays as it was, and while it is empty the reflections section is not shown.
      appController.database
        .getTadabour(ayah.suraNum, ayah.ayaNum)
        .then((rows) => isShown() && setTadabbur(rows))
        .catch((err) => debugLog('Error loading reflections: ' + errorText(err)));
    });
  }, [appController, ayah.suraNum, ayah.ayaNum, isShown]);

  const toggle = (key: string) =>
    setExpanded((old) => {
      // A copy is needed because React compares state by identity; changing the old set in place
      // would not cause a render.
      const next = new Set(old);
      if (next.has(key)) next.delete(key);
      else next.add(key);
      return next;
    });

  const copy = async () => {
    const clipboard = hasPlatform() ? getPlatform().clipboard : undefined;
    try {
      // Thrown inside the try so that an unavailable clipboard ends like a refused write, with a
      // log entry and the failure message.
      if (!clipboard) throw new Error('clipboard unavailable');
      await clipboard.writeText(ayahCopyText(ayah));
      // Stands after the await, so success is reported only once the write has completed.
      toast('تم نسخ الآية ✅');
    } catch (err) {
      debugLog('Error copying verse: ' + errorText(err));
      toast('تعذّر نسخ الآية');
    }
  };

  const shareText = async () => {
    const share = hasPlatform() ? getPlatform().share : undefined;
    try {
      if (!share) throw new Error('share unavailable');
      // A successful share shows no message here; failures are logged and announced.
      await share.shareText(ayahShareText(ayah));
    } catch (err) {
      debugLog('Error sharing verse: ' + errorText(err));
      toast('تعذّرت المشاركة');
    }
  };

  const openCard = () => {
    // Undefined while the query is still running or when it found nothing, and the card then gets
    // null. The value is fixed when the card opens, so rows that arrive later do not reach it.
    const first = tadabbur[0];
    void navigatorKey.currentState.push({
      name: '/ayah_share',
      build: () => <AyahShareScreen ayah={ayah} tafsir={ayah.tafsirMoysar} tadabbur={first ? reflectionText(first) : null} />,
    });
  };

  const onMenu = (value: 0 | 1 | 2) => {
    // The menu closes before any action starts, so the card is not pushed over a sheet whose menu
    // is still open and would catch the next Back.
    setMenuOpen(false);
    if (value === 0) void copy();
    else if (value === 1) void shareText();
    else openCard();
  };

  const gold = cssColor(DETAILS_GOLD);
  // CSS variables placed on the sheet's root element, from which the parts inside inherit them.
  // The cast is needed because CSSProperties does not know such names.
  const palette = {
    '--details-panel': dark ? '#1C1812' : '#FFF8E7',
    '--details-card': dark ? '#2B251F' : '#FFFFFF',
    '--details-border': dark ? cssColor(0xff5d4037, 0.5) : cssColor(0xffd4a574, 0.3),
  } as CSSProperties;

  // Text sizes follow the stored size: at 20 the verse is 26, reflections and commentaries are 20
  // and the analysis is 18. Reflections can use their index as key because the rows are replaced
  // as a whole and never reordered. The slider stores each change through the controller, and the
  // new size comes back from there, not from local state.
  return (
    <DraggableSheet onDismiss={close} style={palette}>
      <section className="ayah-header-card">
        <div className="ayah-header-row">
          <span className="ayah-header-label" style={{ color: dark ? gold : cssColor(0xff5d4037) }}>
            {ayah.sura} : {ayah.ayaNum}
          </span>
          <span className="ayah-header-gap" />
          <div className="ayah-share-menu">
            <button type="button" className="icon-button" title="خيارات المشاركة" aria-label="خيارات المشاركة" aria-haspopup="menu" aria-expanded={menuOpen} onClick={() => setMenuOpen((o) => !o)}>
              <Icon name="share" size={22} color={gold} />
            </button>
            {menuOpen && <div className="ayah-menu-backdrop" aria-hidden="true" onClick={() => setMenuOpen(false)} />}
            {menuOpen && (
              <PopupMenu label="خيارات المشاركة" className="ayah-menu" onClose={() => setMenuOpen(false)}>
                <MenuItem icon="copy" label="نسخ الآية" onClick={() => onMenu(0)} />
                <MenuItem icon="textSnippet" label="مشاركة نصية" onClick={() => onMenu(1)} />
                <MenuItem icon="image" label="مشاركة كصورة" onClick={() => onMenu(2)} />
              </PopupMenu>
            )}
          </div>
          <PlayButton audio={audio} ayah={ayah} gold={gold} />
          <button
            type="button"
            className="icon-button"
            title="تغيير حجم الخط"
            aria-label="تغيير حجم الخط"
            aria-pressed={showFontSettings}
            onClick={() => setShowFontSettings((s) => !s)}
          >
            <VerseIcon name="formatSize" size={24} color={showFontSettings ? cssColor(PANEL_BLUE) : gold} />
          </button>
        </div>
        <p className="ayah-text" style={{ fontSize: rem(fontSize + 6) }}>
          {joinTrailingSigns(ayah.aya)}
        </p>
      </section>

      {showFontSettings && (
        <section className="ayah-font-panel">
          <span className="ayah-font-glyph small" aria-hidden="true">
            أ
          </span>
          <input
            type="range"
            min={MIN_DETAILS_FONT}
            max={MAX_DETAILS_FONT}
            step={1}
            value={fontSize}
            aria-label="حجم الخط"
            onChange={(e) => void appController.setAyahDetailsFontSize(Number(e.target.value))}
          />
          <span className="ayah-font-glyph large" aria-hidden="true">
            أ
          </span>
          <span className="ayah-font-value">{Math.round(fontSize)}</span>
        </section>
      )}

      {tadabbur.length > 0 && (
        <Section
          title={'تدبرات (' + tadabbur.length + ')'}
          icon={<DashIcon name="lightbulb" size={20} color={cssColor(REFLECTIONS_ACCENT)} />}
          accent={REFLECTIONS_ACCENT}
          open={expanded.has('tadabour')}
          onToggle={() => toggle('tadabour')}
        >
          {tadabbur.map((row, i) => (
            <p
              key={i}
              className="ayah-reflection"
              style={{ fontSize: rem(fontSize), background: cssColor(REFLECTIONS_ACCENT, 0.05), borderColor: cssColor(REFLECTIONS_ACCENT, 0.1) }}
            >
              {reflectionText(row)}
            </p>
          ))}
        </Section>
      )}

      {ayahTextSections(ayah).map((s) => (
        <Section
          key={s.key}
          title={s.title}
          icon={<SectionIcon icon={s.icon} color={cssColor(s.accent)} />}
          accent={s.accent}
          open={expanded.has(s.key)}
          onToggle={() => toggle(s.key)}
        >
          <p className={s.key === 'i3rab' ? 'ayah-section-text analysis' : 'ayah-section-text'} style={{ fontSize: rem(s.key === 'i3rab' ? fontSize - 2 : fontSize) }}>
            {s.text}
          </p>
        </Section>
      ))}
    </DraggableSheet>
  );
}

/** The recitation button; it alone follows the audio controller, which notifies at every position report. */
function PlayButton({ audio, ayah, gold }: { audio: VerseAudio; ayah: Ayah; gold: string }) {
  // The snapshot is a plain boolean, so a position report that leaves it unchanged does not render
  // the button again. The subscribe function is passed on detached from its object, so it must
  // work without "this", and it should stay the same function between renders or React subscribes
  // anew.
  const playing = useSyncExternalStore(audio.subscribe, () => isAyahPlaying(audio, ayah));
  return (
    <button
      type="button"
      className="icon-button"
      title="استماع للآية - الحصري"
      aria-label="استماع للآية - الحصري"
      aria-pressed={playing}
      onClick={() => void playAyahAudio(audio, ayah).catch((err) => debugLog('Error playing verse: ' + errorText(err)))}
    >
      {playing ? <VerseIcon name="pause" size={24} color={cssColor(PLAYING_GREEN)} /> : <VerseIcon name="headphones" size={24} color={gold} />}
    </button>
  );
}

function MenuItem({ icon, label, onClick }: { icon: VerseIconName; label: string; onClick: () => void }) {
  return (
    <button type="button" role="menuitem" className="ayah-menu-item" onClick={onClick}>
      <VerseIcon name={icon} size={20} />
      {label}
    </button>
  );
}

/**
 * Keeps no state of its own: open comes from the sheet's set and a click only reports back.
 * Closing removes the body from the document instead of hiding it.
 */
function Section({ title, icon, accent, open, onToggle, children }: { title: string; icon: ReactNode; accent: Argb; open: boolean; onToggle: () => void; children: ReactNode }) {
  return (
    <section className="ayah-section">
      <button type="button" className="ayah-section-header" aria-expanded={open} onClick={onToggle}>
        {icon}
        <span className="ayah-section-title">{title}</span>
        <VerseIcon name={open ? 'expandLess' : 'expandMore'} size={22} />
      </button>
      {open && (
        <div className="ayah-section-body">
          <hr style={{ borderColor: cssColor(accent, 0.1) }} />
          {children}
        </div>
      )}
    </section>
  );
}

/** Fractions of the page height: where the sheet opens and how far it can be dragged. */
const SHEET_OPEN = 0.75;
/**
 * The smallest height the sheet can rest at; during a drag it may go lower for a moment.
 */
const SHEET_MIN = 0.4;
const SHEET_MAX = 0.95;

/**
 * A sheet whose height follows a drag on its handle between 0.4 and 0.95 of the
 * page; dragged below its smallest height, it closes.
 */
function DraggableSheet({ children, onDismiss, style }: { children: ReactNode; onDismiss?: () => void; style?: CSSProperties }) {
  const [fraction, setFraction] = useState(SHEET_OPEN);
  // Where the drag began and the height at that time, or null when no drag is under way. A ref
  // suffices, as changing it need not render anything.
  const drag = useRef<{ y: number; start: number } | null>(null);
  // Window height in pixels, used to turn a drag distance into a fraction; 800 stands in where
  // there is no window.
  const page = () => (typeof window !== 'undefined' ? window.innerHeight : 800);
  return (
    <div className="ayah-details-sheet" style={{ ...style, height: `${(fraction * 100).toFixed(1)}dvh` }} data-testid="ayah-details-sheet">
      <div
        className="ayah-drag-area"
        onPointerDown={(e) => {
          drag.current = { y: e.clientY, start: fraction };
          // Capturing keeps the moves coming when the pointer leaves the narrow handle. The
          // optional call allows for environments without this method.
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }}
        onPointerMove={(e) => {
          // Moves without a press, such as a hovering mouse, change nothing.
          if (!drag.current) return;
          // Upward means a smaller clientY, so dragging up adds height: from 0.75, 80 px up on an
          // 800 px page gives 0.85. Counting from the start of the drag, not from the last move,
          // keeps rounding from adding up.
          const next = drag.current.start + (drag.current.y - e.clientY) / page();
          // The lower limit is 0.25, below the smallest resting height. Stopping at 0.4 here would
          // leave the release no way to see that the sheet was pulled down far enough to close.
          setFraction(Math.min(Math.max(next, SHEET_MIN - 0.15), SHEET_MAX));
        }}
        onPointerUp={() => {
          if (!drag.current) return;
          drag.current = null;
          // Dragging 320 px down on an 800 px page takes 0.75 to 0.35, which closes the sheet; 240
          // px leaves 0.45 and it stays there.
          if (fraction < SHEET_MIN) onDismiss?.();
          else setFraction((f) => Math.min(Math.max(f, SHEET_MIN), SHEET_MAX));
        }}
      >
        <div className="sheet-handle" aria-hidden="true" />
      </div>
      <div className="ayah-details-list">{children}</div>
    </div>
  );
}

/**
 * Opens the details of a verse as a sheet over the reader; a verse whose row was
 * not found (null or undefined) opens nothing.
 */
export async function openAyahDetailsSheet(ayah: Ayah | null | undefined): Promise<void> {
  if (!ayah) return;
  // Connects the sheet's state with the route's Back question: the sheet writes it from an effect,
  // and onWillPop reads it at the moment Back is pressed.
  let backFirst: (() => boolean) | undefined;
  // Created once per opening, outside the builder, so its identity stays the same and the sheet's
  // effects that depend on it do not run again at each build.
  const onBack = (handler: (() => boolean) | undefined) => {
    backFirst = handler;
  };
  await showModalBottomSheet<void>((close) => <AyahDetailsSheet ayah={ayah} close={() => close()} onBack={onBack} />, {
    transparent: true,
    fullHeight: true,
    name: '/ayah_details',
    label: `تفاصيل الآية ${ayah.ayaNum} من سورة ${ayah.sura}`,
    // With no handler registered the answer is true and the sheet may close. The handler's false
    // must come through, which ?? allows and || would not.
    onWillPop: () => backFirst?.() ?? true,
  });
}
