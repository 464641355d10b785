/**
 * What the trip benchmark puts in the pages it measures. Each is a self-contained function run
 * in the page (Playwright passes its source), so it may use nothing from this file's scope.
 */

/** One script call of the live map page, as the page ran it. */
export interface PageCall {
  name: string;
  args: number[];
  /** The machine clock (performance.timeOrigin + performance.now()) at the call. */
  at: number;
  /** The page function's own run, and the benchmark's mark before it, in milliseconds. */
  pageMs: number;
  probeMs: number;
}

/**
 * The app's page, before its scripts: counts the open WebSockets and, once armed, the timers
 * and intervals started since and still live.
 */
export function APP_PROBES(): void {
  const w = window as unknown as Record<string, unknown> & typeof window;
  const sockets = new Set<WebSocket>();
  const Base = window.WebSocket;
  w.WebSocket = class extends Base {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      sockets.add(this);
      this.addEventListener('close', () => sockets.delete(this));
    }
  };
  // Timers are wrapped only once armed, so the measured parts run on the page's own.
  const timeouts = new Set<unknown>();
  const intervals = new Set<unknown>();
  w.__benchArm = () => {
    const setT = window.setTimeout.bind(window);
    const clearT = window.clearTimeout.bind(window);
    const setI = window.setInterval.bind(window);
    const clearI = window.clearInterval.bind(window);
    w.setTimeout = ((fn: unknown, ms?: number, ...rest: unknown[]) => {
      const handle: { id?: unknown } = {};
      const run =
        typeof fn === 'function'
          ? (...args: unknown[]) => {
              timeouts.delete(handle.id);
              return (fn as (...a: unknown[]) => unknown)(...args);
            }
          : fn;
      handle.id = setT(run as TimerHandler, ms, ...rest);
      timeouts.add(handle.id);
      return handle.id;
    }) as typeof setTimeout;
    // Browsers let either clear function clear either kind.
    w.clearTimeout = ((id?: number) => {
      timeouts.delete(id);
      intervals.delete(id);
      clearT(id);
    }) as typeof clearTimeout;
    w.setInterval = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
      const id = setI(fn, ms, ...rest);
      intervals.add(id);
      return id;
    }) as typeof setInterval;
    w.clearInterval = ((id?: number) => {
      timeouts.delete(id);
      intervals.delete(id);
      clearI(id);
    }) as typeof clearInterval;
  };
  w.__benchTimers = () => ({ timeouts: timeouts.size, intervals: intervals.size });
  w.__benchSockets = () => [...sockets].filter((s) => s.readyState !== WebSocket.CLOSED).length;
}

/**
 * The live map page, once loaded: records each call of its script functions with the time it
 * ran, and marks it in the trace while asked to.
 */
export function LIVE_MAP_PROBES(): void {
  const w = window as unknown as Record<string, unknown>;
  w.__benchCalls = [];
  w.__benchLast = null;
  w.__benchKeep = true;
  w.__benchMarks = false;
  for (const name of ['online', 'updateMove', 'updateMovement']) {
    const original = w[name] as (...args: number[]) => unknown;
    w[name] = function (...args: number[]) {
      const start = performance.now();
      if (w.__benchMarks) performance.mark('bench-call');
      const marked = performance.now();
      const result = original(...args);
      const end = performance.now();
      const call = {
        name,
        args,
        at: performance.timeOrigin + start,
        pageMs: end - marked,
        probeMs: marked - start,
      };
      if (w.__benchKeep) (w.__benchCalls as unknown[]).push(call);
      w.__benchLast = call;
      return result;
    };
  }
}
