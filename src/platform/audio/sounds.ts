import type { SoundPath } from './index';

/** The bundled module of each sound. */
export function soundModule(path: SoundPath): number {
  switch (path) {
    case 'audio/driver_accept.mp3':
      return require('../../../assets/audio/driver_accept.mp3') as number;
    case 'audio/message.mp3':
      return require('../../../assets/audio/message.mp3') as number;
  }
}
