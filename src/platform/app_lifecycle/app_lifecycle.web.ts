import type { AppLifecycle, LifecycleState } from './index';

type Listener = (state: LifecycleState) => void;
const listeners = new Set<Listener>();

/** Test hook and page visibility: tells every listener the app was paused or resumed. */
export function emitLifecycle(state: LifecycleState): void {
  for (const listener of [...listeners]) listener(state);
}

if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => {
    emitLifecycle(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
  });
}

export const appLifecycle: AppLifecycle = {
  addListener(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
