import { pop, canGoBack } from '../../core/navigation';
import type { BackHandlerFn, BackKey } from './index';

const handlers: BackHandlerFn[] = [];
let exits = 0;

/**
 * One press of the back key, as on phones: the newest handler first, then the navigator, which
 * closes a pushed screen. Returns whether the app stays.
 */
function dispatch(): boolean {
  for (const handler of [...handlers].reverse()) {
    if (handler()) return true;
  }
  if (canGoBack()) {
    pop();
    return true;
  }
  return false;
}

/** Test hook: a press of the system back key. Returns whether the app stays. */
export function pressBack(): boolean {
  if (dispatch()) return true;
  backKey.exitApp();
  return false;
}

export function exitCount(): number {
  return exits;
}

export const backKey: BackKey = {
  addListener(handler) {
    handlers.push(handler);
    return () => {
      const i = handlers.lastIndexOf(handler);
      if (i >= 0) handlers.splice(i, 1);
    };
  },
  // A tab cannot close itself; the exit is counted so that tests can see it.
  exitApp() {
    exits += 1;
  },
};

/** What the browser's back button needs of the window. */
export interface BrowserWindow {
  history: Pick<History, 'state' | 'pushState' | 'back'>;
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
}

const ENTRY_MARK = 'appBackKey';
/** Longer than a browser takes to start leaving the page. */
const STAY_CHECK_MS = 500;

function isAppEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && ENTRY_MARK in state;
}

/**
 * The browser's back button as the back key: the app keeps one history entry of its own above
 * the page's, so a back press lands here instead of leaving the page. When the app stays, the
 * entry is put back; when it would exit, the browser goes back past the page. Returns the remover.
 */
export function installBrowserBack(win: BrowserWindow): () => void {
  const keepEntry = () => win.history.pushState({ [ENTRY_MARK]: true }, '');
  // A reload keeps the entry of the run before.
  if (!isAppEntry(win.history.state)) keepEntry();
  const onPopState = (event: { state: unknown }) => {
    // The forward button back onto the app's own entry: nothing was pressed.
    if (isAppEntry(event.state)) return;
    if (dispatch()) {
      keepEntry();
      return;
    }
    backKey.exitApp();
    win.history.back();
    // A tab opened on the app has no page before it and stays: the app takes its entry again.
    setTimeout(() => {
      if (!isAppEntry(win.history.state)) keepEntry();
    }, STAY_CHECK_MS);
  };
  win.addEventListener('popstate', onPopState);
  return () => win.removeEventListener('popstate', onPopState);
}

if (typeof window !== 'undefined' && typeof window.history?.pushState === 'function') {
  installBrowserBack(window);
}
