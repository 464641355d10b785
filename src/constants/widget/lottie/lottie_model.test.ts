import loading from '../../../../assets/icons/loading_lottie.json';
import noWifi from '../../../../assets/icons/no_wifi_lottie.json';
import serverError from '../../../../assets/icons/server_error_lottie.json';
import {
  bezierEase,
  drawFrame,
  frameAt,
  readLottie,
  transformMatrix,
  valueAt,
  type DrawNode,
} from './lottie_model';

const linear = { i: { x: [1], y: [1] }, o: { x: [0], y: [0] } };

describe('valueAt', () => {
  it('reads static numbers and vectors', () => {
    expect(valueAt({ a: 0, k: 40 }, 10, [0])).toEqual([40]);
    expect(valueAt({ a: 0, k: [1, 2, 3] }, 10, [0])).toEqual([1, 2, 3]);
    expect(valueAt(undefined, 10, [7])).toEqual([7]);
  });

  it('interpolates keyframes and holds their ends', () => {
    const prop = {
      a: 1,
      k: [
        { t: 0, s: [0], ...linear },
        { t: 30, s: [360] },
      ],
    };
    expect(valueAt(prop, -5, [0])).toEqual([0]);
    expect(valueAt(prop, 15, [0])[0]).toBeCloseTo(180);
    expect(valueAt(prop, 30, [0])).toEqual([360]);
    expect(valueAt(prop, 90, [0])).toEqual([360]);
  });

  it('keeps a hold keyframe until the next one', () => {
    const prop = {
      a: 1,
      k: [
        { t: 0, s: [10], h: 1 },
        { t: 10, s: [20] },
      ],
    };
    expect(valueAt(prop, 9, [0])).toEqual([10]);
    expect(valueAt(prop, 10, [0])).toEqual([20]);
  });

  it('eases with the keyframe curve', () => {
    expect(bezierEase(0, 0, 1, 1, 0.3)).toBeCloseTo(0.3);
    expect(bezierEase(0.42, 0, 0.58, 1, 0.5)).toBeCloseTo(0.5);
    expect(bezierEase(0.42, 0, 0.58, 1, 0.25)).toBeLessThan(0.25);
  });
});

describe('transformMatrix', () => {
  it('moves, turns and scales around the anchor', () => {
    const { matrix, opacity } = transformMatrix(
      { p: { k: [50, 50] }, a: { k: [10, 0] }, s: { k: [200, 200] }, r: { k: 90 }, o: { k: 50 } },
      0,
    );
    // The anchor lands on the position; a point one unit right of it lands two units below.
    const apply = (x: number, y: number) => [
      matrix[0] * x + matrix[2] * y + matrix[4],
      matrix[1] * x + matrix[3] * y + matrix[5],
    ];
    expect(apply(10, 0).map((v) => Math.round(v))).toEqual([50, 50]);
    expect(apply(11, 0).map((v) => Math.round(v))).toEqual([50, 52]);
    expect(opacity).toBe(0.5);
  });
});

function paths(nodes: DrawNode[]): number {
  return nodes.reduce((n, node) => n + (node.kind === 'path' ? 1 : paths(node.children)), 0);
}

describe('the shipped animations', () => {
  it.each([
    ['loading', loading],
    ['no connection', noWifi],
    ['server error', serverError],
  ])('%s reads and draws on every frame', (_name, json) => {
    const file = readLottie(json);
    expect(file).not.toBeNull();
    for (let frame = file!.ip; frame < file!.op; frame += 5) {
      const nodes = drawFrame(file!, frame);
      expect(paths(nodes)).toBeGreaterThan(0);
      expect(JSON.stringify(nodes)).not.toMatch(/NaN|null/);
    }
  });

  it('turns the loading arc a full circle over one loop', () => {
    const file = readLottie(loading)!;
    const angle = (frame: number) => {
      const top = drawFrame(file, frame).at(-1);
      if (!top || top.kind !== 'group') throw new Error('no layer');
      return Math.atan2(top.matrix[1], top.matrix[0]);
    };
    expect(angle(0)).toBeCloseTo(0);
    expect(angle(file.op / 4)).toBeCloseTo(Math.PI / 2);
  });

  it('loops or stops at the last frame', () => {
    const file = readLottie(loading)!;
    // 2 s at 30 frames a second is 60 frames: one 45-frame loop and 15 frames more.
    expect(frameAt(file, 2000, true)).toBeCloseTo(15);
    expect(frameAt(file, 10_000, false)).toBe(file.op - 1);
  });

  it('refuses a file that is not an animation', () => {
    expect(readLottie(null)).toBeNull();
    expect(readLottie({ layers: 'x' })).toBeNull();
    expect(readLottie({ w: 0, h: 10, layers: [] })).toBeNull();
  });
});
