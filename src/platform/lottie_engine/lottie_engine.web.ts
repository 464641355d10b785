import { setWasmUrl } from '@lottiefiles/dotlottie-react';

import { log } from '../../core/log';

// After a failed load: again when the browser says it is back online, or after this wait.
export const ENGINE_RETRY_MS = 5_000;

let state: 'idle' | 'loading' | 'ready' = 'idle';
let retryTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function retryLater(): void {
  if (retryTimer !== undefined) return;
  const retry = () => {
    clearTimeout(retryTimer);
    retryTimer = undefined;
    // An event listener cannot wait; a failed load sets up its own retry.
    window.removeEventListener('online', retry);
    void load();
  };
  retryTimer = setTimeout(retry, ENGINE_RETRY_MS);
  window.addEventListener('online', retry);
}

/**
 * Fetches the engine from the app's own server and hands the player an in-memory copy. Until
 * then no player is drawn, so the player's own loader, which falls back to public CDNs when
 * its address fails, never runs against an address that can fail.
 */
async function load(): Promise<void> {
  if (state !== 'idle') return;
  state = 'loading';
  try {
    const response = await fetch(`${window.location.origin}/dotlottie-player.wasm`);
    if (!response.ok) throw new Error(`status ${response.status}`);
    const bytes = await response.blob();
    const engine = new Blob([bytes], { type: 'application/wasm' });
    setWasmUrl(URL.createObjectURL(engine));
    state = 'ready';
    for (const listener of [...listeners]) listener();
  } catch (error) {
    state = 'idle';
    log('lottieEngine', error instanceof Error ? error : String(error));
    retryLater();
  }
}

/** Starts loading the engine (start-up calls it; later calls change nothing). */
export function prepareLottieEngine(): void {
  // Loading runs beside the start-up; a failed load sets up its own retry.
  if (typeof window === 'undefined' || !window.location) return;
  void load();
}

export function isLottieEngineReady(): boolean {
  return state === 'ready';
}

export function subscribeLottieEngine(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
