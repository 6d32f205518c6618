import { useEffect } from 'react';
import type { AppNavigator } from '../constants/navigation';
import { useNotifier } from '../hooks/use_notifier';
import { ScreenSuspense } from './lazy_screen';

/**
 * Draws the navigator's stack: every page stays mounted (it keeps its state while
 * covered); pages under an opaque page are hidden. The browser's Back pops. A
 * page whose code is still loading shows a progress ring in its place.
 */
export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  useNotifier(navigator);
  useEffect(() => navigator.bindHistory(window), [navigator]);
  const stack = navigator.stack;
  let firstVisible = 0;
  for (let i = stack.length - 1; i >= 0; i--) {
    if (stack[i].opaque !== false) {
      firstVisible = i;
      break;
    }
  }
  return (
    <div className="navigator">
      {stack.map((route, i) => (
        <div
          key={route.id}
          className={route.opaque === false ? 'route route-overlay' : 'route'}
          data-route={route.name ?? undefined}
          hidden={i < firstVisible}
          aria-hidden={i < stack.length - 1 ? true : undefined}
          style={route.fadeMs ? { animation: `route-fade ${route.fadeMs}ms ease-in-out both` } : undefined}
        >
          <ScreenSuspense>{route.build()}</ScreenSuspense>
        </div>
      ))}
    </div>
  );
}
