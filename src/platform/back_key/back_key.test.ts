import {
  backKey,
  exitCount,
  installBrowserBack,
  pressBack,
  type BrowserWindow,
} from './back_key.web';

const mockNavigator = { stack: ['HomeScreen'] };
jest.mock('../../core/navigation', () => ({
  canGoBack: () => mockNavigator.stack.length > 1,
  pop: () => {
    mockNavigator.stack.pop();
  },
}));

type Listener = (event: { state: unknown }) => void;

/** A tab's history: the page before the app, then the app's page; back fires "popstate". */
class FakeTab implements BrowserWindow {
  entries: Array<{ page: string; state: unknown }> = [
    { page: 'before', state: null },
    { page: 'app', state: null },
  ];
  at = 1;
  private listeners = new Set<Listener>();

  history = {
    get state(): unknown {
      return tab.entries[tab.at]?.state ?? null;
    },
    pushState: (state: unknown) => {
      this.entries = [...this.entries.slice(0, this.at + 1), { page: 'app', state }];
      this.at += 1;
    },
    back: () => this.go(-1),
  };

  forward(): void {
    this.go(1);
  }

  /** Only a step between two entries of the app's own page reports "popstate". */
  private go(step: number): void {
    const from = this.page;
    if (!this.entries[this.at + step]) return;
    this.at += step;
    if (from !== 'app' || this.page !== 'app') return;
    for (const listener of [...this.listeners]) listener({ state: this.history.state });
  }

  get page(): string {
    return this.entries[this.at]?.page ?? '';
  }

  addEventListener(_type: 'popstate', listener: Listener) {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'popstate', listener: Listener) {
    this.listeners.delete(listener);
  }
}

let tab: FakeTab;
let uninstall: () => void;
const removers: Array<() => void> = [];

function handle(consumes: () => boolean): jest.Mock {
  const handler = jest.fn(consumes);
  removers.push(backKey.addListener(handler));
  return handler;
}

beforeEach(() => {
  jest.useFakeTimers();
  mockNavigator.stack = ['HomeScreen'];
  tab = new FakeTab();
  uninstall = installBrowserBack(tab);
});
afterEach(() => {
  uninstall();
  removers.splice(0).forEach((remove) => remove());
  jest.useRealTimers();
});

describe("the browser's back button", () => {
  it('keeps one entry of the app above its page, also over a reload', () => {
    expect(tab.entries.map((e) => e.page)).toEqual(['before', 'app', 'app']);
    uninstall();
    uninstall = installBrowserBack(tab); // the reload finds its entry
    expect(tab.entries).toHaveLength(3);
  });

  it('goes to the newest handler; a press it takes keeps the app and its entry', () => {
    const older = handle(() => true);
    const newer = handle(() => true);
    const exits = exitCount();
    tab.history.back();
    expect(newer).toHaveBeenCalledTimes(1);
    expect(older).not.toHaveBeenCalled();
    expect(tab.page).toBe('app');
    expect(tab.entries).toHaveLength(3);
    expect(exitCount()).toBe(exits);
    // A second press lands in the app again.
    tab.history.back();
    expect(newer).toHaveBeenCalledTimes(2);
    expect(tab.page).toBe('app');
  });

  it('closes a pushed screen when no handler takes the press', () => {
    const home = handle(() => false);
    mockNavigator.stack = ['HomeScreen', 'WalletScreen'];
    const exits = exitCount();
    tab.history.back();
    expect(home).toHaveBeenCalled();
    expect(mockNavigator.stack).toEqual(['HomeScreen']);
    expect(tab.page).toBe('app');
    expect(exitCount()).toBe(exits);
  });

  it('leaves the page only when the app itself would exit', () => {
    handle(() => false);
    const exits = exitCount();
    tab.history.back();
    expect(exitCount()).toBe(exits + 1);
    expect(tab.page).toBe('before');
  });

  it('in a tab with no page before the app, the app takes its entry again after an exit', () => {
    tab.entries = [{ page: 'app', state: null }];
    tab.at = 0;
    uninstall();
    uninstall = installBrowserBack(tab);
    tab.history.back();
    expect(tab.at).toBe(0);
    jest.advanceTimersByTime(600);
    expect(tab.entries).toHaveLength(2);
    expect(tab.at).toBe(1);
  });

  it('the forward button back onto the app entry presses nothing', () => {
    handle(() => false);
    tab.history.back(); // the exit leaves the page
    const handler = handle(() => true);
    tab.forward();
    tab.forward();
    expect(handler).not.toHaveBeenCalled();
    expect(tab.page).toBe('app');
  });
});

describe('the test hook pressBack', () => {
  it('takes the same way: handlers, then the navigator, then the exit', () => {
    handle(() => false);
    mockNavigator.stack = ['HomeScreen', 'WalletScreen'];
    const exits = exitCount();
    expect(pressBack()).toBe(true);
    expect(mockNavigator.stack).toEqual(['HomeScreen']);
    expect(pressBack()).toBe(false);
    expect(exitCount()).toBe(exits + 1);
  });
});
