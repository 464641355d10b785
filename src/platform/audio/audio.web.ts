import { Asset } from 'expo-asset';

import type { AudioPlayer, SoundPath } from './index';
import { soundModule } from './sounds';

// The browser's own audio element.
export function createAudioPlayer(): AudioPlayer {
  let element: HTMLAudioElement | null = null;
  return {
    async play(path: SoundPath) {
      element?.pause();
      element = new Audio(Asset.fromModule(soundModule(path)).uri);
      await element.play();
    },
    release() {
      element?.pause();
      element = null;
    },
  };
}
