import { useLayoutEffect } from 'react';
import { useWindowDimensions } from 'react-native';

import { log } from '../core/log';
import { holders } from '../core/registry';
import { designFrame, ScreenMetrics, type ScreenOrientation } from '../core/screen_metrics';
import { displayWhole, toFixedHalfAway } from '../core/numbers';
import { alertBadgeSound, pushMessaging } from '../platform/push_messaging';

export {
  DESIGN_HEIGHT,
  DESIGN_WIDTH,
  ScreenMetrics,
  type ScreenOrientation,
} from '../core/screen_metrics';

/** The window as measured (logical pixels). */
export interface MediaQueryData {
  width: number;
  height: number;
}

let current: ScreenMetrics = designFrame;

/**
 * The last measured screen metrics, for code outside a render (controllers, timers). Views take
 * them from `useAppLook().metrics`, which follows the window.
 */
export class SizeConfig {
  static get metrics(): ScreenMetrics {
    return current;
  }
  static get mediaQueryData(): MediaQueryData | null {
    return current.measured ? { width: current.width, height: current.height } : null;
  }
  static get screenWidth(): number {
    return current.screenWidth;
  }
  static get screenHeight(): number {
    return current.screenHeight;
  }
  static get screenOrientation(): ScreenOrientation {
    return current.orientation;
  }
  static get textUnit(): number {
    return current.textUnit;
  }

  /** Measures the window; an unmeasured window (zero or NaN) leaves the last measurement. */
  static init(width: number, height: number): void {
    if (!(width > 0) || !(height > 0)) return;
    if (current.measured && current.width === width && current.height === height) return;
    current = new ScreenMetrics(width, height);
  }

  /** A horizontal size of `k` design pixels. */
  static w(k: number): number {
    return current.w(k);
  }

  /** A vertical size of `k` design pixels. */
  static h(k: number): number {
    return current.h(k);
  }

  /** A font size of `n` tenths of the text unit. */
  static font(n: number): number {
    return current.font(n);
  }

  /** Back to the design frame (a cleared registry). */
  static reset(): void {
    current = designFrame;
  }
}

holders.onClear(() => SizeConfig.reset());

/** Keeps `SizeConfig` on the window for code outside a render; views use `useAppLook`. */
export function useSizeConfig(): void {
  const { width, height } = useWindowDimensions();
  useLayoutEffect(() => SizeConfig.init(width, height), [width, height]);
}

export class Utils {
  /** The push start: each step waits for the one before; a failure leaves the rest undone. */
  static async initializeFirebase(): Promise<void> {
    try {
      await pushMessaging.initialize();
      await pushMessaging.requestPermission(alertBadgeSound);
      await pushMessaging.setForegroundPresentation({ alert: true, badge: true, sound: true });
      await pushMessaging.subscribeToTopic('passengers');
    } catch (error) {
      log('initializeFirebase', error);
    }
  }

  /** Whole metres: "850meter" below 1000, else kilometres with two decimals ("1.50km"). */
  static formatDistance(meters: number): string {
    const whole = displayWhole(meters);
    if (whole === null) return '--';
    if (whole < 1000) return `${whole}meter`;
    return `${toFixedHalfAway(whole / 1000, 2)}km`;
  }

  /** Whole minutes: "45min" below an hour, else "2h" or "1h 5m". */
  static formatTimeToHour(minutes: number): string {
    const whole = displayWhole(minutes);
    if (whole === null) return '--';
    if (whole < 60) return `${whole}min`;
    const hours = Math.floor(whole / 60);
    const rest = whole % 60;
    return rest === 0 ? `${hours}h` : `${hours}h ${rest}m`;
  }

  /**
   * A countdown of seconds as "mm:ss" (minutes not capped); negatives get a "-" in front.
   * Fractions round halves away from zero; a value that is not a number shows "--".
   */
  static formatTime(seconds: number): string {
    const whole = displayWhole(seconds);
    if (whole === null) return '--';
    const abs = Math.abs(whole);
    const text = `${String(Math.floor(abs / 60)).padStart(2, '0')}:${String(abs % 60).padStart(2, '0')}`;
    return whole < 0 ? `-${text}` : text;
  }
}

export class DateTimeHelper {
  /** Minutes to the nearest whole number, halves away from zero ("5" for 4.5, "-5" for -4.5). */
  static getMinuteString(minutes: number): string {
    const rounded = displayWhole(minutes);
    if (rounded === null) return '--';
    return String(Object.is(rounded, -0) ? 0 : rounded);
  }
}
