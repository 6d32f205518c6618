/**
 * The real app (root element, navigator, home shell) over a real `AppController`
 * built with fakes: an in-memory store, a fake clock, a fake position and a
 * content database that answers what the test gives. For jsdom tests.
 */
import { act, render } from '@testing-library/react';
import { vi } from 'vitest';
import { navigatorKey } from '../core/constants/navigation';
import { RootModelsContext, type RootModels } from '../root_models';
import { StorageService } from '../core/services/storage_service';
import { PrayerTimeService } from '../core/services/prayer_time_service';
import { LocationService } from '../core/services/location_service';
import { GlobalAudioController } from '../core/services/global_audio_controller';
import { MyAudioHandler } from '../core/services/audio_handler';
import { FakeAudioEngine } from '../platform/audio_engine';
import type { DatabaseService } from '../core/services/database_service';
import type { DailyPlanService } from '../core/services/daily_plan_service';
import type { NotificationService } from '../core/services/notification_service';
import { AppController } from '../core/services/app_controller';
import { HomeScreen } from '../features/home/home_screen';
import { ShortsActionService } from '../features/shorts/shorts_action_service';
import { ZalvinaApp } from '../zalvina_app';
import { FakeClock } from '../platform/clock';
import { FakeLocation } from '../platform/location';
import { MemoryKeyValueBacking, type StoredValue } from '../platform/key_value_store';
import { setPlatform, type Platform } from '../platform/platform';
import { localDayKey } from '../base/dates';
import { loadEveryLazyModule } from '../core/widgets/lazy_screen';

/** jsdom draws nothing: the page pattern's canvas and the tab fade have nothing to run on. */
function quietJsdom(): void {
  HTMLCanvasElement.prototype.getContext = (() => null) as unknown as HTMLCanvasElement['getContext'];
  if (!Element.prototype.animate) {
    Element.prototype.animate = function () {
      return { cancel() {}, finish() {} } as unknown as Animation;
    };
  }
}

export interface AppHarnessOptions {
  now: Date;
  stored?: Record<string, StoredValue>;
  /** Plan tasks already completed today. */
  doneToday?: string[];
  /** A partial fake, or a whole service. */
  database?: Partial<DatabaseService>;
  /** Fake the one-second timers (the tests then move them with `tick`). */
  fakeTimers?: boolean;
  /** The player behind the audio controller. */
  audioEngine?: FakeAudioEngine;
}

export async function renderApp({ now, stored = {}, doneToday = [], database = {}, fakeTimers = false, audioEngine = new FakeAudioEngine() }: AppHarnessOptions) {
  quietJsdom();
  const clock = new FakeClock(now);
  const initial: Record<string, StoredValue> = { ...stored };
  if (doneToday.length > 0) initial['tasks_' + localDayKey(now)] = JSON.stringify(Object.fromEntries(doneToday.map((id) => [id, true])));
  const backing = new MemoryKeyValueBacking(initial);
  setPlatform({ clock, keyValue: backing } as unknown as Platform);
  const storage = new StorageService(() => backing, () => clock);
  const controller = new AppController({
    storage,
    prayerService: new PrayerTimeService(clock),
    locationService: new LocationService(new FakeLocation()),
    // A whole service (e.g. over the fixture databases) is used as it is; a partial one answers only what it names.
    database: Object.getPrototypeOf(database) !== Object.prototype ? (database as DatabaseService) : ({ getRandomAyah: async () => null, getRandomHadith: async () => null, ...database } as DatabaseService),
    notifications: {} as NotificationService,
    plan: { schedulePlanReminders: async () => {}, reschedulePrayerNotifications: async () => {} } as unknown as DailyPlanService,
    clock: () => clock,
    random: () => 0,
  });
  await controller.init();
  await controller.dayContentLoaded;
  controller.dispose();

  // The screens' code is there before the first draw, so a tap opens its page at once.
  await loadEveryLazyModule();
  navigatorKey._state = undefined;
  const navigator = navigatorKey.currentState;
  void navigator.push({ name: '/home', build: () => <HomeScreen /> });
  const models: RootModels = {
    appController: controller,
    audioController: new GlobalAudioController(new MyAudioHandler(audioEngine)),
    shortsActions: new ShortsActionService(),
  };
  if (fakeTimers) vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  const view = render(
    <RootModelsContext.Provider value={models}>
      <ZalvinaApp />
    </RootModelsContext.Provider>,
  );

  /** Moves the fake clock and the one-second timers on, second by second. */
  const tick = (seconds = 1) => {
    for (let i = 0; i < seconds; i++) {
      clock.advance(1000);
      act(() => vi.advanceTimersByTime(1000));
    }
  };

  return { view, controller, storage, backing, clock, navigator, tick, audio: models.audioController, audioEngine };
}
