import { AppState } from 'react-native';

import type { AppLifecycle } from './index';

export const appLifecycle: AppLifecycle = {
  addListener(listener) {
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener('resumed');
      else if (state === 'background') listener('paused');
    });
    return () => sub.remove();
  },
};
