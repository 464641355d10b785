import { log } from '../../../core/log';
import type { HomeCubit } from './home_cubit';

/**
 * The trip-state check at start and resume: the location check, beside the launch message.
 */
export async function checkOnLastStatus(cubit: HomeCubit): Promise<void> {
  // The location check runs beside the launch message; each publishes its own result.
  void cubit.checkLocation(true).catch((error: unknown) => log('checkLocation', error));
  cubit.update({ isStatusLoading: true });
  try {
    await cubit.getInitMsgFcm();
  } finally {
    cubit.update({ isStatusLoading: false });
  }
}
