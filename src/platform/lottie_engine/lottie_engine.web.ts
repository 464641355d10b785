import { setWasmUrl } from '@lottiefiles/dotlottie-react';

let prepared = false;

export function prepareLottieEngine(): void {
  if (prepared || typeof window === 'undefined' || !window.location) return;
  prepared = true;
  setWasmUrl(`${window.location.origin}/dotlottie-player.wasm`);
}
