/**
 * A small reader of the Lottie files the app ships, for the browser build: shape layers made of
 * ellipses, rectangles and bezier paths with fills and strokes, under layer and group transforms
 * whose values may be keyframed. Other layer and shape kinds are skipped.
 */

type Json = Record<string, unknown>;

export interface LottieFile {
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  layers: Json[];
}

export type Matrix = [number, number, number, number, number, number];

export interface PaintStyle {
  kind: 'fill' | 'stroke';
  color: string;
  opacity: number;
  width?: number;
  cap?: 'butt' | 'round' | 'square';
  join?: 'miter' | 'round' | 'bevel';
}

export type DrawNode =
  | { kind: 'group'; matrix: Matrix; opacity: number; children: DrawNode[] }
  | { kind: 'path'; d: string; paint: PaintStyle };

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function num(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** Reads a file's header; none when it is not a Lottie file. */
export function readLottie(json: unknown): LottieFile | null {
  if (!isObject(json) || !Array.isArray(json.layers)) return null;
  const w = num(json.w, 0);
  const h = num(json.h, 0);
  if (w <= 0 || h <= 0) return null;
  return {
    fr: num(json.fr, 30) || 30,
    ip: num(json.ip, 0),
    op: num(json.op, 0),
    w,
    h,
    layers: json.layers.filter(isObject),
  };
}

function firstOf(value: unknown, fallback: number): number {
  if (Array.isArray(value)) return num(value[0], fallback);
  return num(value, fallback);
}

/** A cubic-bezier easing curve through (0,0), (x1,y1), (x2,y2), (1,1), solved for x. */
export function bezierEase(x1: number, y1: number, x2: number, y2: number, x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  const bx = (t: number) => 3 * (1 - t) * (1 - t) * t * x1 + 3 * (1 - t) * t * t * x2 + t * t * t;
  const by = (t: number) => 3 * (1 - t) * (1 - t) * t * y1 + 3 * (1 - t) * t * t * y2 + t * t * t;
  let lo = 0;
  let hi = 1;
  let t = x;
  for (let i = 0; i < 40; i += 1) {
    const v = bx(t);
    if (Math.abs(v - x) < 1e-6) break;
    if (v < x) lo = t;
    else hi = t;
    t = (lo + hi) / 2;
  }
  return by(t);
}

interface Keyframe {
  t: number;
  s?: number[];
  e?: number[];
  h?: number;
  i?: Json;
  o?: Json;
}

function toVector(value: unknown): number[] | null {
  if (typeof value === 'number') return [value];
  if (Array.isArray(value) && value.every((v) => typeof v === 'number')) return value as number[];
  return null;
}

/** The value of a property at a frame: its static value, or its keyframes interpolated. */
export function valueAt(prop: unknown, frame: number, fallback: number[]): number[] {
  if (!isObject(prop)) return fallback;
  const k = prop.k;
  const fixed = toVector(k);
  if (fixed) return fixed;
  if (!Array.isArray(k) || k.length === 0 || !isObject(k[0])) return fallback;
  const frames = (k as Json[]).map((f) => ({
    t: num(f.t, 0),
    s: toVector(f.s) ?? undefined,
    e: toVector(f.e) ?? undefined,
    h: num(f.h, 0),
    i: isObject(f.i) ? f.i : undefined,
    o: isObject(f.o) ? f.o : undefined,
  })) as Keyframe[];
  const startOf = (index: number): number[] | undefined => frames[index]?.s ?? frames[index - 1]?.e;
  const first = frames[0]!;
  if (frame <= first.t) return first.s ?? fallback;
  for (let index = 0; index < frames.length - 1; index += 1) {
    const a = frames[index]!;
    const b = frames[index + 1]!;
    if (frame >= b.t) continue;
    const from = startOf(index);
    const to = a.e ?? startOf(index + 1);
    if (!from) return fallback;
    if (a.h === 1 || !to || b.t <= a.t) return from;
    const progress = (frame - a.t) / (b.t - a.t);
    const eased =
      a.o && a.i
        ? bezierEase(
            firstOf(a.o.x, 0),
            firstOf(a.o.y, 0),
            firstOf(a.i.x, 1),
            firstOf(a.i.y, 1),
            progress,
          )
        : progress;
    return from.map((v, j) => v + ((to[j] ?? v) - v) * eased);
  }
  return startOf(frames.length - 1) ?? frames[frames.length - 2]?.e ?? fallback;
}

function scalar(prop: unknown, frame: number, fallback: number): number {
  return valueAt(prop, frame, [fallback])[0] ?? fallback;
}

const identity: Matrix = [1, 0, 0, 1, 0, 0];

function multiply(m: Matrix, n: Matrix): Matrix {
  return [
    m[0] * n[0] + m[2] * n[1],
    m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3],
    m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4],
    m[1] * n[4] + m[3] * n[5] + m[5],
  ];
}

/** position · rotation · scale · (−anchor), as Lottie composes a transform. */
export function transformMatrix(
  transform: unknown,
  frame: number,
): { matrix: Matrix; opacity: number } {
  if (!isObject(transform)) return { matrix: identity, opacity: 1 };
  const [px = 0, py = 0] = valueAt(transform.p, frame, [0, 0]);
  const [ax = 0, ay = 0] = valueAt(transform.a, frame, [0, 0]);
  const [sx = 100, sy = 100] = valueAt(transform.s, frame, [100, 100]);
  const r = (scalar(transform.r, frame, 0) * Math.PI) / 180;
  const opacity = Math.min(1, Math.max(0, scalar(transform.o, frame, 100) / 100));
  const cos = Math.cos(r);
  const sin = Math.sin(r);
  let m: Matrix = [1, 0, 0, 1, px, py];
  m = multiply(m, [cos, sin, -sin, cos, 0, 0]);
  m = multiply(m, [sx / 100, 0, 0, sy / 100, 0, 0]);
  m = multiply(m, [1, 0, 0, 1, -ax, -ay]);
  return { matrix: m, opacity };
}

function round(value: number): string {
  return String(Math.round(value * 100) / 100);
}

function ellipsePath(item: Json, frame: number): string {
  const [cx = 0, cy = 0] = valueAt(item.p, frame, [0, 0]);
  const [w = 0, h = 0] = valueAt(item.s, frame, [0, 0]);
  const rx = w / 2;
  const ry = h / 2;
  return `M${round(cx - rx)} ${round(cy)}A${round(rx)} ${round(ry)} 0 1 0 ${round(cx + rx)} ${round(cy)}A${round(rx)} ${round(ry)} 0 1 0 ${round(cx - rx)} ${round(cy)}Z`;
}

function rectPath(item: Json, frame: number): string {
  const [cx = 0, cy = 0] = valueAt(item.p, frame, [0, 0]);
  const [w = 0, h = 0] = valueAt(item.s, frame, [0, 0]);
  const r = Math.max(0, Math.min(scalar(item.r, frame, 0), w / 2, h / 2));
  const x0 = cx - w / 2;
  const y0 = cy - h / 2;
  const x1 = cx + w / 2;
  const y1 = cy + h / 2;
  if (r === 0) return `M${round(x0)} ${round(y0)}H${round(x1)}V${round(y1)}H${round(x0)}Z`;
  const arc = (x: number, y: number) => `A${round(r)} ${round(r)} 0 0 1 ${round(x)} ${round(y)}`;
  return (
    `M${round(x0 + r)} ${round(y0)}H${round(x1 - r)}${arc(x1, y0 + r)}V${round(y1 - r)}${arc(x1 - r, y1)}` +
    `H${round(x0 + r)}${arc(x0, y1 - r)}V${round(y0 + r)}${arc(x0 + r, y0)}Z`
  );
}

function points(value: unknown): number[][] {
  return Array.isArray(value) ? value.map((p) => toVector(p) ?? [0, 0]) : [];
}

function bezierPath(item: Json): string {
  const ks = isObject(item.ks) ? item.ks : null;
  let shape = ks?.k;
  // A keyframed path is drawn as its first shape.
  if (Array.isArray(shape) && isObject(shape[0]) && Array.isArray(shape[0].s))
    shape = shape[0].s[0];
  if (!isObject(shape)) return '';
  const v = points(shape.v);
  const i = points(shape.i);
  const o = points(shape.o);
  if (v.length === 0) return '';
  const at = (list: number[][], index: number) => list[index] ?? [0, 0];
  const segment = (from: number, to: number) => {
    const a = at(v, from);
    const b = at(v, to);
    const c1 = at(o, from);
    const c2 = at(i, to);
    return `C${round(a[0]! + c1[0]!)} ${round(a[1]! + c1[1]!)} ${round(b[0]! + c2[0]!)} ${round(b[1]! + c2[1]!)} ${round(b[0]!)} ${round(b[1]!)}`;
  };
  let d = `M${round(at(v, 0)[0]!)} ${round(at(v, 0)[1]!)}`;
  for (let index = 1; index < v.length; index += 1) d += segment(index - 1, index);
  if (shape.c === true) d += `${segment(v.length - 1, 0)}Z`;
  return d;
}

function colorText(rgba: number[]): string {
  const channel = (value: number | undefined) =>
    Math.round(Math.min(1, Math.max(0, value ?? 0)) * 255)
      .toString(16)
      .padStart(2, '0');
  return `#${channel(rgba[0])}${channel(rgba[1])}${channel(rgba[2])}`.toUpperCase();
}

const caps = { 1: 'butt', 2: 'round', 3: 'square' } as const;
const joins = { 1: 'miter', 2: 'round', 3: 'bevel' } as const;

function paintOf(item: Json, frame: number): PaintStyle | null {
  if (item.ty !== 'fl' && item.ty !== 'st') return null;
  const color = valueAt(item.c, frame, [0, 0, 0, 1]);
  const opacity = (scalar(item.o, frame, 100) / 100) * (color[3] ?? 1);
  if (item.ty === 'fl') return { kind: 'fill', color: colorText(color), opacity };
  return {
    kind: 'stroke',
    color: colorText(color),
    opacity,
    width: scalar(item.w, frame, 1),
    cap: caps[num(item.lc, 2) as 1 | 2 | 3] ?? 'round',
    join: joins[num(item.lj, 2) as 1 | 2 | 3] ?? 'round',
  };
}

/** One group's drawing: earlier items sit on top, so items are painted from the last. */
function groupNodes(items: Json[], frame: number): DrawNode[] {
  const geometry: string[] = [];
  for (const item of items) {
    if (item.ty === 'el') geometry.push(ellipsePath(item, frame));
    else if (item.ty === 'rc') geometry.push(rectPath(item, frame));
    else if (item.ty === 'sh') geometry.push(bezierPath(item));
  }
  const d = geometry.filter(Boolean).join('');
  const nodes: DrawNode[] = [];
  for (const item of [...items].reverse()) {
    if (item.ty === 'gr') {
      const children = Array.isArray(item.it) ? item.it.filter(isObject) : [];
      const tr = children.find((child) => child.ty === 'tr');
      const { matrix, opacity } = transformMatrix(tr, frame);
      nodes.push({ kind: 'group', matrix, opacity, children: groupNodes(children, frame) });
      continue;
    }
    const paint = paintOf(item, frame);
    if (paint && d) nodes.push({ kind: 'path', d, paint });
  }
  return nodes;
}

/** The drawing of the whole file at a frame, bottom layer first. */
export function drawFrame(file: LottieFile, frame: number): DrawNode[] {
  const nodes: DrawNode[] = [];
  for (const layer of [...file.layers].reverse()) {
    if (layer.ty !== 4 || layer.hd === true) continue;
    const ip = num(layer.ip, file.ip);
    const op = num(layer.op, file.op);
    if (frame < ip || frame >= op) continue;
    const { matrix, opacity } = transformMatrix(layer.ks, frame);
    const shapes = Array.isArray(layer.shapes) ? layer.shapes.filter(isObject) : [];
    nodes.push({ kind: 'group', matrix, opacity, children: groupNodes(shapes, frame) });
  }
  return nodes;
}

/** The frame to show `elapsedMs` after the start. */
export function frameAt(file: LottieFile, elapsedMs: number, loop: boolean): number {
  const length = Math.max(0, file.op - file.ip);
  if (length === 0) return file.ip;
  const frames = (elapsedMs / 1000) * file.fr;
  if (loop) return file.ip + (frames % length);
  return file.ip + Math.min(frames, length - 1);
}
