// Phones play animations natively; there is no engine to point at.
export function prepareLottieEngine(): void {}
