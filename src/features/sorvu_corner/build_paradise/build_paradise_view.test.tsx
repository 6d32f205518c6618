// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderApp } from '../../../testing/app_harness';
import { FakeToast } from '../../../platform/toast';
import { getPlatform, setPlatform } from '../../../platform/platform';
import type { BuildItem } from '../../../models/build_item';
import { openBuildParadise } from './build_paradise_screen';

// Unmounts the app after each test, so queries do not find an earlier page.
afterEach(cleanup);

/**
 * Builds new objects on each call, because a tap changes `count` on the item itself and would
 * otherwise carry over into the next test.
 */
const deeds = (): BuildItem[] => [
  { buildId: 1, title: 'سبحان الله وبحمده', content: 'غرست له نخلة في الجنة.', count: 5, image: 'tree' },
  { buildId: 3, title: 'لا حول ولا قوة إلا بالله', content: 'كنز من كنوز الجنة.', count: 0, image: '' },
];

/**
 * Starts the app on a database with the given read and write, opens the deeds page and returns the
 * toast that records its messages. By default the read gives the two deeds above.
 */
async function paradise(updateBuildCount: (id: number, count: number) => Promise<void>, items: () => Promise<BuildItem[]> = async () => deeds()) {
  await renderApp({ now: new Date(2026, 1, 9, 10, 0), database: { getBuildItems: items, updateBuildCount } });
  const toast = new FakeToast();
  // Done after the app is rendered, so the platform being copied is the one in use then; only its
  // toast is replaced.
  setPlatform({ ...getPlatform(), toast });
  openBuildParadise();
  return toast;
}

describe('build your paradise', () => {
  // Both rows start at 5. The stored tap stays at 6, while the rejected one goes to 6 and back to
  // 5, with the reason in the message.
  it.each<[string, () => Promise<void>, string, RegExp]>([
    ['a stored tap keeps the new count', async () => {}, 'العدد: 6', /^تم غرس نخلة في الجنة! \(العدد الحالي: 6\)$/],
    ['a failed write puts the count back and says why', async () => Promise.reject(new Error('disk I/O error')), 'العدد: 5', /^عذراً، تعذر التحديث: .*disk I\/O error/],
  ])('%s', async (_name, write, badge, message) => {
    const toast = await paradise(write);
    // Each deed is a labelled region, so the button and the count are looked up inside the right
    // one.
    const deed = await screen.findByRole('region', { name: 'سبحان الله وبحمده' });
    fireEvent.click(within(deed).getByRole('button', { name: 'احتسب: سبحان الله وبحمده' }));
    // The message appears only once the write has settled, so the count checked after it is the
    // final one.
    await waitFor(() => expect(toast.messages).toHaveLength(1));
    expect(toast.messages[0]).toMatch(message);
    expect(within(deed).getByText(badge)).toBeTruthy();
  });

  // An empty answer and a rejected read must look different: the first gives a plain text, the
  // second an alert carrying the error.
  it('no deeds and a failed read have their texts', async () => {
    await paradise(async () => {}, async () => []);
    expect(await screen.findByText('لا توجد بيانات متاحة')).toBeTruthy();
    // Takes the first app down before a second one is rendered in the same test.
    cleanup();
    await paradise(async () => {}, async () => Promise.reject(new Error('no such table: build')));
    expect((await screen.findByRole('alert')).textContent).toMatch(/^حدث خطأ: .*no such table: build/);
  });
});
