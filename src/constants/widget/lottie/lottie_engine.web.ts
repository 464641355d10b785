import { setWasmUrl } from '@lottiefiles/dotlottie-react';

// The player's engine is served by our own server with the build, never fetched from outside.
if (typeof window !== 'undefined' && window.location) {
  setWasmUrl(`${window.location.origin}/dotlottie-player.wasm`);
}
