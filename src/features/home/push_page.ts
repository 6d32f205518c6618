import type { ReactNode } from 'react';
import { navigatorKey } from '../../core/constants/navigation';

/** Pushes an ordinary, unnamed page over the current one; Back returns. */
export function pushPage(build: () => ReactNode): void {
  void navigatorKey.currentState.push({ name: null, build });
}
