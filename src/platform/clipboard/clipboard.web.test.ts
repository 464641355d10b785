import { clipboard } from './clipboard.web';

type Nav = { clipboard?: { writeText(text: string): Promise<void> } };
const host = globalThis as { navigator?: Nav };
const saved = host.navigator;
let nav: Nav;
beforeEach(() => {
  nav = {};
  Object.defineProperty(host, 'navigator', { value: nav, configurable: true, writable: true });
});
afterEach(() => {
  Object.defineProperty(host, 'navigator', { value: saved, configurable: true, writable: true });
});

describe('the browser clipboard', () => {
  it("writes through the browser's clipboard", async () => {
    const writeText = jest.fn(async () => {});
    nav.clipboard = { writeText };
    await clipboard.setText('+97455100037');
    expect(writeText).toHaveBeenCalledWith('+97455100037');
  });

  it('fails loudly where the browser offers none, and passes a refusal on', async () => {
    nav.clipboard = undefined;
    await expect(clipboard.setText('x')).rejects.toThrow('no clipboard');
    nav.clipboard = { writeText: jest.fn(async () => Promise.reject(new Error('denied'))) };
    await expect(clipboard.setText('x')).rejects.toThrow('denied');
  });
});
