import { createRoot } from 'react-dom/client';
import './styles/fonts';
import './styles/app.css';
import { navigatorKey } from './core/constants/navigation';
import { RootModelsContext, type RootModels } from './root_models';
import { MEDIA_SERVICE_LIMIT_MS, startAppAudioHandler } from './core/services/audio_handler';
import { GlobalAudioController } from './core/services/global_audio_controller';
import { NotificationService } from './core/services/notification_service';
import { sayStorageFullOnce } from './core/services/storage_full_notice';
import { dispatchNotificationTap } from './core/services/notification_action_handler';
import { AppController } from './core/services/app_controller';
import { globalSearchHooks, type GlobalSearchHooks } from './features/home';
import type { MushafHooks } from './features/quran';
import { InitializationScreen } from './features/splash';
import { ShortsActionService } from './features/shorts/shorts_action_service';
import { lazyModule } from './core/widgets/lazy_screen';
import { ZalvinaApp } from './zalvina_app';
import { debugLog, errorText } from './base/debug_log';
import { getPlatform } from './platform/platform';
import { installBrowserPlatform, registerServiceWorker } from './platform/browser/page_platform';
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
    void dispatchNotificationTap(tap, async () => (await pushSetUp()).FirebaseService.instance.applyOpenedMessage(), undefined, async (url) => void (await getPlatform().links?.open(url)));
  });

  // 3. Firebase, then push set-up: started once the first frame is drawn (below), its code loaded then.

  // 4. The one audio handler, at once; the background media service starts over it and has 3 s to
  // give it the system media controls, without holding up the first frame.
  const { handler } = startAppAudioHandler(MEDIA_SERVICE_LIMIT_MS);

  // 5. Portrait only.
  await getPlatform().orientation.lockPortrait();

  // 6. The three root models, in this order.
  const models: RootModels = {
    appController: new AppController(),
    audioController: new GlobalAudioController(handler),
    shortsActions: new ShortsActionService(),
  };

  // The root models, the search and the mushaf, for the browser tests and the benchmarks to drive the running app.
  (window as Window & { zalvina?: RootModels & { search: GlobalSearchHooks; mushaf: MushafHooks } }).zalvina = { ...models, search: globalSearchHooks(), mushaf: lazyHooks(async () => (await import('./features/quran')).mushafHooks()) };

  // 7. Share them with every screen; the first page is the initialization screen.
  void navigatorKey.currentState.push({ name: '/', build: () => <InitializationScreen /> });
  createRoot(document.getElementById('root')!).render(
    <RootModelsContext.Provider value={models}>
      <ZalvinaApp />
    </RootModelsContext.Provider>,
  );
  afterFirstFrame(startPushMessaging);
}

/** Runs `task` once the next frame has been drawn (a page opened hidden draws none: then after a second). */
function afterFirstFrame(task: () => void): void {
  let ran = false;
  const run = () => {
    if (ran) return;
    ran = true;
    task();
  };
  requestAnimationFrame(() => setTimeout(run, 0));
  setTimeout(run, 1000);
}

/** The push set-up's code, loaded after the first frame (or by a notification tap before it). */
const pushSetUp = lazyModule(() => import('./core/services/firebase_service'));

/** Firebase, then push set-up, not awaited; a failure is logged and the app goes on without push messages. */
function startPushMessaging(): void {
  void (async () => {
    const [{ FirebaseService, initializeFirebaseApp }, { FirebasePushMessaging }] = await Promise.all([pushSetUp(), import('./platform/browser/push_messaging')]);
    await initializeFirebaseApp((settings) => new FirebasePushMessaging(settings, () => navigator.serviceWorker.ready));
    await FirebaseService.instance.initialize();
  })().catch((err) => debugLog('Firebase init error: ' + errorText(err)));
}

/**
 * Hooks whose code loads at their first call (the mushaf's are the reader's): every hook is an
 * async function, so each waits for the code and then runs.
 */
function lazyHooks<T extends object>(load: () => Promise<T>): T {
  const hooks = lazyModule(load);
  return new Proxy({} as T, {
    get: (_, key) =>
      async (...args: unknown[]) => {
        const h = (await hooks()) as Record<string | symbol, (...a: unknown[]) => unknown>;
        return h[key](...args);
      },
  });
}

void main();
