export { appLifecycle } from './app_lifecycle';

export type LifecycleState = 'resumed' | 'paused';

export interface AppLifecycle {
  addListener(listener: (state: LifecycleState) => void): () => void;
}
