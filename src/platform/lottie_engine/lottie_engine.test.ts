const mockSetWasmUrl = jest.fn();
jest.mock('@lottiefiles/dotlottie-react', () => ({ setWasmUrl: mockSetWasmUrl }));

type Engine = typeof import('./lottie_engine.web');

const origin = 'http://127.0.0.1:8101';
let fetchMock: jest.Mock;
let onlineListeners: Array<() => void>;

function loadEngine(): Engine {
  let engine: Engine | undefined;
  jest.isolateModules(() => {
    engine = require('./lottie_engine.web') as Engine;
  });
  return engine!;
}

beforeEach(() => {
  jest.useFakeTimers();
  mockSetWasmUrl.mockClear();
  onlineListeners = [];
  fetchMock = jest.fn();
  Object.assign(globalThis, {
    fetch: fetchMock,
    window: {
      location: { origin },
      addEventListener: (name: string, listener: () => void) => {
        if (name === 'online') onlineListeners.push(listener);
      },
      removeEventListener: (name: string, listener: () => void) => {
        if (name === 'online') onlineListeners = onlineListeners.filter((l) => l !== listener);
      },
    },
  });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The browser's own; the test environment's stand-in has no blob store.
  URL.createObjectURL = jest.fn(() => `blob:${origin}/engine`);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const wasm = () => ({
  ok: true,
  status: 200,
  blob: async () => new Blob([new Uint8Array([0, 97])]),
});
const flush = () => jest.advanceTimersByTimeAsync(0);

describe('the browser Lottie engine', () => {
  it('is fetched once from the app origin at start and handed to the player in memory', async () => {
    fetchMock.mockResolvedValue(wasm());
    const engine = loadEngine();
    const ready = jest.fn();
    engine.subscribeLottieEngine(ready);
    engine.prepareLottieEngine();
    engine.prepareLottieEngine();
    await flush();
    expect(fetchMock.mock.calls).toEqual([[`${origin}/dotlottie-player.wasm`]]);
    expect(engine.isLottieEngineReady()).toBe(true);
    expect(ready).toHaveBeenCalledTimes(1);
    expect(mockSetWasmUrl).toHaveBeenCalledTimes(1);
    expect(mockSetWasmUrl.mock.calls[0][0]).toMatch(/^blob:/);
  });

  it('offline at start: not ready, no address set, and loaded once the browser is back online', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(wasm());
    const engine = loadEngine();
    engine.prepareLottieEngine();
    await flush();
    expect(engine.isLottieEngineReady()).toBe(false);
    // The player's own loader would try public CDNs: it is never given an address that failed.
    expect(mockSetWasmUrl).not.toHaveBeenCalled();
    expect(onlineListeners).toHaveLength(1);

    onlineListeners[0]!();
    await flush();
    expect(engine.isLottieEngineReady()).toBe(true);
    expect(mockSetWasmUrl.mock.calls[0][0]).toMatch(/^blob:/);
    expect(onlineListeners).toHaveLength(0);
  });

  it('retries after a while when the server answered with an error', async () => {
    fetchMock.mockResolvedValueOnce({ ok: false, status: 503 }).mockResolvedValue(wasm());
    const engine = loadEngine();
    engine.prepareLottieEngine();
    await flush();
    expect(engine.isLottieEngineReady()).toBe(false);
    await jest.advanceTimersByTimeAsync(5_000);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(engine.isLottieEngineReady()).toBe(true);
  });
});
