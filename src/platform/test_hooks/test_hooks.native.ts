/** Phones have no test hook. */
export function installTestHooks(): void {}
export function recordTestEvent(_event: string): void {}
