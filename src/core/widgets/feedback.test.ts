/*
 * Checks, with a fake toast port that counts dismissals, that the observer dismisses once for each
 * push and pop.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator } from '../constants/navigation';
import { FakeToast } from '../../platform/toast';
import { setPlatform, type Platform } from '../../platform/platform';
import { toastsFollowPages } from './feedback';

describe('toastsFollowPages', () => {
  it('takes the toast shown away when a page is pushed or popped', () => {
    const toast = new FakeToast();
    // Set before the first push, because the observer does nothing while there is no platform.
    setPlatform({ toast } as unknown as Platform);
    const nav = new AppNavigator();
    nav.setObservers([toastsFollowPages]);
    void nav.push({ build: () => null });
    void nav.push({ build: () => null });
    expect(toast.dismissals).toBe(2);
    nav.pop();
    expect(toast.dismissals).toBe(3);
  });
});
