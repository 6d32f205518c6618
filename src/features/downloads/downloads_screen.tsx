/*
 * Lists the stored downloads and lets the user play or delete them. The screen holds the one list
 * in state, filled from the downloads service when the page opens and read again after a deletion,
 * so the rows follow what the service reports. Both tabs draw from that same state and differ only
 * in the text for an empty list. Playing hands the audio controller a playlist made from the whole
 * list, starting at the chosen item.
 */
import { useEffect, useRef, useState } from 'react';
import { useRootModels } from '../../root_models';
import { DownloadsService, downloadsPlaylist, type DownloadItem } from '../../core/services/downloads_service';
import { AppBar } from '../../core/widgets/app_bar';
import { AudioIcon } from '../../core/widgets/audio_icons';
import { confirmDialog } from '../../core/widgets/confirm_dialog';
import { IslamicCard } from '../../core/widgets/islamic_card';
import { TabView } from '../../core/widgets/tab_bar';
import { pushPage } from '../../core/constants/navigation';
import { PageFrame } from '../../core/widgets/page_frame';
import { GoldSpinner } from '../../core/widgets/progress_indicator';
import './downloads_screen.css';

/** Pushes the downloads screen (an unnamed page). */
export function openDownloadsScreen(): void {
  pushPage(() => <DownloadsScreen />);
}

function DownloadsList({ downloads, empty, onPlay, onDelete }: { downloads: readonly DownloadItem[]; empty: string; onPlay: (d: DownloadItem) => void; onDelete: (d: DownloadItem) => void }) {
  if (downloads.length === 0) {
    return (
      <div className="downloads-empty">
        <AudioIcon name="download" size={80} color="rgba(158,158,158,0.6)" />
        <p>{empty}</p>
      </div>
    );
  }
  return (
    <ul className="downloads-list">
      {downloads.map((d) => (
        <li key={d.sidecarPath}>
          <IslamicCard padding={12}>
            <div className="download-row">
              <span className="download-icon">
                <AudioIcon name="file" color="var(--gold)" />
              </span>
              <span className="download-texts">
                <span className="download-title">{d.title}</span>
                <span className="download-subtitle">{d.subtitle}</span>
              </span>
              <button type="button" className="icon-button download-play" aria-label={'تشغيل ' + d.title} onClick={() => onPlay(d)}>
                <AudioIcon name="playCircle" size={30} />
              </button>
              <button type="button" className="icon-button download-delete" aria-label={'حذف ' + d.title} onClick={() => onDelete(d)}>
                <AudioIcon name="delete" />
              </button>
            </div>
          </IslamicCard>
        </li>
      ))}
    </ul>
  );
}

/** Every stored surah recitation: played as one playlist, deleted one by one. */
export function DownloadsScreen({ downloadsService }: { downloadsService?: DownloadsService }) {
  const { audioController } = useRootModels();
  // The ref keeps the service of the first render, so loading and deleting go through one
  // instance; a different prop on a later render has no effect.
  const service = useRef(downloadsService ?? new DownloadsService()).current;
  const [downloads, setDownloads] = useState<readonly DownloadItem[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const shown = useRef(true);

  const loadDownloads = async () => {
    const list = await service.getAllDownloads();
    // The page may have closed while the service was reading; its result is then dropped.
    if (!shown.current) return;
    setDownloads(list);
    // Never set back to true, so a reload after a deletion keeps the old rows on screen until the
    // new list arrives, without showing the spinner again.
    setIsLoading(false);
  };

  useEffect(() => {
    // Set again here, not just at creation, because React's strict mode runs an effect, its
    // cleanup and the effect again in development; the flag would otherwise stay false and the
    // list would never appear.
    shown.current = true;
    void loadDownloads();
    return () => {
      shown.current = false;
    };
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const playDownload = (item: DownloadItem) => {
    const { items, index } = downloadsPlaylist(downloads, item);
    void audioController.playPlaylist(items, index);
  };

  const deleteDownload = async (item: DownloadItem) => {
    const yes = await confirmDialog({ title: 'حذف التحميل', text: 'هل أنت متأكد من حذف هذا الملف؟', confirm: 'حذف', destructive: true });
    if (!yes) return;
    // The deletion must finish before the reload, or the list read next could still contain the
    // item.
    await service.deleteDownload(item);
    await loadDownloads();
  };

  // Takes the empty text and returns the function that a tab uses to build its content, so each
  // tab keeps its own text while sharing the loading state, rows and handlers.
  const list = (empty: string) => () =>
    isLoading ? (
      <div className="downloads-empty">
        <GoldSpinner />
      </div>
    ) : (
      <DownloadsList downloads={downloads} empty={empty} onPlay={playDownload} onDelete={(d) => void deleteDownload(d)} />
    );

  return (
    <PageFrame className="downloads-screen" data-testid="downloads-screen">
      <AppBar title="التنزيلات" />
      <TabView
        tabs={[
          { label: 'الكل', build: list('لا توجد تنزيلات') },
          { label: 'القرآن الكريم', build: list('لا توجد تنزيلات في هذا القسم') },
        ]}
      />
    </PageFrame>
  );
}
