/**
 * A screen of the audio features on the app's navigator, over a real audio
 * controller with a fake player, an in-memory documents folder, a fake HTTP
 * client and a fake toast. For jsdom tests.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { navigatorKey } from '../core/constants/navigation';
import { RootModelsContext, type RootModels } from '../root_models';
import { MyAudioHandler } from '../core/services/audio_handler';
import { DownloadService } from '../core/services/download_service';
import { GlobalAudioController } from '../core/services/global_audio_controller';
import { NavigatorView } from '../core/widgets/navigator_view';
import { FakeAudioEngine } from '../platform/audio_engine';
import { FakeClock } from '../platform/clock';
import { MemoryFileStore } from '../platform/file_store';
import { FakeHttpDownloader } from '../platform/http_downloader';
import { setPlatform, type Platform } from '../platform/platform';
import { FakeToast } from '../platform/toast';

export interface AudioScreenPorts {
  files: MemoryFileStore;
  http: FakeHttpDownloader;
  downloads: DownloadService;
}

/** Renders the page `build` makes; `files` may hold stored files already. */
export function renderAudioScreen(build: (ports: AudioScreenPorts) => ReactNode, { files = new MemoryFileStore() }: { files?: MemoryFileStore } = {}) {
  HTMLCanvasElement.prototype.getContext = (() => null) as unknown as HTMLCanvasElement['getContext'];
  const http = new FakeHttpDownloader();
  const toast = new FakeToast();
  const clock = new FakeClock(new Date(2026, 11, 26, 20, 0));
  setPlatform({ clock, files, http, toast } as unknown as Platform);
  const engine = new FakeAudioEngine();
  const audio = new GlobalAudioController(new MyAudioHandler(engine));
  const downloads = new DownloadService(() => ({ files, http, clock }));
  navigatorKey._state = undefined;
  const navigator = navigatorKey.currentState;
  void navigator.push({ name: null, build: () => build({ files, http, downloads }) });
  const view = render(
    <RootModelsContext.Provider value={{ audioController: audio } as unknown as RootModels}>
      <NavigatorView navigator={navigator} />
    </RootModelsContext.Provider>,
  );
  return { view, files, http, toast, engine, audio, downloads, navigator };
}
