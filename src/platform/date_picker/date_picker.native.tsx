import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import React, { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { dialogHost, type DialogHandle } from '../../core/dialog_host';
import { tr } from '../../core/i18n';
import { boundedDays, startOfDay } from './days';
import type { DatePicker, DatePickRequest } from './index';

const primary = '#7C2D4E';

/** iOS draws its calendar inside the app: it sits in a dialog with "cancel" and "done". */
function CalendarDialog({
  request,
  onDone,
}: {
  request: DatePickRequest;
  onDone: (day: Date | null) => void;
}) {
  const [day, setDay] = useState(request.initialDate);
  const face = request.fontFamily ? { fontFamily: request.fontFamily } : null;
  return (
    <View testID="date-picker" style={styles.card}>
      {request.title ? <Text style={[styles.title, face]}>{request.title}</Text> : null}
      <DateTimePicker
        value={day}
        mode="date"
        display="inline"
        minimumDate={request.firstDate}
        maximumDate={request.lastDate}
        accentColor={primary}
        onChange={(_event, date) => {
          if (date) setDay(startOfDay(date));
        }}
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
          onPress={() => onDone(day)}
        >
          <Text style={[styles.button, face]}>{tr('done')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

function pickInDialog(request: DatePickRequest): Promise<Date | null> {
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
    // A tap outside closes the dialog through the host: that is a dismissal.
    const unsubscribe = dialogHost.subscribe(() => {
      if (handle && !handle.isOpen) finish(null);
    });
    handle = dialogHost.show(<CalendarDialog request={request} onDone={finish} />, {
      testID: 'date-picker-dialog',
    });
  });
}

export const datePicker: DatePicker = {
  pick(asked) {
    const request = boundedDays(asked);
    if (Platform.OS !== 'android') return pickInDialog(request);
    // Android's own dialog: "set" carries the day, anything else is a dismissal.
    return new Promise((resolve) => {
      DateTimePickerAndroid.open({
        value: request.initialDate,
        mode: 'date',
        minimumDate: request.firstDate,
        maximumDate: request.lastDate,
        title: request.title,
        onChange: (event, date) => {
          resolve(event.type === 'set' && date ? startOfDay(date) : null);
        },
      });
    });
  },
};

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', borderRadius: 12, padding: 16, gap: 12, width: 340 },
  title: { color: '#414141', fontSize: 18, fontWeight: '700' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 24 },
  button: { color: primary, fontSize: 16, fontWeight: '700' },
});
