import { useEffect, useRef } from 'react';

import { currentRouteName } from '../../core/navigation';
import { backKey } from '../../platform/back_key';

/**
 * The system back on the screen at `route` runs `onBack` instead of the default close; a
 * screen pushed on top handles its own presses. The listener goes with the screen.
 */
export function useScreenBackKey(route: string, onBack: () => void): void {
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(
    () =>
      backKey.addListener(() => {
        if (currentRouteName() !== route) return false;
        latest.current();
        return true;
      }),
    [route],
  );
}
