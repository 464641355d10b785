import React from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { dialogHost, type DialogHandle } from '../../core/dialog_host';
import { tr } from '../../core/i18n';
import { getTextDirection } from '../../core/language';
import type { DatePickRequest } from './index';

/** What a picker drawn inside the app calls with the chosen day, or null to dismiss. */
export type PickDone = (day: Date | null) => void;

/**
 * Shows a picker the app draws itself in a dialog and gives the day it settles on. A tap outside
 * (or the back key) closes the dialog through the host: that is a dismissal.
 */
export function pickInDialog(
  request: DatePickRequest,
  draw: (request: DatePickRequest, done: PickDone) => React.ReactElement,
): Promise<Date | null> {
  return new Promise((resolve) => {
    let handle: DialogHandle | null = null;
    let settled = false;
    const finish: PickDone = (day) => {
      if (settled) return;
      settled = true;
      unsubscribe();
      handle?.close();
      resolve(day);
    };
    const unsubscribe = dialogHost.subscribe(() => {
      if (handle && !handle.isOpen) finish(null);
    });
    handle = dialogHost.show(draw(request, finish), { testID: 'date-picker-dialog' });
  });
}

const primary = '#7C2D4E';

/** The card around a picker drawn in the app: its title, the picker, "cancel" and a confirm. */
export function PickerCard({
  request,
  confirmText,
  onCancel,
  onConfirm,
  children,
}: {
  request: DatePickRequest;
  confirmText: string;
  onCancel: () => void;
  /** Null while nothing can be confirmed. */
  onConfirm: (() => void) | null;
  children: React.ReactNode;
}) {
  const direction = getTextDirection();
  const face = request.fontFamily ? { fontFamily: request.fontFamily } : null;
  return (
    <View
      testID="date-picker"
      style={[styles.card, { direction }]}
      {...directionAttribute(direction)}
    >
      {request.title ? <Text style={[styles.title, face]}>{request.title}</Text> : null}
      {children}
      <View style={styles.buttons}>
        <Pressable testID="date-picker-cancel" accessibilityRole="button" onPress={onCancel}>
          <Text style={[styles.button, face]}>{tr('cancel')}</Text>
        </Pressable>
        <Pressable
          testID="date-picker-confirm"
          accessibilityRole="button"
          disabled={onConfirm === null}
          onPress={onConfirm ?? undefined}
        >
          <Text style={[styles.button, face, onConfirm === null && styles.disabled]}>
            {confirmText}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The browser reads the direction from the element's attribute. */
function directionAttribute(direction: string): object {
  return Platform.OS === 'web' ? { dir: direction } : {};
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', borderRadius: 12, padding: 20, gap: 16, minWidth: 280 },
  title: { color: '#414141', fontSize: 18, fontWeight: '700' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 24 },
  button: { color: primary, fontSize: 16, fontWeight: '700' },
  disabled: { opacity: 0.4 },
});
