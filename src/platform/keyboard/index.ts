import { Keyboard } from 'react-native';

/** The on-screen keyboard, as controllers use it. */
export const keyboard = {
  /** Hides the keyboard (React Native does it the same way on phones and in the browser). */
  hide(): void {
    Keyboard.dismiss();
  },
};
