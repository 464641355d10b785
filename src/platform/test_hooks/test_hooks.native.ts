/** Phones have no test hook. */
export function installTestHooks(): void {}
export function recordTestEvent(_event: string): void {}
export function addTestHook(_name: string, _hook: (...args: never[]) => unknown): () => void {
  return () => {};
}
