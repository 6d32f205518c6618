import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../utils/change_notifier';

/** Re-renders the component whenever `model` notifies; returns the model. */
export function useNotifier<T extends ChangeNotifier>(model: T): T {
  useSyncExternalStore(model.subscribe, () => model.version, () => model.version);
  return model;
}

/**
 * Re-renders only when the selected value changes (compared with Object.is):
 * the root app element watches just the dark-mode flag this way.
 */
export function useSelector<T extends ChangeNotifier, R>(model: T, select: (m: T) => R): R {
  const selectRef = useRef(select);
  selectRef.current = select;
  const getSnapshot = useCallback(() => selectRef.current(model), [model]);
  return useSyncExternalStore(model.subscribe, getSnapshot, getSnapshot);
}
