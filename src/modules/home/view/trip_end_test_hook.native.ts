import type { HomeCubit } from '../controller/home_cubit';

/** The phones take no test hooks (they exist in test builds of the browser only). */
export function useTripEndTestHook(_cubit: HomeCubit): void {}
