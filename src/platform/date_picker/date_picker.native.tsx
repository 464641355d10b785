import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import React, { useState } from 'react';
import { Platform } from 'react-native';

import { tr } from '../../core/i18n';
import { boundedDays, startOfDay } from './days';
import { PickerCard, pickInDialog, type PickDone } from './dialog_pick';
import type { DatePicker, DatePickRequest } from './index';

const primaryColour = '#7C2D4E';

/** iOS draws its calendar inside the app: it sits in a dialog with "cancel" and "done". */
function CalendarDialog({ request, onDone }: { request: DatePickRequest; onDone: PickDone }) {
  const [day, setDay] = useState(request.initialDate);
  return (
    <PickerCard
      request={request}
      confirmText={tr('done')}
      onCancel={() => onDone(null)}
      onConfirm={() => onDone(day)}
    >
      <DateTimePicker
        value={day}
        mode="date"
        display="inline"
        minimumDate={request.firstDate}
        maximumDate={request.lastDate}
        accentColor={primaryColour}
        onChange={(_event, date) => {
          if (date) setDay(startOfDay(date));
        }}
      />
    </PickerCard>
  );
}

export const datePicker: DatePicker = {
  pick(asked) {
    const request = boundedDays(asked);
    if (Platform.OS !== 'android') {
      return pickInDialog(request, (shown, done) => (
        <CalendarDialog request={shown} onDone={done} />
      ));
    }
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
