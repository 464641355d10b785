import { PlainDateTime } from '../../../core/dates';
import type { TranslationKey } from '../../../core/i18n';
import { TripAcceptedHistoryData } from '../model/trip_history_model';
import { NO_PRICE, tripCardOf } from './trip_card';

const keyText = (key: TranslationKey) => `tr:${key}`;
const now = new PlainDateTime(2026, 1, 2, 9, 5);

const trip = (extra: Record<string, unknown> = {}) =>
  TripAcceptedHistoryData.fromJson({
    id: 7,
    payMethod: 1,
    price: 25,
    startAddress: 'Souq Waqif, Doha',
    endAddress: 'The Pearl-Qatar, Doha',
    acceptDateTime: '2024-03-05T14:07:00',
    endDateTime: '2024-03-05T00:40:00',
    driverVehicle: {
      driver: { name: 'Ahmed Hassan', dialCode: { code: '+974' }, phoneNumber: '55100037' },
    },
    ...extra,
  });

describe('tripCardOf', () => {
  it('writes a finished trip with the en_US patterns, as stated', () => {
    expect(tripCardOf(trip(), keyText, now)).toEqual({
      name: 'Ahmed Hassan',
      phone: '+97455100037',
      day: 'Tue',
      date: '3/5/2024',
      status: 'tr:completed',
      time: '2:07 PM',
      payment: 'tr:cash',
      price: '25.00',
      startAddress: 'Souq Waqif, Doha',
      endAddress: 'The Pearl-Qatar, Doha',
      startTime: '2:07 PM',
      endTime: '12:40 AM',
      isCanceled: false,
    });
  });

  it.each([
    [2, 'tr:wallet'],
    [3, 'tr:card'],
    [1, 'tr:cash'],
    [4, 'tr:cash'],
    [null, 'tr:cash'],
  ])('pay method %p is %p', (payMethod, text) => {
    expect(tripCardOf(trip({ payMethod }), keyText, now).payment).toBe(text);
  });

  it('marks a trip with a cancel time as cancelled', () => {
    const card = tripCardOf(trip({ cancelDateTime: '2024-03-05T14:09:00' }), keyText, now);
    expect([card.status, card.isCanceled]).toEqual(['tr:canceled', true]);
  });

  it('takes the current moment for missing times, and empty texts for a missing driver', () => {
    const card = tripCardOf(
      trip({
        acceptDateTime: null,
        endDateTime: null,
        driverVehicle: null,
        price: null,
        startAddress: null,
      }),
      keyText,
      now,
    );
    expect(card).toMatchObject({
      name: '',
      phone: '',
      day: 'Fri',
      date: '1/2/2026',
      time: '9:05 AM',
      endTime: '9:05 AM',
      price: NO_PRICE,
      startAddress: '',
    });
  });

  it('joins a driver phone from whichever part is present', () => {
    const only = (driver: object) =>
      tripCardOf(trip({ driverVehicle: { driver } }), keyText, now).phone;
    expect(only({ phoneNumber: '55100037' })).toBe('55100037');
    expect(only({ dialCode: { code: '+974' } })).toBe('+974');
  });
});
