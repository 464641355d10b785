export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

export type ScreenOrientation = 'portrait' | 'landscape';

/**
 * One measurement of the window. Sizes are fractions of a 375 × 812 design frame: widths of the
 * shorter screen side and heights of the longer one; font sizes are tenths of a text unit (2 %
 * of the horizontal side). A window not yet measured (zero or NaN) stands in as the design frame,
 * so that a size is never NaN.
 */
export class ScreenMetrics {
  readonly width: number;
  readonly height: number;
  readonly screenWidth: number;
  readonly screenHeight: number;
  readonly orientation: ScreenOrientation;
  readonly textUnit: number;
  readonly measured: boolean;

  constructor(width: number, height: number) {
    this.measured = width > 0 && height > 0;
    const w = this.measured ? width : DESIGN_WIDTH;
    const h = this.measured ? height : DESIGN_HEIGHT;
    this.width = w;
    this.height = h;
    this.screenWidth = Math.min(w, h);
    this.screenHeight = Math.max(w, h);
    this.orientation = w > h ? 'landscape' : 'portrait';
    // The horizontal side: the shorter one in portrait, the longer one in landscape.
    this.textUnit = w * 0.02;
  }

  /** A horizontal size of `k` design pixels. */
  w = (k: number): number => (k / DESIGN_WIDTH) * this.screenWidth;

  /** A vertical size of `k` design pixels. */
  h = (k: number): number => (k / DESIGN_HEIGHT) * this.screenHeight;

  /** A font size of `n` tenths of the text unit. */
  font = (n: number): number => (n / 10) * this.textUnit;
}

export const designFrame = new ScreenMetrics(0, 0);
