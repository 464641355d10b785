import { createHash } from 'node:crypto';

import { LIVE_MAP_SCRIPT } from './live_map_page';
import type { RunningServer } from './server';
import { start } from './test_helpers';

interface Element {
  attrs: Record<string, string>;
  textContent: string;
  setAttribute(name: string, value: string): void;
}

/** Runs the page's script against a minimal page at `search`; gives its window and elements. */
function openPage(search: string) {
  const elements: Record<string, Element> = {};
  const element = (): Element => ({
    attrs: {},
    textContent: '',
    setAttribute(name, value) {
      this.attrs[name] = value;
    },
  });
  const document = {
    getElementById: (id: string) => (elements[id] ??= element()),
  };
  const window: Record<string, (...args: unknown[]) => unknown> & { location?: unknown } = {
    location: { search },
  } as never;
  new Function('window', 'document', LIVE_MAP_SCRIPT)(window, document);
  return { window, elements };
}

describe('the live map page', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await start();
  });
  afterAll(() => server.close());

  it('is one fixed page whose policy runs only its own script and eval', async () => {
    const a = await fetch(`${server.url}/live-map?lat=25.3&lng=51.5`);
    const b = await fetch(`${server.url}/live-map?lat=<script>alert(1)</script>&lng=x`);
    const [textA, textB] = [await a.text(), await b.text()];
    expect(a.status).toBe(200);
    expect(a.headers.get('content-type')).toMatch(/^text\/html/);
    expect(textA).toBe(textB);
    expect(textA).not.toContain('alert');
    const hash = createHash('sha256').update(LIVE_MAP_SCRIPT).digest('base64');
    expect(textA).toContain(`<script>${LIVE_MAP_SCRIPT}</script>`);
    expect(a.headers.get('content-security-policy')).toContain(
      `script-src 'sha256-${hash}' 'unsafe-eval'`,
    );
  });

  it('draws the car at the address position, and the default for what is no number', () => {
    const at = (search: string) => openPage(search).elements.car!.attrs.transform;
    expect(at('?lat=25.3&lng=51.5')).toBe('translate(50 50) rotate(0)');
    expect(at('?lat=alert(1)&lng=51.5')).toBe(at('?lat=25.281121&lng=51.5'));
  });

  it('updateMove reports metres and minutes; updateMovement the "d&t" text', () => {
    const { window, elements } = openPage('?lat=25.3&lng=51.5');
    const move = window.updateMove!(25.3, 51.5, 25.29, 51.5, 180) as {
      distance: number;
      time: number;
    };
    // 0.01° of latitude is about 1.11 km; the road is taken 1.3 times as long.
    expect(move.distance).toBeGreaterThan(1400);
    expect(move.distance).toBeLessThan(1500);
    expect(move.time).toBe(Math.ceil((move.distance / 1000 / 30) * 60));
    expect(elements.left!.textContent).toBe(`${move.distance} m, ${move.time} min`);
    expect(elements.target!.attrs.visibility).toBe('visible');
    expect(window.updateMovement!(25.3, 51.5, 25.29, 51.5, 180)).toBe(
      `${move.distance}&${move.time}`,
    );
    expect(window.online!(25.3, 51.5, 90)).toBeNull();
    expect(elements.target!.attrs.visibility).toBe('hidden');
  });

  it.each([
    ['too few numbers', [25.3, 51.5, 25.29]],
    ['a text', [25.3, '51.5', 25.29, 51.5, 0]],
    ['not finite', [25.3, 51.5, NaN, 51.5, 0]],
  ])('answers "null" for %s', (_name, args) => {
    const { window } = openPage('');
    expect(window.updateMove!(...args)).toBeNull();
    expect(window.updateMovement!(...args)).toBeNull();
  });
});
