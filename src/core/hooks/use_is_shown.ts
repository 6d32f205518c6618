import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the component is still shown: asynchronous work checks it before
 * applying a result that arrives after the screen was closed.
 */
export function useIsShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
