/*
 * Shows one reciter's surahs, with playback and downloads. The surah list is loaded first and
 * drawn, and then the download state of the surahs is checked one after another, so the marks fill
 * in gradually. Playing builds a playlist of the whole list and hands it to the shared audio
 * controller, whose state in turn decides which row is marked as playing or failed. Rows and
 * playlist entries are matched by one id formula, reciter id * 1000 + surah number, which must
 * stay the same wherever it appears. Downloads report back through callbacks that are ignored once
 * the page is gone.
 */
import { useEffect, useRef, useState } from 'react';
import { useSelector } from '../../core/hooks/use_notifier';
import { useRootModels } from '../../root_models';
import { DatabaseService } from '../../core/services/database_service';
import { DownloadService } from '../../core/services/download_service';
import { surahFileNumber } from '../../core/services/download_paths';
import { AudioIcon } from '../../core/widgets/audio_icons';
import { confirmDialog } from '../../core/widgets/confirm_dialog';
import { IslamicPattern } from '../../core/widgets/islamic_card';
import type { MediaItem } from '../../models/media_item';
import type { Reciter } from '../../models/reciter';
import type { Surah } from '../../models/surah';
import { debugLog, errorText } from '../../base/debug_log';
import { getPlatform, hasPlatform } from '../../platform/platform';
import { CollapsingToolbar } from './collapsing_toolbar';
import { PageFrame } from '../../core/widgets/page_frame';
import { GoldSpinner } from '../../core/widgets/progress_indicator';
import './quran_audio.css';

/** A surah's download state on the page. */
export const DownloadStatus = { none: 0, downloading: 1, downloaded: 2 } as const;
/**
 * Derives the union 0 | 1 | 2 from the object above. Type and value share a name, so one import
 * gives both.
 */
export type DownloadStatus = (typeof DownloadStatus)[keyof typeof DownloadStatus];

/** The surah's file address: the base, one "/", the number with three digits and ".mp3". */
export function surahAudioUrl(filesUrl: string, surahNumber: number): string {
  // Surah 2 under the base "audio" gives "audio/002.mp3", and "audio/" gives the same because an
  // existing slash is not doubled.
  return (filesUrl.endsWith('/') ? filesUrl : filesUrl + '/') + surahFileNumber(surahNumber) + '.mp3';
}

/** The playlist entry of one surah: from its stored file when given, else from the network. */
export function surahPlaylistItem(reciter: Reciter, surah: Surah, localPath: string | null): MediaItem {
  // Reciter 5 and surah 114 give the id 5114. Surah numbers stay below 1000, so two reciters
  // cannot produce the same id. In this item isCategory is true exactly when khotabNum holds a
  // local path instead of a network address.
  return {
    id: reciter.id * 1000 + surah.idSura,
    name: 'سورة ' + surah.name + ' - ' + reciter.name,
    categoryId: reciter.id,
    isCategory: localPath !== null,
    khotabNum: localPath ?? surahAudioUrl(reciter.filesUrl, surah.idSura),
  };
}

/** Every surah of the reciter in order, downloaded ones from their files. */
export async function reciterPlaylist(
  reciter: Reciter,
  surahs: readonly Surah[],
  status: ReadonlyMap<number, DownloadStatus>,
  pathFor: (reciterId: number, surahId: number) => Promise<string>,
): Promise<MediaItem[]> {
  const items: MediaItem[] = [];
  // One entry is added per surah, with none skipped, so a row's index on the page is also its
  // index in the playlist.
  for (const s of surahs) {
    // The path is requested only for surahs marked as downloaded. A surah whose state is not known
    // yet has no map entry and is taken from the network.
    const local = status.get(s.idSura) === DownloadStatus.downloaded ? await pathFor(reciter.id, s.idSura) : null;
    items.push(surahPlaylistItem(reciter, s, local));
  }
  return items;
}

/**
 * Does nothing when no platform is set or the platform offers no toast, so callers need no check
 * of their own.
 */
const toast = (message: string) => (hasPlatform() ? getPlatform().toast?.show(message) : undefined);

/** The frame behind each surah number. */
const FRAME_IMAGE = 'url(assets/images/surah_num_frame.png)';

interface RowProps {
  surah: Surah;
  /**
   * The position in the list, used to start the playlist; it is not the surah number, which starts
   * at 1.
   */
  index: number;
  playing: boolean;
  status: DownloadStatus;
  progress: number;
  /** What failed when this row's surah could not be played. */
  failure: string | null;
  onPlay: (index: number) => void;
  onDownload: (surah: Surah) => void;
}

function SurahRow({ surah, index, playing, status, progress, failure, onPlay, onDownload }: RowProps) {
  return (
    <li className={playing ? 'surah-row playing' : 'surah-row'} onClick={() => onPlay(index)}>
      <span className="surah-number" style={{ backgroundImage: FRAME_IMAGE }}>
        {surah.idSura}
      </span>
      <span className="surah-texts">
        <span className="surah-title">{'سورة ' + surah.name}</span>
        <span className="surah-subtitle">{surah.numAyat + ' آية • ' + surah.type}</span>
        {failure && (
          <span className="surah-failure" role="alert">
            {failure}
          </span>
        )}
      </span>
      {status === DownloadStatus.downloading ? (
        <span className="surah-progress" role="progressbar" aria-label={'تحميل سورة ' + surah.name} aria-valuemin={0} aria-valuemax={1} aria-valuenow={progress} style={{ ['--p' as string]: progress }} />
      ) : status === DownloadStatus.downloaded ? (
        <AudioIcon name="checkCircle" color="var(--gold)" label={'سورة ' + surah.name + ' محملة'} />
      ) : (
        <button
          type="button"
          className="icon-button surah-download"
          aria-label={'تحميل سورة ' + surah.name}
          onClick={(e) => {
            // The whole row reacts to a click by playing. Without this, pressing download would
            // also start the surah.
            e.stopPropagation();
            onDownload(surah);
          }}
        >
          <AudioIcon name="download" />
        </button>
      )}
      <button
        type="button"
        className={playing ? 'icon-button surah-play playing' : 'icon-button surah-play'}
        aria-label={(playing ? 'إيقاف سورة ' : 'تشغيل سورة ') + surah.name}
        onClick={(e) => {
          // Without this the click would reach the row as well and onPlay would run twice, so a
          // pause could be undone at once.
          e.stopPropagation();
          onPlay(index);
        }}
      >
        <AudioIcon name={playing ? 'pauseCircle' : 'playCircle'} size={36} />
      </button>
    </li>
  );
}

/**
 * One reciter's page: every surah, played as one playlist from the pressed surah
 * (downloaded surahs from their files), downloaded one by one or all at once.
 */
export function ReciterDetailScreen({
  reciter,
  database = DatabaseService.instance,
  downloadService = DownloadService.instance,
}: {
  reciter: Reciter;
  database?: Pick<DatabaseService, 'getAllSurahs'>;
  downloadService?: DownloadService;
}) {
  const { audioController } = useRootModels();
  const audio = audioController;
  // The row playing, if it is one of this reciter's: the page redraws only when that changes.
  const playingId = useSelector(audioController, (c) => (c.isPlaying && c.currentItem?.categoryId === reciter.id ? c.currentItem.id : null));
  // The row that could not be played, and what failed.
  const failedId = useSelector(audioController, (c) => (c.failureText && c.currentItem?.categoryId === reciter.id ? c.currentItem.id : null));
  // This text is not tied to a reciter; a row shows it only when failedId names that row.
  const failureText = useSelector(audioController, (c) => c.failureText);
  const [surahs, setSurahs] = useState<readonly Surah[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  // A missing key means not checked yet. Such a row is drawn as not downloaded, but the difference
  // matters to the check below, which fills in only missing keys.
  const [status, setStatus] = useState<ReadonlyMap<number, DownloadStatus>>(new Map());
  const [progress, setProgress] = useState<ReadonlyMap<number, number>>(new Map());
  const shown = useRef(true);
  // Downloading the whole list outlasts many renders, and its closure keeps the values of the
  // render it started in. This ref gives the loop the current ones.
  const latest = useRef({ surahs, status });
  // Has no dependency list on purpose of staying current: it runs after every render and copies
  // the newest state into the ref.
  useEffect(() => {
    latest.current = { surahs, status };
  });

  // Copies the map so that React sees a new object and redraws. The update starts from the map
  // passed in, so changes to different surahs in quick succession do not overwrite one another.
  const setOne = <T,>(set: (f: (m: ReadonlyMap<number, T>) => ReadonlyMap<number, T>) => void, key: number, value: T) =>
    set((m) => new Map(m).set(key, value));

  useEffect(() => {
    // The cleanup sets this to false, and the effect can run again for another reciter or service,
    // so it has to be raised anew.
    shown.current = true;
    void (async () => {
      let rows: Surah[];
      try {
        rows = await database.getAllSurahs();
      } catch (err) {
        // The spinner stays.
        debugLog('Error loading surahs: ' + errorText(err));
        // Loading stays true, and no download states are checked without a list.
        return;
      }
      if (!shown.current) return;
      setSurahs(rows);
      setIsLoading(false);
      for (const s of rows) {
        const stored = await downloadService.isSurahDownloaded(reciter.id, s.idSura);
        // Tested after every check, so leaving the page also ends the remaining checks.
        if (!shown.current) return;
        // A download started meanwhile knows better than this check.
        setStatus((m) => (m.has(s.idSura) ? m : new Map(m).set(s.idSura, stored ? DownloadStatus.downloaded : DownloadStatus.none)));
      }
    })();
    return () => {
      shown.current = false;
    };
  }, [database, downloadService, reciter.id]);

  const playPlaylist = async (index: number) => {
    // The paths are settled before playback starts. A surah downloaded later keeps its network
    // address in this playlist until a new one is built.
    const items = await reciterPlaylist(reciter, surahs, status, (r, s) => downloadService.getQuranSurahPath(r, s));
    await audio.playPlaylist(items, index);
  };

  const onPlay = (index: number) => {
    // When the controller accepts this id and reciter as its item, the press toggles playback;
    // otherwise a new playlist starts at the pressed row. The id must follow the formula of
    // surahPlaylistItem.
    if (audio.isPlayingItem({ id: reciter.id * 1000 + surahs[index].idSura, categoryId: reciter.id })) void audio.togglePlay();
    else void playPlaylist(index);
  };

  const downloadSurah = async (surah: Surah) => {
    const url = surahAudioUrl(reciter.filesUrl, surah.idSura);
    // Set before the download is awaited, so the row replaces its button with the progress ring at
    // once and cannot be pressed for a second download.
    setOne(setStatus, surah.idSura, DownloadStatus.downloading);
    // Clears the fraction left by an earlier failed attempt, so a retry starts its ring from zero.
    setOne(setProgress, surah.idSura, 0);
    await downloadService.downloadSurah({
      reciterId: reciter.id,
      reciterName: reciter.name,
      surahId: surah.idSura,
      surahName: surah.name,
      url,
      onProgress: (fraction) => {
        if (shown.current) setOne(setProgress, surah.idSura, fraction);
      },
      onComplete: () => {
        // Leaving the page cancels nothing here; it only silences the callbacks. On the next visit
        // the state is asked from the service again.
        if (!shown.current) return;
        setOne(setStatus, surah.idSura, DownloadStatus.downloaded);
        toast('تم تحميل سورة ' + surah.name + ' بنجاح');
      },
      onError: (_message, reason) => {
        if (!shown.current) return;
        // Going back to none brings the download button back, so the user can try again.
        setOne(setStatus, surah.idSura, DownloadStatus.none);
        toast('فشل التحميل: ' + reason);
      },
    });
  };

  const downloadAll = async () => {
    const yes = await confirmDialog({ title: 'تحميل المصحف كاملاً', text: 'سيتم تحميل جميع السور. هل أنت متأكد؟', confirm: 'تحميل' });
    if (!yes) return;
    // The surahs are downloaded one after another, since each download is awaited before the next
    // begins.
    for (const s of latest.current.surahs) {
      // Leaving the page stops the loop before the next surah.
      if (!shown.current) return;
      // Read from the ref at each turn, so a surah finished through its own button since the loop
      // began is skipped.
      if (latest.current.status.get(s.idSura) === DownloadStatus.downloaded) continue;
      await downloadSurah(s);
    }
  };


  return (
    <PageFrame className="quran-audio-page reciter-detail-screen" data-testid="reciter-detail">
      <CollapsingToolbar
        title={reciter.name}
        small
        action={
          <button type="button" className="icon-button" aria-label="تحميل الكل" title="تحميل الكل" onClick={() => void downloadAll()}>
            <AudioIcon name="downloadAll" />
          </button>
        }
      />
      <div className="collapsing-flex reciter-flex">
        <IslamicPattern color={0xffffffff} opacity={1} layerOpacity={0.1} />
        <span className="reciter-rewaya-pill">{reciter.rewaya ?? 'المصحف المرتل'}</span>
      </div>
      {isLoading ? (
        <div className="quran-audio-center">
          <GoldSpinner />
        </div>
      ) : (
        <ul className="surah-list">
          {surahs.map((s, i) => (
            <SurahRow
              key={s.idSura}
              surah={s}
              index={i}
              playing={playingId === reciter.id * 1000 + s.idSura}
              status={status.get(s.idSura) ?? DownloadStatus.none}
              progress={progress.get(s.idSura) ?? 0}
              failure={failedId === reciter.id * 1000 + s.idSura ? failureText : null}
              onPlay={onPlay}
              onDownload={(surah) => void downloadSurah(surah)}
            />
          ))}
        </ul>
      )}
      <div style={{ height: 100 }} />
    </PageFrame>
  );
}
