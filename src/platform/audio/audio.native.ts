import type { AudioPlayer as ExpoPlayer } from 'expo-audio';

import type { AudioPlayer, SoundPath } from './index';
import { soundModule } from './sounds';

// The native player is made on the first sound, so merely holding a player loads nothing.
export function createAudioPlayer(): AudioPlayer {
  let player: ExpoPlayer | null = null;
  return {
    async play(path: SoundPath) {
      const { createAudioPlayer: make } = require('expo-audio') as typeof import('expo-audio');
      if (player) player.replace(soundModule(path));
      else player = make(soundModule(path));
      await player.seekTo(0);
      player.play();
    },
    release() {
      player?.remove();
      player = null;
    },
  };
}
