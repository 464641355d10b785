import { act, renderHook } from '@testing-library/react-native';

import { useAppFonts } from './use_app_fonts.web';

interface FakeFonts {
  loaded: Set<string>;
  check: jest.Mock;
  load: jest.Mock;
}

let fonts: FakeFonts;
let release: () => void;

/** A page whose head preloads these faces (as the build writes it), with a font set. */
function page(faces: { font: string; text: string }[]): void {
  const loads = new Promise<void>((resolve) => (release = resolve));
  fonts = {
    loaded: new Set(),
    check: jest.fn((font: string) => fonts.loaded.has(font)),
    load: jest.fn(async (font: string) => {
      await loads;
      fonts.loaded.add(font);
    }),
  };
  const links = faces.map(({ font, text }) => ({ dataset: { font, text } }));
  Object.assign(globalThis, {
    document: { fonts, querySelectorAll: jest.fn(() => links) },
  });
}

afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
});

const latin = [
  { font: '16px "Poppins-Regular"', text: 'A' },
  { font: '16px "Poppins-Bold"', text: 'A' },
];

describe('the browser fonts the gate waits for', () => {
  it('are in at the first render when the page has loaded them, and nothing is loaded again', () => {
    page(latin);
    fonts.loaded.add('16px "Poppins-Regular"').add('16px "Poppins-Bold"');
    const { result } = renderHook(() => useAppFonts());
    expect(result.current).toEqual([true, null]);
    expect(fonts.load).not.toHaveBeenCalled();
  });

  it('waits for every preloaded face, with its own letters, then reports them in', async () => {
    page([...latin, { font: '16px "Cairo-Regular"', text: 'ب' }]);
    fonts.loaded.add('16px "Poppins-Regular"');
    const { result } = renderHook(() => useAppFonts());
    expect(result.current).toEqual([false, null]);
    expect(fonts.load.mock.calls).toEqual([
      ['16px "Poppins-Regular"', 'A'],
      ['16px "Poppins-Bold"', 'A'],
      ['16px "Cairo-Regular"', 'ب'],
    ]);
    await act(async () => release());
    expect(result.current).toEqual([true, null]);
  });

  it('reports a face that cannot load as an error, so the gate lets the tree show', async () => {
    page(latin);
    fonts.load.mockRejectedValueOnce(new SyntaxError('bad font'));
    const { result } = renderHook(() => useAppFonts());
    await act(async () => {});
    expect(result.current[0]).toBe(false);
    expect(result.current[1]).toBeInstanceOf(SyntaxError);
  });

  it('has nothing to wait for on a page that preloads no face', () => {
    page([]);
    const { result } = renderHook(() => useAppFonts());
    expect(result.current).toEqual([true, null]);
  });
});
