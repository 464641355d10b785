import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dialogHost, type DialogHandle } from '../../core/dialog_host';
import { tr } from '../../core/i18n';
import { getTextDirection } from '../../core/language';
import { boundedDays, fromInputValue, toInputValue, withinBounds } from './days';
import type { DatePicker, DatePickRequest } from './index';

const primary = '#7C2D4E';

function DateInputDialog({
  request,
  onDone,
}: {
  request: DatePickRequest;
  onDone: (day: Date | null) => void;
}) {
  const [value, setValue] = useState(toInputValue(request.initialDate));
  const chosen = withinBounds(fromInputValue(value), request);
  const direction = getTextDirection();
  const face = request.fontFamily ? { fontFamily: request.fontFamily } : null;
  return (
    <View testID="date-picker" style={[styles.card, { direction }]} {...{ dir: direction }}>
      {request.title ? <Text style={[styles.title, face]}>{request.title}</Text> : null}
      <input
        data-testid="date-picker-input"
        aria-label={request.title}
        type="date"
        value={value}
        min={toInputValue(request.firstDate)}
        max={toInputValue(request.lastDate)}
        onChange={(event) => setValue(event.currentTarget.value)}
        style={{ ...inputStyle, fontFamily: request.fontFamily ?? 'inherit' }}
      />
      <View style={styles.buttons}>
        <Pressable
          testID="date-picker-cancel"
          accessibilityRole="button"
          onPress={() => onDone(null)}
        >
          <Text style={[styles.button, face]}>{tr('cancel')}</Text>
        </Pressable>
        <Pressable
          testID="date-picker-confirm"
          accessibilityRole="button"
          disabled={chosen === null}
          onPress={() => onDone(chosen)}
        >
          <Text style={[styles.button, face, chosen === null && styles.disabled]}>
            {tr('confirm')}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/** A browser has no picker of its own outside a form: a dialog holds its date input. */
export const datePicker: DatePicker = {
  pick(asked) {
    const request = boundedDays(asked);
    return new Promise((resolve) => {
      let handle: DialogHandle | null = null;
      let settled = false;
      const finish = (day: Date | null) => {
        if (settled) return;
        settled = true;
        unsubscribe();
        handle?.close();
        resolve(day);
      };
      // A tap outside or the back key closes the dialog through the host: that is a dismissal.
      const unsubscribe = dialogHost.subscribe(() => {
        if (handle && !handle.isOpen) finish(null);
      });
      handle = dialogHost.show(<DateInputDialog request={request} onDone={finish} />, {
        testID: 'date-picker-dialog',
      });
    });
  },
};

const inputStyle: React.CSSProperties = {
  fontSize: 18,
  padding: 8,
  borderRadius: 6,
  border: '1px solid #A0A0A0',
};

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', borderRadius: 12, padding: 20, gap: 16, minWidth: 260 },
  title: { color: '#414141', fontSize: 18, fontWeight: '700' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 24 },
  button: { color: primary, fontSize: 16, fontWeight: '700' },
  disabled: { opacity: 0.4 },
});
