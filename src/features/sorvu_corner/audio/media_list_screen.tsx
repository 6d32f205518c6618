/*
 * Lists one level of a media table and lets the user descend into folders or play recordings. A
 * level queries its rows once on mount, filters them, and uses that same filtered list for both
 * display and playlist, so a tapped row can be found in what is played. Tapping a folder queries
 * its children first, to decide which level the next page shows, and then pushes another instance
 * of the same screen. Both asynchronous paths share one mounted flag, so nothing is set or pushed
 * after the level is gone.
 */
import { useEffect, useRef, useState } from 'react';
import { useRootModels } from '../../../root_models';
import { DatabaseService } from '../../../core/services/database_service';
import { AudioIcon } from '../../../core/widgets/audio_icons';
import { IslamicCard, IslamicPattern } from '../../../core/widgets/islamic_card';
import { useIsDark } from '../../../core/theme/theme_context';
import { GOLD, NAVY } from '../../../core/theme/app_theme';
import type { MediaTable } from '../../../models/content_tables';
import type { MediaItem } from '../../../models/media_item';
import { errorText } from '../../../base/debug_log';
import { getPlatform, hasPlatform } from '../../../platform/platform';
import { pushPage } from '../../../core/constants/navigation';
import { AudioPagesBar } from './audio_pages_bar';
import { PageFrame } from '../../../core/widgets/page_frame';
import { GoldSpinner } from '../../../core/widgets/progress_indicator';
import './audio_screen.css';

/**
 * Only this one method is needed, so any object offering it can stand in for the database service.
 */
type MediaQuery = Pick<DatabaseService, 'getMediaItems'>;

/** The rows a level shows: all of them but `excludeId`. */
export function visibleRows(rows: readonly MediaItem[], excludeId?: number): readonly MediaItem[] {
  // Compared with undefined, not by truthiness, so an id of 0 can be excluded too. Without an
  // exclusion the same array is returned, not a copy.
  return excludeId === undefined ? rows : rows.filter((r) => r.id !== excludeId);
}

/** The playlist of a level: its recordings with an address, in order, and where the tapped one stands (0 when not in it). */
export function levelPlaylist(rows: readonly MediaItem[], tapped: MediaItem): { items: MediaItem[]; index: number } {
  // A true isCategory marks a recording here, and false a folder, as in the row taps below. With
  // rows folder, A, B without an address, and C, tapping C gives the items A and C with index 1.
  const items = rows.filter((r) => r.isCategory && !!r.khotabNum);
  // The lookup is by object identity, so the tapped row must come from the same rows array; an
  // equal copy would fall back to index 0.
  return { items, index: Math.max(items.indexOf(tapped), 0) };
}

/**
 * A parentId of 0 stands for the top level of the table, which is drawn without a page frame. The
 * database is handed on to each deeper level, so a whole descent uses the same source.
 */
export interface MediaListProps {
  tableName: MediaTable;
  title: string;
  parentId: number;
  excludeId?: number;
  database?: MediaQuery;
}

/** Pushes one level of a lecture table as a page of its own. */
export function openMediaList(props: MediaListProps): void {
  pushPage(() => <MediaListScreen {...props} />);
}

/**
 * One level of a lecture table ("radio", "maktaba" or "khotab"): folders open the
 * next level, recordings play the level's recordings as a playlist.
 */
export function MediaListScreen({ tableName, title, parentId, excludeId, database = DatabaseService.instance }: MediaListProps) {
  const { audioController } = useRootModels();
  const dark = useIsDark();
  // Null means still loading; afterwards it holds either the rows or the error text, and the
  // rendering tells them apart by which key is present.
  const [result, setResult] = useState<{ rows: readonly MediaItem[] } | { error: string } | null>(null);
  // True while the level is mounted. It is a ref so that callbacks finishing later see the current
  // value rather than the one from their own render.
  const shown = useRef(true);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development; without this the flag would stay false and the rows would be dropped.
    shown.current = true;
    database.getMediaItems(tableName, parentId).then(
      (rows) => shown.current && setResult({ rows }),
      (err) => shown.current && setResult({ error: errorText(err) }),
    );
    return () => {
      shown.current = false;
    };
    // The level is queried once, when the page is made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Empty while loading and after an error too, but those cases are rendered before the check for
  // an empty list.
  const rows = result && 'rows' in result ? visibleRows(result.rows, excludeId) : [];

  // The children are fetched here only to choose the level; the pushed page runs its own query. A
  // folder with id 7 and categoryId 3 opens level 7 when it has children. When it has none, level
  // 3 is opened with row 7 left out.
  const openFolder = async (folder: MediaItem) => {
    let children: MediaItem[];
    try {
      children = await database.getMediaItems(tableName, folder.id);
    } catch {
      // A failed query opens nothing, and the current level stays as it is.
      return;
    }
    // The user may have left during the query; pushing then would put a page on top of an
    // unrelated one.
    if (!shown.current) return;
    openMediaList({ tableName, title: folder.name, parentId: children.length > 0 ? folder.id : folder.categoryId, excludeId: folder.id, database });
  };

  const playRecording = (row: MediaItem) => {
    // A recording without an address is not in the playlist, so going on would start index 0, a
    // different recording. The user gets a short notice instead, where the platform has one.
    if (!row.khotabNum) {
      if (hasPlatform()) getPlatform().toast?.show('الرابط غير متوفر', { durationMs: 4000 });
      return;
    }
    const { items, index } = levelPlaylist(rows, row);
    void audioController.playPlaylist(items, index);
  };

  // Built once for both layouts, so loading, error, empty and filled states look after themselves
  // whether or not a page frame surrounds them.
  const list = (
    <div className={parentId === 0 ? 'media-list top-level' : 'media-list'}>
      {result === null ? (
        <div className="media-list-center">
          <GoldSpinner />
        </div>
      ) : 'error' in result ? (
        <div className="media-list-center">{'حدث خطأ: ' + result.error}</div>
      ) : rows.length === 0 ? (
        <div className="media-list-center">لا توجد ملفات صوتية</div>
      ) : (
        <ul className="media-list-rows">
          {rows.map((row) => (
            <li key={row.id}>
              <IslamicCard padding={14} onTap={() => (row.isCategory ? playRecording(row) : void openFolder(row))}>
                <div className={row.isCategory ? 'media-row recording' : 'media-row folder'}>
                  <span className="media-row-icon">
                    <AudioIcon name={row.isCategory ? 'musicNote' : 'folder'} size={22} />
                  </span>
                  <span className="media-row-name">{row.name}</span>
                  <AudioIcon name="arrowForward" size={16} color="var(--gold)" />
                </div>
              </IslamicCard>
            </li>
          ))}
        </ul>
      )}
    </div>
  );

  // The top level sits inside a tab of the audio screen, which already supplies the frame, pattern
  // and title bar.
  if (parentId === 0) return list;
  return (
    <PageFrame className="media-list-screen audio-pages-bg" data-testid="media-list-screen">
      <IslamicPattern color={dark ? GOLD : NAVY} opacity={0.1} layerOpacity={0.05} />
      <AudioPagesBar title={title} small />
      {list}
    </PageFrame>
  );
}
