import type { TestHookSources } from './test_hooks.web';

/** Phones have no test hook. */
export function installTestHooks(_sources: TestHookSources): void {}
export function recordTestEvent(_event: string): void {}
export function addTestHook(_name: string, _hook: (...args: never[]) => unknown): () => void {
  return () => {};
}
export function useRenderProbe(_view: string, _readsTrip = true): void {}
