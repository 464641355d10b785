import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { renderWithApp, type Language } from '../../../../jest/test_utils';
import { holders } from '../../../core/registry';
import { TripHistoryProviderProvider } from '../controller/trip_history_provider';
import { TripAcceptedHistoryData, TripHistoryModel } from '../model/trip_history_model';
import { TripHistoryScreen } from './trip_history_screen';

jest.mock('../../../platform/clipboard', () => ({
  clipboard: {
    setText: jest.fn(async () => {
      throw new Error('the test scripted no copy');
    }),
  },
}));

const trip = (id: number, extra: Record<string, unknown> = {}) =>
  TripAcceptedHistoryData.fromJson({
    id,
    payMethod: 2,
    price: 25,
    startAddress: 'Souq Waqif, Doha',
    endAddress: 'The Pearl-Qatar, Doha',
    acceptDateTime: '2024-03-05T14:07:00',
    endDateTime: '2024-03-05T14:40:00',
    driverVehicle: {
      driver: { name: 'Ahmed Hassan', dialCode: { code: '+974' }, phoneNumber: '55100037' },
    },
    ...extra,
  });

const page = (trips: TripAcceptedHistoryData[], wallet: string | null = '12.50') =>
  new TripHistoryModel(
    1,
    1,
    trips.length,
    trips.length,
    200,
    null,
    wallet,
    '0.00',
    null,
    true,
    trips,
  );

let load: jest.SpyInstance;
let nextPage: jest.SpyInstance;

beforeEach(() => {
  // The screen's requests are the holder's, tested against the stand-in on their own.
  load = jest
    .spyOn(TripHistoryProviderProvider.prototype, 'getTripHistory')
    .mockResolvedValue(undefined);
  nextPage = jest
    .spyOn(TripHistoryProviderProvider.prototype, 'loadNextPage')
    .mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

async function show(state: Partial<TripHistoryProviderProvider>, language: Language = 'en') {
  const view = await renderWithApp(<TripHistoryScreen />, { language });
  const provider = holders.read(TripHistoryProviderProvider);
  act(() => provider.update(state));
  return { view, provider };
}

describe('TripHistoryScreen', () => {
  it('shows five shimmer cards while the first page loads, and no wallet yet', async () => {
    await show({ loading: true, pageNumber: 1 });
    expect(screen.getByTestId('trip-history-shimmer').children).toHaveLength(5);
    expect(screen.queryByTestId('trip-history-wallet')).toBeNull();
    expect(screen.queryByTestId('trip-history-empty')).toBeNull();
  });

  it('says there are no trips for an empty page, with the wallet banner', async () => {
    await show({ tripHistoryModel: page([]), pageNumber: 0 });
    expect(screen.getByTestId('trip-history-empty')).toHaveTextContent('No trips yet');
    expect(screen.getByTestId('trip-history-wallet-amount')).toHaveTextContent('12.50 QAR');
  });

  it.each([
    ['no wallet figure', null, '0.00'],
    ['no collect figure', '12.50', null],
  ])('hides the wallet banner for a page with %s', async (_name, wallet, collect) => {
    const model = page([trip(1)], wallet);
    model.collect = collect;
    await show({ tripHistoryModel: model, pageNumber: 0 });
    expect(screen.queryByTestId('trip-history-wallet')).toBeNull();
  });

  it('draws a finished trip whole and a cancelled one without payment, driver or times', async () => {
    const cancelled = trip(2, { cancelDateTime: '2024-03-05T14:09:00' });
    await show({ tripHistoryModel: page([trip(1), cancelled]), pageNumber: 0 });
    const done = within(screen.getByTestId('trip-history-item-0'));
    expect(done.getByTestId('trip-day')).toHaveTextContent('Tue');
    expect(done.getByTestId('trip-date')).toHaveTextContent('3/5/2024');
    expect(done.getByTestId('trip-status')).toHaveTextContent('Completed');
    expect(done.getByTestId('trip-time')).toHaveTextContent('2:07 PM');
    expect(done.getByTestId('trip-payment')).toHaveTextContent('Wallet');
    expect(done.getByTestId('trip-price')).toHaveTextContent('25.00 QAR');
    expect(done.getByTestId('trip-driver-name')).toHaveTextContent('Driver name: Ahmed Hassan');
    expect(done.getByTestId('trip-driver-phone')).toHaveTextContent('Driver phone: +97455100037');
    expect(done.getByTestId('trip-end-time')).toHaveTextContent('2:40 PM');

    const gone = within(screen.getByTestId('trip-history-item-1'));
    expect(gone.getByTestId('trip-status')).toHaveTextContent('Canceled');
    for (const id of [
      'trip-payment',
      'trip-price',
      'trip-driver-name',
      'trip-driver-phone',
      'trip-start-time',
      'trip-end-time',
    ]) {
      expect(gone.queryByTestId(id)).toBeNull();
    }
    expect(gone.getByTestId('trip-start-address')).toHaveTextContent('Souq Waqif, Doha');
  });

  it('copies the driver phone on a tap', async () => {
    const { provider } = await show({ tripHistoryModel: page([trip(1)]), pageNumber: 0 });
    const copy = jest.spyOn(provider, 'copyPhone').mockResolvedValue(undefined);
    fireEvent.press(screen.getByTestId('trip-driver-phone'));
    expect(copy).toHaveBeenCalledWith('+97455100037');
  });

  it('asks for the next page at the end of the list only, with a progress row while it loads', async () => {
    const trips = Array.from({ length: 10 }, (_, i) => trip(i + 1));
    await show({ tripHistoryModel: page(trips), pageNumber: 2 });
    const list = screen.getByTestId('trip-history-list');
    // The list renders its further cells on a timer after a scroll: let it, inside act.
    const scrollTo = async (y: number) => {
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 390, height: 3000 },
          layoutMeasurement: { width: 390, height: 600 },
        },
      });
      await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    };
    await scrollTo(1000);
    expect(nextPage).not.toHaveBeenCalled();
    // 2400 is the exact end; a fling can stop a few pixels short of it.
    await scrollTo(2390);
    expect(nextPage).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('trip-history-more')).toBeNull();
    act(() => holders.read(TripHistoryProviderProvider).update({ loading: true }));
    expect(screen.getByTestId('trip-history-more')).toBeTruthy();
    expect(screen.getByTestId('trip-history-list')).toBeTruthy();
  });

  it('pull to refresh restarts without dates', async () => {
    await show({ tripHistoryModel: page([trip(1)]), pageNumber: 0 });
    load.mockClear();
    const { refreshControl } = screen.getByTestId('trip-history-list').props as {
      refreshControl: React.ReactElement<{ onRefresh: () => void }>;
    };
    await act(async () => refreshControl.props.onRefresh());
    expect(load).toHaveBeenCalledWith({ isRestart: true, clearDate: true });
  });

  it('opens the picker from each box and shows the chosen days', async () => {
    const { provider } = await show({
      tripHistoryModel: page([]),
      fromDate: new Date(2025, 5, 10),
      toDate: null,
    });
    const select = jest.spyOn(provider, 'selectFromToDate').mockResolvedValue(undefined);
    expect(screen.getByTestId('trip-history-from-text')).toHaveTextContent('6/10/2025');
    expect(screen.getByTestId('trip-history-to-text')).toHaveTextContent('To date');
    fireEvent.press(screen.getByTestId('trip-history-from'));
    fireEvent.press(screen.getByTestId('trip-history-to'));
    expect(select.mock.calls).toEqual([[true], [false]]);
  });

  it('starts a listing when opened on a holder that never listed', async () => {
    await show({});
    expect(load).toHaveBeenCalledWith({ isRestart: true, clearDate: true });
  });

  it('leaves the listing the side menu started alone', async () => {
    jest.spyOn(TripHistoryProviderProvider.prototype, 'hasStarted', 'get').mockReturnValue(true);
    await show({});
    expect(load).not.toHaveBeenCalled();
  });

  it('is laid out right to left in Arabic, with the dates still month/day/year', async () => {
    await show({ tripHistoryModel: page([trip(1)]), pageNumber: 0 }, 'ar');
    expect(screen.getByTestId('trip-history-screen')).toHaveStyle({ direction: 'rtl' });
    // Isolated, so that an Arabic line keeps "2:07 PM" and "+974…" in their order.
    expect(screen.getByTestId('trip-date')).toHaveTextContent('\u20663/5/2024\u2069');
    expect(screen.getByTestId('trip-time')).toHaveTextContent('\u20662:07 PM\u2069');
    expect(screen.getByTestId('trip-driver-phone')).toHaveTextContent(
      'هاتف السائق: \u2066+97455100037\u2069',
    );
    expect(screen.getByTestId('trip-status')).toHaveTextContent('مكتملة');
  });
});
