import type { BackHandlerFn, BackKey } from './index';

const handlers: BackHandlerFn[] = [];
let exits = 0;

/** Test hook: a press of the system back key. Returns whether a handler consumed it. */
export function pressBack(): boolean {
  for (const handler of [...handlers].reverse()) {
    if (handler()) return true;
  }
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
