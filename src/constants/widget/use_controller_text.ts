import { useSyncExternalStore } from 'react';

import type { TextEditingController } from './text_editing';

/** The controller's text, re-read on each of its changes. */
export function useControllerText(controller: TextEditingController | undefined): string {
  return useSyncExternalStore(
    controller ? controller.subscribe : noSubscribe,
    () => controller?.text ?? '',
    () => controller?.text ?? '',
  );
}

function noSubscribe(): () => void {
  return () => {};
}
