// Phones play animations natively; there is no engine to load.
export function prepareLottieEngine(): void {}

export function isLottieEngineReady(): boolean {
  return true;
}

export function subscribeLottieEngine(_listener: () => void): () => void {
  return () => {};
}
