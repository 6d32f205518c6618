/*
 * Shows short clips in a vertical pager and decides beforehand whether they may be loaded at all.
 * With a non-empty list from the caller it opens straight on the pager; otherwise it checks the
 * connection, may ask about mobile data, and then loads the feed through its video service. A
 * single gate value picks the body to draw, while the full list, the filtered list and the current
 * index are kept apart so that a search never disturbs the pager's order. Scrolling updates the
 * index after it settles, and the index in turn decides which players are mounted.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useMounted } from '../../core/hooks/use_mounted';
import { navigatorKey } from '../../core/constants/navigation';
import { ownAddress } from '../../core/utils/app_address';
import { foldArabic } from '../../core/utils/arabic_fold';
import type { VideoModel } from '../../models/video_model';
import { getPlatform, hasPlatform } from '../../platform/platform';
import { ShortsIcon } from './shorts_icons';
import { ShortsPlayerWidget } from './shorts_player';
import { shuffleInPlace, VideoService } from './video_service';
import './shorts.css';

/** Pages either side of the active one that keep a player mounted. */
const NEIGHBOURS = 1;
/** Quiet time after the last scroll event before a swipe counts as settled, in milliseconds. */
const SETTLE_MS = 120;

/**
 * A missing text becomes the empty string, which contains no non-empty query, so clips without
 * caption or speaker simply never match.
 */
const fold = (text: string | null) => foldArabic((text ?? '').toLowerCase());

/** Clips whose speaker or caption holds the query, both folded; an empty query lists them all, shuffled. */
export function filterClips(videos: readonly VideoModel[], query: string): VideoModel[] {
  // The shuffle works in place, so it gets a copy. Shuffling the array itself would reorder the
  // pager's pages, since the screen passes in its own state.
  if (query === '') return shuffleInPlace([...videos]);
  const q = fold(query);
  // Keeps the input order and returns the same clip objects, not copies; `playVideo` depends on
  // that identity to find a result again in the full list.
  return videos.filter((v) => fold(v.author).includes(q) || fold(v.lectures).includes(q));
}

/**
 * Which body the screen draws. The load functions move it from `loading` to one of the others, and
 * a retry sends it back to `loading` first.
 */
type Gate = 'loading' | 'offline' | 'mobileData' | 'error' | 'ready';

export interface ShortsScreenProps {
  /**
   * Null, missing and empty all mean that the screen fetches the feed itself.
   */
  videos?: VideoModel[] | null;
  initialIndex?: number | null;
  isTab: boolean;
  /** The tab form's "رجوع" on the data warning: leave the tab (the home shell is never closed). */
  onLeaveTab?: () => void;
}

/** The vertical pager of short clips, with its connection gates and the clip search. */
export function ShortsScreen({ videos: given, initialIndex, isTab, onLeaveTab }: ShortsScreenProps) {
  // The list is taken over into state on the first render only, so a new `videos` prop on a
  // mounted screen does not replace the clips shown.
  const pushed = !!given && given.length > 0;
  // The initialiser function makes one service for the life of the screen instead of a new one at
  // each render.
  const [videoService] = useState(() => new VideoService());
  const [videos, setVideos] = useState<VideoModel[]>(() => (pushed ? given! : []));
  const [filtered, setFiltered] = useState<VideoModel[]>(() => (pushed ? given! : []));
  const [gate, setGate] = useState<Gate>(pushed ? 'ready' : 'loading');
  // Remembers the consent while the screen is mounted, so that a later retry from the offline
  // screen does not ask again.
  const [mobileDataAccepted, setMobileDataAccepted] = useState(false);
  const [isSearching, setSearching] = useState(false);
  const [query, setQuery] = useState('');
  // An index into the full list, never into the search results.
  const [currentIndex, setCurrentIndex] = useState(pushed ? (initialIndex ?? 0) : 0);
  const pager = useRef<HTMLDivElement>(null);
  const alive = useMounted();

  // Fetches the feed, or takes one already loaded, and opens the pager. An empty list is treated
  // as a failure. The sync that follows does not touch this screen's state: what it stores is for
  // a later load.
  const loadData = async (loaded?: VideoModel[]) => {
    setGate('loading');
    const list = loaded ?? (await videoService.loadVideos());
    // The screen may have been closed during the await, and nothing should then be set or synced.
    if (!alive.current) return;
    if (list.length === 0) {
      setGate('error');
      return;
    }
    setVideos(list);
    setFiltered(list);
    setGate('ready');
    // After the next frame; the screen does not wait for it or take its result.
    requestAnimationFrame(() => void videoService.syncVideos());
  };

  // Settles the gate in a fixed order: offline first, then mobile data, then the load. `accepted`
  // is a parameter because the caller passes the consent it knows of at the time of the click.
  const checkConnectivityAndLoad = async (accepted: boolean) => {
    setGate('loading');
    const connectivity = hasPlatform() ? getPlatform().connectivity : undefined;
    // A missing platform or a failed check counts as online, so an unknown connection leads to an
    // attempt to load rather than to a blocked screen.
    const state = (await connectivity?.current().catch(() => 'online' as const)) ?? 'online';
    // Asked just when the answer can matter: online and without consent. If the platform cannot
    // tell, or the check fails, no warning is shown.
    const mobile = state === 'online' && !accepted ? await (connectivity?.isMobileData?.().catch(() => false) ?? false) : false;
    if (!alive.current) return;
    if (state === 'offline') {
      // A feed of the app's own clips (the built-in samples) needs no connection.
      const list = await videoService.loadVideos();
      if (!alive.current) return;
      const base = hasPlatform() ? (getPlatform().assets?.url('') ?? '') : '';
      // One clip outside the app's own address is enough for the offline screen. The list is
      // handed on because a second load would read and shuffle the feed again. The length test is
      // needed since `every` is true for an empty list.
      if (list.length > 0 && list.every((v) => ownAddress(v.filePath, base) !== null)) await loadData(list);
      else setGate('offline');
    } else if (mobile) setGate('mobileData');
    else await loadData();
  };

  useEffect(() => {
    // The tab form checks the connection once when it opens; the pushed form has its list.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (!pushed) void checkConnectivityAndLoad(false);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The pager opens at the current page, and comes back there when the search closes.
  useLayoutEffect(() => {
    // Other bodies have no pager, so the ref may be null. A newly mounted pager starts at scroll
    // 0; with index 3 and a height of 800 it is moved to 2400 before the browser paints. The index
    // is left out of the dependencies, so a settled swipe does not set the scroll position again.
    const el = pager.current;
    if (el) el.scrollTop = currentIndex * el.clientHeight;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [gate, isSearching]);

  const settleTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Each scroll event restarts the timer, so the index changes once per swipe and players are not
  // mounted for pages that merely fly past.
  const onScroll = () => {
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      const el = pager.current;
      // The search may have replaced the pager while the timer ran, and a height of 0 would make
      // the division meaningless.
      if (!el || !el.clientHeight) return;
      // Rounds to the nearest page: 1700 scrolled at a height of 800 is 2.125, so page 2. The
      // clamp keeps an overscroll at either end inside the list.
      const index = Math.min(Math.max(Math.round(el.scrollTop / el.clientHeight), 0), videos.length - 1);
      setCurrentIndex(index);
    }, SETTLE_MS);
  };
  useEffect(() => () => clearTimeout(settleTimer.current), []);

  const openSearch = () => {
    setSearching(true);
    setQuery('');
    // Starts the search with all clips in a fresh random order and drops any results left from the
    // last search.
    setFiltered(filterClips(videos, ''));
  };
  const closeSearch = () => {
    setSearching(false);
    setQuery('');
  };
  const playVideo = (video: VideoModel) => {
    // Looks the clip up in the full list, as the row number in the results says nothing about its
    // page. The state changes below are batched into one render, so the returning pager already
    // scrolls to the new index.
    const index = videos.indexOf(video);
    if (index < 0) return;
    setSearching(false);
    setQuery('');
    setCurrentIndex(index);
  };

  const titleBar = isSearching ? (
    <header className="shorts-bar searching">
      <div className="shorts-search-field">
        <ShortsIcon name="search" size={22} color="#ffffffb3" />
        <input
          autoFocus
          type="search"
          aria-label="ابحث عن مقطع أو شيخ..."
          placeholder="ابحث عن مقطع أو شيخ..."
          value={query}
          onChange={(e) => {
            setQuery(e.target.value);
            // Filters by the event's value because `query` still holds the previous text in this
            // render. It starts from the full list each time, so deleting a letter brings clips
            // back.
            setFiltered(filterClips(videos, e.target.value));
          }}
        />
        <button type="button" className="shorts-icon-button" aria-label="إغلاق البحث" onClick={closeSearch}>
          <ShortsIcon name="close" size={22} color="#fff" />
        </button>
      </div>
    </header>
  ) : (
    <header className="shorts-bar">
      {!isTab && (
        <button type="button" className="shorts-icon-button" aria-label="رجوع" onClick={() => navigatorKey.currentState.pop()}>
          <ShortsIcon name="arrowBack" size={24} color="#fff" />
        </button>
      )}
      <h1 className="shorts-title">حالات</h1>
      <button type="button" className="shorts-icon-button" aria-label="بحث" onClick={openSearch}>
        <ShortsIcon name="search" size={24} color="#fff" />
      </button>
    </header>
  );

  // The order of the branches matters: the gates come before the search, so results are drawn only
  // over a loaded, non-empty feed.
  let body;
  if (gate === 'offline') {
    body = (
      <div className="shorts-message">
        <ShortsIcon name="wifiOff" size={80} color="#ffffff80" />
        <h2>لا يوجد اتصال بالإنترنت</h2>
        <p>قسم الحالات يحتاج للاتصال بالإنترنت لعرض المقاطع الدعوية. يرجى التحقق من اتصالك وحاول مجدداً.</p>
        <button type="button" className="shorts-gold-button" onClick={() => void checkConnectivityAndLoad(mobileDataAccepted)}>
          <ShortsIcon name="refresh" size={20} />
          إعادة المحاولة
        </button>
      </div>
    );
  } else if (gate === 'mobileData' && !mobileDataAccepted) {
    body = (
      <div className="shorts-message">
        <div className="shorts-card">
          <ShortsIcon name="dataUsage" size={56} color="#FFC107" />
          <h2>استهلاك البيانات</h2>
          <p>أنت الآن تستخدم بيانات الهاتف (الباقة). مشاهدة مقاطع الفيديو قد تستهلك كمية كبيرة من البيانات. هل توافق على المتابعة وتنزيل الفيديوهات؟</p>
          <div className="shorts-card-buttons">
            <button type="button" className="shorts-outline-button" onClick={() => (isTab ? onLeaveTab?.() : navigatorKey.currentState.pop())}>
              رجوع
            </button>
            <button
              type="button"
              className="shorts-gold-button"
              onClick={() => {
                // `loadData` sets the gate to `loading` before its first await, so both changes
                // land in the same render and no other body appears between the warning and the
                // spinner.
                setMobileDataAccepted(true);
                void loadData();
              }}
            >
              استمرار
            </button>
          </div>
        </div>
      </div>
    );
  } else if (gate === 'loading') {
    body = <span className="shorts-spinner centered" role="progressbar" aria-label="جاري التحميل" />;
  } else if (gate === 'error' || videos.length === 0) {
    body = (
      <div className="shorts-message">
        <ShortsIcon name="error" size={64} color="#EF5350" />
        <h2>حدث خطأ في جلب المقاطع</h2>
        <button type="button" className="shorts-gold-button" onClick={() => void loadData()}>
          المحاولة مرة أخرى
        </button>
      </div>
    );
  } else if (isSearching) {
    body = (
      <div className="shorts-results">
        {filtered.length === 0 ? (
          <div className="shorts-message">
            <ShortsIcon name="searchOff" size={64} color="#ffffff80" />
            <h2>لا توجد نتائج مطابقة لبحثك</h2>
            <p>جرب البحث بكلمات مختلفة أو اسم شيخ آخر</p>
          </div>
        ) : (
          <ul className="shorts-result-list" aria-label="نتائج البحث">
            {filtered.map((v, i) => (
              <li key={i}>
                <button type="button" className="shorts-result" onClick={() => playVideo(v)}>
                  <span className="shorts-result-thumb">
                    <ShortsIcon name="play" size={30} color="#fff" />
                  </span>
                  <span className="shorts-result-texts">
                    <span className="shorts-result-caption">{v.lectures ?? 'بدون عنوان'}</span>
                    <span className="shorts-result-author">
                      <ShortsIcon name="person" size={14} color="#C5A059" />
                      {v.author ?? 'تعرف أكثر'}
                    </span>
                  </span>
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
    );
  } else {
    // Each clip gets a section even when it has no player, because the scroll arithmetic counts
    // one page height per clip. At index 2 the players of pages 1, 2 and 3 are mounted, and moving
    // to 3 drops 1 and adds 4.
    body = (
      <div className="shorts-pager" ref={pager} onScroll={onScroll} data-testid="shorts-pager" data-current={currentIndex} tabIndex={0} aria-label="المقاطع">
        {videos.map((v, i) => (
          <section key={i} className="shorts-page" aria-label={`المقطع ${i + 1}`}>
            {Math.abs(i - currentIndex) <= NEIGHBOURS && <ShortsPlayerWidget video={v} isActive={i === currentIndex} />}
          </section>
        ))}
      </div>
    );
  }

  return (
    <div className={isTab ? 'shorts-screen tab' : 'page shorts-screen'} data-testid="shorts-screen">
      {body}
      {titleBar}
    </div>
  );
}
