// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, navigatorKey } from '../../core/constants/navigation';
import { RootModelsContext, type RootModels } from '../../root_models';
import { StorageService } from '../../core/services/storage_service';
import { AppTheme } from '../../core/theme/app_theme';
import { ThemeContext } from '../../core/theme/theme_context';
import { ChangeNotifier } from '../../core/utils/change_notifier';
import { NavigatorView } from '../../core/widgets/navigator_view';
import { defaultUserProgress, type UserProgress } from '../../models/user_progress';
import { FakeClock } from '../../platform/clock';
import { MemoryKeyValueBacking } from '../../platform/key_value_store';
import { ProfileScreen } from './profile_screen';

/** The part of the app controller the profile reads, loaded from a real store. */
class ProgressController extends ChangeNotifier {
  /**
   * Holds the defaults until the first reload, so a controller that skipped it would render a
   * fresh user whatever the store contains.
   */
  userProgress: UserProgress = defaultUserProgress();
  constructor(readonly storage: StorageService) {
    super();
  }
  /**
   * The new progress is assigned before listeners are told, because they read userProgress again
   * while handling the notification.
   */
  async reload(): Promise<void> {
    this.userProgress = await this.storage.getUserProgress();
    this.notifyListeners();
  }
}

/**
 * Runs setUp between init and the first reload, so whatever it writes is already loaded when the
 * page first renders. Without an argument the store stays empty and the result is a fresh user.
 */
async function controllerOver(setUp: (s: StorageService) => Promise<unknown> = async () => {}) {
  // Month index 1 is February. The fixed clock keeps the streak logic independent of the day the
  // tests run.
  const storage = new StorageService(() => new MemoryKeyValueBacking(), () => new FakeClock(new Date(2026, 1, 9, 10, 0)));
  await storage.init();
  await setUp(storage);
  const controller = new ProgressController(storage);
  await controller.reload();
  return controller;
}

function mount(controller: ProgressController, dark = false) {
  const nav = new AppNavigator();
  // The global key is pointed at this navigator before rendering, since page code finds its
  // navigator through navigatorKey and not through context.
  navigatorKey._state = nav;
  void nav.push({ build: () => <ProfileScreen /> });
  // Only appController is filled in, hence the double cast; a component reading another root model
  // would get undefined here.
  const models = { appController: controller } as unknown as RootModels;
  return render(
    <RootModelsContext.Provider value={models}>
      <ThemeContext.Provider value={dark ? AppTheme.darkTheme : AppTheme.lightTheme}>
        <NavigatorView navigator={nav} />
      </ThemeContext.Provider>
    </RootModelsContext.Provider>,
  );
}

/**
 * Relies on label and value sharing one parent element. getByText matches the full text, so
 * الشارات finds the counter's label and not the section heading, which also carries an emoji.
 */
const statValue = (label: string) => screen.getByText(label).parentElement!.querySelector('.profile-stat-value')!.textContent;
const rungs = (container: HTMLElement) => [...container.querySelectorAll<HTMLElement>('.level-rung')];
/**
 * Reads the inline style because jsdom computes no layout, so real widths are not available.
 */
const segmentWidths = (container: HTMLElement) => [...container.querySelectorAll<HTMLElement>('.level-segment-fill')].map((f) => f.style.width);
const tiles = (container: HTMLElement) => [...container.querySelectorAll<HTMLElement>('.badge-tile-body')];

beforeEach(() => {
  // jsdom draws nothing; the pattern and the card preview skip drawing without a context.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('ProfileScreen', () => {
  it.each([
    [false, 'rgb(250, 247, 242)'],
    [true, 'rgb(15, 15, 26)'],
  ])('shows the level, counters, timeline and earned badges (dark %s)', async (dark, background) => {
    // The last save spreads progress read back from the store, so the streak, points and pages
    // written just before it survive. Only the badge list is replaced.
    const controller = await controllerOver(async (s) => {
      await s.updateStreak();
      await s.addPoints(1250);
      await s.incrementQuranPages(42);
      // An id the app does not know still counts in the badge counter.
      await s.saveUserProgress({ ...(await s.getUserProgress()), earnedBadges: ['quran_completer', 'mystery'] });
    });
    const { container } = mount(controller, dark);

    expect(container.querySelector<HTMLElement>('.profile-screen')!.style.background).toBe(background);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('ثابت');
    expect(container.querySelector('.profile-level-circle')!.textContent).toBe('🌿');
    expect([statValue('النقاط'), statValue('أيام متتالية'), statValue('الشارات'), statValue('صفحات القرآن')]).toEqual(['1250', '1', '2', '42']);
    // The stored level is ثابت, whose next threshold is 2000, and 2000 - 1250 = 750.
    expect(container.querySelector('.profile-remaining')!.textContent).toBe('باقي 750 نقطة');

    expect(rungs(container).map((r) => r.dataset.reached)).toEqual(['true', 'true', 'false', 'false']);
    expect(rungs(container).map((r) => r.style.width)).toEqual(['32px', '40px', '32px', '32px']);
    expect(screen.getByLabelText('ثابت').getAttribute('aria-current')).toBe('step');
    // 1250 points lie between the rungs at 500 and 2000: (1250 - 500) / (2000 - 500) = 0.5. The
    // segment below is full and the one above empty.
    expect(segmentWidths(container)).toEqual(['100%', '50%', '0%']);

    expect(tiles(container)).toHaveLength(10);
    // The unknown id raised the counter to 2 but has no tile, so a single tile is earned.
    expect(tiles(container).filter((t) => t.dataset.earned === 'true').map((t) => t.querySelector('h3')!.textContent)).toEqual(['خاتم القرآن']);
    // Checks every button on the page, which proves that locked tiles expose no button role.
    expect(screen.getAllByRole('button').map((b) => b.querySelector('.badge-name')?.textContent)).toEqual(['خاتم القرآن']);
  });

  it('keeps a fresh user locked until the khatma badge is stored, then opens its share card', async () => {
    const controller = await controllerOver();
    const { container } = mount(controller);

    expect(container.querySelector('.profile-level-circle')!.textContent).toBe('🌱');
    expect(container.querySelector('.profile-remaining')!.textContent).toBe('باقي 500 نقطة');
    expect(rungs(container).map((r) => r.style.width)).toEqual(['40px', '32px', '32px', '32px']);
    expect(segmentWidths(container)).toEqual(['0%', '0%', '0%']);
    expect(tiles(container).every((t) => t.dataset.earned === 'false')).toBe(true);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(container.querySelector('.badge-share-chip')).toBeNull();

    // Writing to the store alone changes nothing on screen; the reload notifies the page, and act
    // lets the resulting render finish before the checks.
    await act(async () => {
      await controller.storage.earnBadge();
      await controller.reload();
    });
    expect(container.querySelectorAll('.badge-share-chip')).toHaveLength(1);
    // A pattern is used because the button's accessible name also takes in the badge description.
    fireEvent.click(screen.getByRole('button', { name: /خاتم القرآن/ }));

    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByRole('img').getAttribute('aria-label')).toContain('خاتم القرآن');
    expect(within(dialog).getByRole('button', { name: 'حفظ الصورة' })).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'إغلاق' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
