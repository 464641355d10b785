import React, { useState } from 'react';

import { tr } from '../../core/i18n';
import { boundedDays, fromInputValue, toInputValue, withinBounds } from './days';
import { PickerCard, pickInDialog, type PickDone } from './dialog_pick';
import type { DatePicker, DatePickRequest } from './index';

function DateInputDialog({ request, onDone }: { request: DatePickRequest; onDone: PickDone }) {
  const [value, setValue] = useState(toInputValue(request.initialDate));
  const chosen = withinBounds(fromInputValue(value), request);
  return (
    <PickerCard
      request={request}
      confirmText={tr('confirm')}
      onCancel={() => onDone(null)}
      onConfirm={chosen === null ? null : () => onDone(chosen)}
    >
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
    </PickerCard>
  );
}

/** A browser has no picker of its own outside a form: a dialog holds its date input. */
export const datePicker: DatePicker = {
  pick(asked) {
    return pickInDialog(boundedDays(asked), (request, done) => (
      <DateInputDialog request={request} onDone={done} />
    ));
  },
};

const inputStyle: React.CSSProperties = {
  fontSize: 18,
  padding: 8,
  borderRadius: 6,
  border: '1px solid #A0A0A0',
};
