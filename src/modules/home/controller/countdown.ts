import type { HomeCubit } from './home_cubit';

const TICK_MS = 1000;

/** The one 1-second countdown of the live trip; a new countdown always stops the old one. */
export function startCountdown(cubit: HomeCubit, onTick: () => void): void {
  stopCountdown(cubit);
  cubit.countdownTimer = setInterval(onTick, TICK_MS);
}

/** Stops the countdown; idleTrip, setBack, the cancels and the end of the session call it. */
export function stopCountdown(cubit: HomeCubit): void {
  if (cubit.countdownTimer !== null) clearInterval(cubit.countdownTimer);
  cubit.countdownTimer = null;
}
