import { createRoot } from 'react-dom/client';
import './styles/fonts';
import './styles/app.css';
import { navigatorKey } from './core/constants/navigation';
import { RootModelsContext, type RootModels } from './root_models';
import { MEDIA_SERVICE_LIMIT_MS, startAppAudioHandler } from './core/services/audio_handler';
import { FirebaseService, initializeFirebaseApp } from './core/services/firebase_service';
import { GlobalAudioController } from './core/services/global_audio_controller';
import { NotificationService } from './core/services/notification_service';
import { sayStorageFullOnce } from './core/services/storage_full_notice';
import { dispatchNotificationTap } from './core/services/notification_action_handler';
import { AppController } from './core/services/app_controller';
import { globalSearchHooks, type GlobalSearchHooks } from './features/home';
import { mushafHooks, type MushafHooks } from './features/quran';
import { InitializationScreen } from './features/splash';
import { ShortsActionService } from './features/shorts';
import { ZalvinaApp } from './zalvina_app';
import { debugLog, errorText } from './base/debug_log';
import { getPlatform } from './platform/platform';
import { installBrowserPlatform, registerServiceWorker } from './platform/browser/page_platform';
import { FirebasePushMessaging } from './platform/browser/push_messaging';
import { refuseFrame } from './core/utils/frame_guard';


async function main(): Promise<void> {
  // 0. Never inside another page's frame: nothing is shown, stored or started there.
  if (refuseFrame()) return;

  // 1. Bind to the platform: the ports this page runs with.
  installBrowserPlatform();
  void registerServiceWorker();
  sayStorageFullOnce((message) => getPlatform().toast?.show(message, { durationMs: 6000 }));

  // 2. Notification set-up, not awaited.
  void NotificationService.instance.init();
  // Taps that reach this page go through the same dispatcher as in the Service Worker; the app is already
  // open, and applies the push message a tap left for it.
  NotificationService.instance.onTap((tap) => {
    void dispatchNotificationTap(tap, () => FirebaseService.instance.applyOpenedMessage(), undefined, async (url) => void (await getPlatform().links?.open(url)));
  });

  // 3. Firebase, then push set-up, not awaited.
  void initializeFirebaseApp((settings) => new FirebasePushMessaging(settings, () => navigator.serviceWorker.ready))
    .then(() => FirebaseService.instance.initialize())
    .catch((err) => debugLog('Firebase init error: ' + errorText(err)));

  // 4. The background media service, at most 3 s.
  const handler = await startAppAudioHandler(MEDIA_SERVICE_LIMIT_MS);

  // 5. Portrait only.
  await getPlatform().orientation.lockPortrait();

  // 6. The three root models, in this order.
  const models: RootModels = {
    appController: new AppController(),
    audioController: new GlobalAudioController(handler),
    shortsActions: new ShortsActionService(),
  };

  // The root models, the search and the mushaf, for the browser tests and the benchmarks to drive the running app.
  (window as Window & { zalvina?: RootModels & { search: GlobalSearchHooks; mushaf: MushafHooks } }).zalvina = { ...models, search: globalSearchHooks(), mushaf: mushafHooks() };

  // 7. Share them with every screen; the first page is the initialization screen.
  void navigatorKey.currentState.push({ name: '/', build: () => <InitializationScreen /> });
  createRoot(document.getElementById('root')!).render(
    <RootModelsContext.Provider value={models}>
      <ZalvinaApp />
    </RootModelsContext.Provider>,
  );
}

void main();
