import { Utils } from '../../../constants/utils';
import { tr, type TranslationKey } from '../../../core/i18n';
import { log } from '../../../core/log';
import { toFixedHalfAway } from '../../../core/numbers';
import { anyNumber, anyText } from '../../../model/json_value';
import { dialler } from '../../../platform/dialler';
import { openCancelSheet } from './cancel';
import type { HomeCubit } from './home_cubit';

/** The live trip sheet's sizes, as fractions of the screen height. */
export const TRIP_SHEET_MIN = 0.32;
export const TRIP_SHEET_RUNNING_MAX = 0.45;

type SheetFields = Pick<
  HomeCubit,
  'driverStatus' | 'passengerWaitSeconds' | 'stopWaitSeconds' | 'legStart' | 'distanceTime'
>;

/** The driver has set off from the leg's start. */
export function isLegRunning(cubit: Pick<HomeCubit, 'legStart'>): boolean {
  const start = cubit.legStart?.startToNextStop;
  return start !== null && start !== undefined;
}

/** The sheet may be dragged higher only while a leg is running. */
export function tripSheetMaxSize(cubit: Pick<HomeCubit, 'legStart'>): number {
  return isLegRunning(cubit) ? TRIP_SHEET_RUNNING_MAX : TRIP_SHEET_MIN;
}

/** The title's translation key; none for a status the sheet has no words for. */
export function driverStatusKey(cubit: SheetFields): TranslationKey | null {
  switch (cubit.driverStatus) {
    case 'arriving':
      return 'driverIsArriving';
    case 'arrived':
      return 'driverHasArrived';
    case 'headToDestination':
      return isLegRunning(cubit) ? 'headingToTheDestination' : 'driverIsWaiting';
    default:
      return null;
  }
}

/** The status line of the live trip sheet, translated (empty for no status). */
export function setDriverStatusText(cubit: SheetFields): string {
  const key = driverStatusKey(cubit);
  return key === null ? '' : tr(key);
}

/** "m:ss" of the passenger wait (65 gives 1:05). */
export function passengerWaitText(seconds: number): string {
  const whole = Math.trunc(seconds);
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** The countdown at the end of the title row, or none. */
export function sheetCountdown(cubit: SheetFields): string | null {
  if (cubit.driverStatus === 'arrived') {
    // The wait only counts down to 0; a count below it is not a wait to show.
    return cubit.passengerWaitSeconds > 0 ? passengerWaitText(cubit.passengerWaitSeconds) : null;
  }
  if (cubit.driverStatus === 'headToDestination' && !isLegRunning(cubit)) {
    return Utils.formatTime(cubit.stopWaitSeconds);
  }
  return null;
}

/** The distance and time the floating pill shows, or none while it is hidden. */
export function distancePill(cubit: SheetFields): { distance: number; time: number } | null {
  const moving = cubit.driverStatus === 'headToDestination' || cubit.driverStatus === 'arriving';
  const dt = cubit.distanceTime;
  if (!moving || dt === null || dt.distance === 0 || !isLegRunning(cubit)) return null;
  return { distance: dt.distance, time: dt.time };
}

/** The pill's text for a distance and a time. */
export function pillText(pill: { distance: number; time: number }): string {
  return ` ${Utils.formatTimeToHour(pill.time)} ${Utils.formatDistance(pill.distance)}`;
}

/** The text of the floating distance and time pill, or none while it is hidden. */
export function distancePillText(cubit: SheetFields): string | null {
  const pill = distancePill(cubit);
  return pill === null ? null : pillText(pill);
}

/** The pay method's translation key: wallet for 2, card for 3, cash for anything else. */
export function payMethodKey(payMethod: number | null | undefined): TranslationKey {
  if (payMethod === 2) return 'wallet';
  if (payMethod === 3) return 'card';
  return 'cash';
}

/** The driver's rating with one decimal, or none when it is not a number. */
export function ratingText(rate: unknown): string | null {
  const value = anyNumber(rate ?? null);
  return value === null ? null : toFixedHalfAway(value, 1);
}

/** The trip's expected price as text; "--" when the trip gives none. */
export function priceText(price: unknown): string {
  if (price === null || price === undefined) return '--';
  const text = anyText(price);
  return text === '' ? '--' : text;
}

/** Opens the phone dialler with the number. */
export async function launch(_cubit: HomeCubit, number: string): Promise<void> {
  const opened = await dialler.dial(number);
  if (!opened) log('launch', 'the dialler did not open');
}

/** The call button: the driver's dial code followed directly by the driver's number. */
export function driverPhoneNumber(cubit: Pick<HomeCubit, 'tripDetails'>): string {
  const driver = cubit.tripDetails?.driverVehicle?.driver;
  return `${driver?.dialCode?.code ?? ''}${driver?.phoneNumber ?? ''}`;
}

/** The sheet's cancel button: the cancel sheet with its reasons. */
export function cancelTripBottomSheet(cubit: HomeCubit): void {
  openCancelSheet(cubit);
}
