import type { GestureResponderEvent } from 'react-native';

import { keyboard } from '../../platform/keyboard';

/**
 * A tap outside the fields hides the keyboard. In the browser a tap on a field also reaches the
 * area around it, so a tap whose target is a text input is left to the field.
 */
export function dismissKeyboardOutsideFields(event?: GestureResponderEvent): void {
  const target = (event?.nativeEvent as { target?: unknown } | undefined)?.target as
    { tagName?: unknown } | null | undefined;
  const tag = typeof target?.tagName === 'string' ? target.tagName.toUpperCase() : '';
  if (tag === 'INPUT' || tag === 'TEXTAREA') return;
  keyboard.hide();
}
