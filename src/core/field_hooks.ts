import { useState, useSyncExternalStore } from 'react';
import type { TextInput } from 'react-native';

import type { FocusNode, TextEditingController } from './text_editing';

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

/**
 * A field's own focus flag, kept in step with its `FocusNode`: spread `focusProps` on the
 * field's TextInput.
 */
export function useFocusTracking(focusNode: FocusNode | undefined | null) {
  const [focused, setFocused] = useState(false);
  const focusProps = {
    ref: (input: TextInput | null) => focusNode?.attach(input),
    onFocus: () => {
      setFocused(true);
      focusNode?.setFocused(true);
    },
    onBlur: () => {
      setFocused(false);
      focusNode?.setFocused(false);
    },
  };
  return { focused, focusProps };
}
