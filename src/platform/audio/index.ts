export { createAudioPlayer } from './audio';

/** The app's two notification sounds, by their path inside the assets folder. */
export type SoundPath = 'audio/driver_accept.mp3' | 'audio/message.mp3';

/** Plays asset sounds; one player per owner, released by it. */
export interface AudioPlayer {
  /** Starts the sound and completes once it plays. */
  play(path: SoundPath): Promise<void>;
  release(): void;
}
