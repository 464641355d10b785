import React from 'react';
import { StyleSheet, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { useAppLook } from '../../core/app_look';
import { log } from '../../core/log';
import { MyColors } from '../app_colors';
import { Directionality } from './directionality';
import { MyText } from './my_text';

/** How long a toast stays on screen. */
export const toastDuration = 2000;

function toText(message: unknown): string {
  if (typeof message === 'string') return message;
  if (message === null || message === undefined) return String(message);
  if (typeof message === 'object' && !(message instanceof Error)) {
    try {
      return JSON.stringify(message);
    } catch {
      return String(message);
    }
  }
  return String(message);
}

/** The most lines a toast shows; a longer text ends with an ellipsis (the log keeps it whole). */
export const toastMaxLines = 3;

/** Shows `message` (any value, as text) at the bottom: red for a failure, else the primary colour. */
export function MyToast(message: unknown, isError = false): void {
  const text = toText(message);
  log('MyToast', text);
  try {
    Toast.show({
      type: isError ? 'appError' : 'appInfo',
      text1: text,
      position: 'bottom',
      visibilityTime: toastDuration,
      autoHide: true,
    });
  } catch (error) {
    // No toast host is mounted (a screen rendered on its own).
    log('MyToast', error);
  }
}

function ToastBody({
  text,
  color,
  testID,
  isVisible,
}: {
  text: string;
  color: string;
  testID: string;
  isVisible: boolean;
}) {
  return (
    <Directionality
      style={[styles.toast, { backgroundColor: color }]}
      testID={testID}
      // Hidden, the toast stays mounted: it must not take the taps meant for what lies there.
      pointerEvents={isVisible ? 'auto' : 'none'}
    >
      {MyText.drawText(text, {
        fontColor: MyColors.whiteColor,
        fontSize: 20,
        centered: true,
        maxLines: toastMaxLines,
        overflow: 'ellipsis',
        testID: 'toast-text',
      })}
    </Directionality>
  );
}

const toastConfig: ToastConfig = {
  // The type the idle host draws before the first toast: the library's own is a white card.
  success: () => null,
  appError: ({ text1, isVisible }) => (
    <ToastBody
      text={text1 ?? ''}
      color={MyColors.redColor}
      testID="toast-error"
      isVisible={isVisible}
    />
  ),
  appInfo: ({ text1, isVisible }) => (
    <ToastBody
      text={text1 ?? ''}
      color={MyColors.primaryColor}
      testID="toast-info"
      isVisible={isVisible}
    />
  ),
};

/** The toast layer; drawn last so that a toast shows above dialogs. */
export function ToastHost() {
  const look = useAppLook();
  return (
    // Clipped: a hidden toast waits below the screen, where it would make the page scrollable.
    <View style={[StyleSheet.absoluteFill, styles.clip]} pointerEvents="box-none">
      <Toast config={toastConfig} position="bottom" bottomOffset={look.metrics.h(60)} />
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  toast: {
    maxWidth: '90%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
  },
});
