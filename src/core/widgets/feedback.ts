import { cssColor, type Argb } from '../theme/app_theme';
import type { HapticStrength } from '../../platform/haptics';
import { getPlatform, hasPlatform } from '../../platform/platform';
import type { NavigatorObserver } from '../constants/navigation';

/** The snack bar colours of the content screens. */
export const SNACK_GREEN: Argb = 0xff43a047;
export const SNACK_RED: Argb = 0xffd32f2f;

/** A short message over the page (a snack bar), through the page's toast port. */
export function showSnack(message: string, { background, durationMs = 4000 }: { background?: Argb; durationMs?: number } = {}): void {
  if (!hasPlatform()) return;
  getPlatform().toast?.show(message, { background: background === undefined ? undefined : cssColor(background), durationMs });
}

/** A haptic pulse, where the page has the port. */
export function hapticImpact(strength: HapticStrength): void {
  if (!hasPlatform()) return;
  getPlatform().haptics?.impact(strength);
}

/** Takes the toast shown away when a page is pushed or popped: a message belongs to the page it was shown on. */
export const toastsFollowPages: NavigatorObserver = {
  didPush: () => dismissToast(),
  didPop: () => dismissToast(),
};

function dismissToast(): void {
  if (hasPlatform()) getPlatform().toast?.dismiss();
}
