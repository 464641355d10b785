import { useWindowDimensions } from 'react-native';

import { log } from '../core/log';
import { displayWhole, toFixedHalfAway } from '../core/numbers';
import { alertBadgeSound, pushMessaging } from '../platform/push_messaging';

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

export type ScreenOrientation = 'portrait' | 'landscape';

/** The window as measured (logical pixels). */
export interface MediaQueryData {
  width: number;
  height: number;
}

/**
 * Screen metrics: sizes are fractions of a 375 × 812 design frame, widths of the shorter screen
 * side and heights of the longer one; font sizes are tenths of a text unit (2 % of the
 * horizontal side). Until the first measurement the design frame itself stands in, so that a
 * size is never NaN.
 */
export class SizeConfig {
  static mediaQueryData: MediaQueryData | null = null;
  static screenWidth = DESIGN_WIDTH;
  static screenHeight = DESIGN_HEIGHT;
  static screenOrientation: ScreenOrientation = 'portrait';
  static textUnit = DESIGN_WIDTH * 0.02;

  /** Measures the window; the splash runs it on every build. */
  static init(width: number, height: number): void {
    if (!(width > 0) || !(height > 0)) return;
    SizeConfig.mediaQueryData = { width, height };
    SizeConfig.screenWidth = Math.min(width, height);
    SizeConfig.screenHeight = Math.max(width, height);
    SizeConfig.screenOrientation = width > height ? 'landscape' : 'portrait';
    // The horizontal side: the shorter one in portrait, the longer one in landscape.
    SizeConfig.textUnit = width * 0.02;
  }

  /** A horizontal size of `k` design pixels. */
  static w(k: number): number {
    return (k / DESIGN_WIDTH) * SizeConfig.screenWidth;
  }

  /** A vertical size of `k` design pixels. */
  static h(k: number): number {
    return (k / DESIGN_HEIGHT) * SizeConfig.screenHeight;
  }

  /** A font size of `n` tenths of the text unit. */
  static font(n: number): number {
    return (n / 10) * SizeConfig.textUnit;
  }

  /** Back to the design frame (tests). */
  static reset(): void {
    SizeConfig.mediaQueryData = null;
    SizeConfig.screenWidth = DESIGN_WIDTH;
    SizeConfig.screenHeight = DESIGN_HEIGHT;
    SizeConfig.screenOrientation = 'portrait';
    SizeConfig.textUnit = DESIGN_WIDTH * 0.02;
  }
}

/**
 * Measures the window during the render, so that the children of the calling view already read
 * the new metrics; re-runs whenever the window changes.
 */
export function useSizeConfig(): void {
  const { width, height } = useWindowDimensions();
  SizeConfig.init(width, height);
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
    log('formatDistance', meters);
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
