import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { DialogHost, dialogHost } from '../../core/dialog_host';
import { initTranslations } from '../../core/i18n';
import { datePicker } from './date_picker.web';

const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const request = {
  initialDate: new Date(2025, 5, 10, 15, 30),
  firstDate: day(2024, 1, 1),
  lastDate: day(2025, 6, 30),
  title: 'From date',
};

beforeAll(() => initTranslations('en'));
afterEach(() => act(() => dialogHost.reset()));

function open() {
  render(<DialogHost />);
  let picked!: Promise<Date | null>;
  act(() => {
    picked = datePicker.pick(request);
  });
  return picked;
}

const type = (value: string) =>
  fireEvent(screen.getByLabelText('From date'), 'change', { currentTarget: { value } });

describe('the browser date picker', () => {
  it('offers the first day as a whole day within the bounds and gives the confirmed day', async () => {
    const picked = open();
    const input = screen.getByLabelText('From date');
    expect(input.props).toMatchObject({
      value: '2025-06-10',
      min: '2024-01-01',
      max: '2025-06-30',
    });
    type('2025-06-12');
    fireEvent.press(screen.getByTestId('date-picker-confirm'));
    await expect(picked).resolves.toEqual(day(2025, 6, 12));
    expect(dialogHost.count).toBe(0);
  });

  it.each([
    ['cancel', () => fireEvent.press(screen.getByTestId('date-picker-cancel'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-barrier'))],
  ])('gives no day after %s', async (_name, dismiss) => {
    const picked = open();
    act(dismiss);
    await expect(picked).resolves.toBeNull();
    expect(dialogHost.count).toBe(0);
  });

  it.each([['2023-12-31'], ['2025-07-01'], ['']])(
    'cannot confirm a typed day %p outside the bounds',
    async (value) => {
      const picked = open();
      type(value);
      expect(screen.getByTestId('date-picker-confirm')).toBeDisabled();
      fireEvent.press(screen.getByTestId('date-picker-cancel'));
      await expect(picked).resolves.toBeNull();
    },
  );
});
