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

/** Shows `message` (any value, as text) at the bottom: red for a failure, else the primary colour. */
export function MyToast(message: unknown, isError = false): void {
  const text = toText(message);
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

function ToastBody({ text, color, testID }: { text: string; color: string; testID: string }) {
  return (
    <Directionality style={[styles.toast, { backgroundColor: color }]} testID={testID}>
      {MyText.drawText(text, {
        fontColor: MyColors.whiteColor,
        fontSize: 20,
        centered: true,
        testID: 'toast-text',
      })}
    </Directionality>
  );
}

const toastConfig: ToastConfig = {
  appError: ({ text1 }) => (
    <ToastBody text={text1 ?? ''} color={MyColors.redColor} testID="toast-error" />
  ),
  appInfo: ({ text1 }) => (
    <ToastBody text={text1 ?? ''} color={MyColors.primaryColor} testID="toast-info" />
  ),
};

/** The toast layer; drawn last so that a toast shows above dialogs. */
export function ToastHost() {
  const look = useAppLook();
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Toast config={toastConfig} position="bottom" bottomOffset={look.metrics.h(60)} />
    </View>
  );
}

const styles = StyleSheet.create({
  toast: {
    maxWidth: '90%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
  },
});
