/*
 * Renders the vehicle choice sheet and the route summary around the app's own HomeCubit and checks
 * both directions: state that is put in shows up as text, and presses come back as cubit state or
 * method calls. A test mounts the widget first, then changes the cubit inside act, and then looks
 * elements up by testID. Navigation's push and the cubit methods that would start a request on a
 * press are replaced, so a press ends at a recorded call.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { renderWithApp } from '../../../../jest/test_utils';
import { useHolder } from '../../../core/hooks';
import { push } from '../../../core/navigation';
import { CarService } from '../../../model/car_service';
import { StopsModel } from '../../../model/search_driver_body';
import { HomeCubit } from '../controller/home_cubit';
import { PickUpDestinationAfterSelectionWidget } from './pickup_destination_after_selection_widget';
import { VehicleServiceSelectionWidget } from './vehicle_service_selection_widget';

// Only push is swapped for a recorder; the rest of the navigation module stays real because the
// rendered app may need it.
jest.mock('../../../core/navigation', () => ({
  ...jest.requireActual('../../../core/navigation'),
  push: jest.fn(),
}));

/**
 * Goes through fromJson so the card gets a parsed model, and sets selected afterwards on the
 * object. The fee id is kept apart from the service id: offer 1 has fee id 11.
 */
const offer = (id: number, expectedPrice: unknown, nearstDriverTime: number, selected = false) => {
  const s = CarService.fromJson({
    id,
    image: 'https://example.com/car.png',
    expectedPrice,
    nearstDriverTime,
    basicFee: { id: 10 + id, tripType: { id, title: `Service ${id}`, arTitle: `خدمة ${id}` } },
  });
  s.selected = selected;
  return s;
};

/**
 * Joins the texts found under one testID with "|", so a numbered stop reads "1|City Center Mall".
 * The lookup throws when the testID is missing, which is why absent elements are tested with
 * queryByTestId.
 */
const text = (testID: string) =>
  within(screen.getByTestId(testID))
    .queryAllByText(/.*/)
    .map((n) => n.props.children as string)
    .join('|');

/**
 * The sheet is mounted before fill runs. Fill assigns plain fields, so the single publish()
 * afterwards is what announces them, and act lets the re-render finish before a test looks.
 */
async function renderSheet(fill: (c: HomeCubit) => void, language: 'en' | 'ar' = 'en') {
  await renderWithApp(<VehicleServiceSelectionWidget />, { language });
  await act(async () => {
    const cubit = HomeCubit.get();
    fill(cubit);
    cubit.publish();
  });
  return HomeCubit.get();
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('the vehicle services sheet', () => {
  it('lists the cards with price and minutes; id 3 is "comingSoon"; a negative time shows none', async () => {
    await renderSheet((c) => {
      // Offer 1 turns 4.4 into "4 min", offer 2 drops its time because -1 is below zero, and offer
      // 3 hides both its price of 30 and its 9 minutes.
      c.vehicleServices = [offer(1, 17.5, 4.4, true), offer(2, 22, -1), offer(3, 30, 9)];
      c.isServicesLoading = false;
    });
    expect(text('service-price-1')).toBe('17.5 QAR');
    expect(text('service-time-1')).toBe('4 min');
    expect(text('service-price-2')).toBe('22 QAR');
    expect(screen.queryByTestId('service-time-2')).toBeNull();
    const soon = within(screen.getByTestId('service-card-3'));
    expect(soon.getByText('Coming soon')).toBeTruthy();
    expect(screen.queryByTestId('service-price-3')).toBeNull();
    expect(screen.getByTestId('vehicle-continue')).toBeTruthy();
    expect(screen.queryByTestId('vehicle-reload')).toBeNull();
  });

  it('a tap selects a card; a tap on id 3 changes nothing', async () => {
    const cubit = await renderSheet((c) => {
      // Id 4 sits at index 1, so the press also proves that the card hands over its index and not
      // its id.
      c.vehicleServices = [offer(1, 10, 2, true), offer(4, 20, 0), offer(3, 30, 9)];
      // The flag on the offer and the cubit's selected service are two separate records, so the
      // setup fills both alike.
      c.selectedVehicleService = c.vehicleServices[0] ?? null;
      c.isServicesLoading = false;
    });
    fireEvent.press(screen.getByTestId('service-card-4'));
    expect(cubit.selectedVehicleService?.id).toBe(4);
    expect(screen.getByTestId('service-card-4').props.accessibilityState.selected).toBe(true);
    fireEvent.press(screen.getByTestId('service-card-3'));
    expect(cubit.selectedVehicleService?.id).toBe(4);
  });

  it('with no services: the loader while pricing, then only "reload"', async () => {
    const cubit = await renderSheet((c) => {
      c.vehicleServices = [];
      c.isServicesLoading = true;
    });
    expect(screen.getByTestId('loading-item')).toBeTruthy();
    expect(screen.queryByTestId('vehicle-reload')).toBeNull();
    // Changes the loading flag on the mounted sheet, so the loader has to give way to the button
    // without a new mount.
    await act(async () => cubit.update({ isServicesLoading: false }));
    // The stub must return a promise, because the button chains catch onto the result.
    const reload = jest.spyOn(cubit, 'getVehicleServices').mockResolvedValue(true);
    expect(screen.queryByTestId('pay-cash')).toBeNull();
    expect(screen.queryByTestId('vehicle-continue')).toBeNull();
    fireEvent.press(screen.getByTestId('vehicle-reload'));
    expect(reload).toHaveBeenCalledWith(true);
  });

  it('the radios choose the pay type; the balance opens the wallet; "continue" runs the checks', async () => {
    const cubit = await renderSheet((c) => {
      c.vehicleServices = [offer(1, 10, 2, true)];
      c.isServicesLoading = false;
      c.walletBalance = '25.0';
    });
    expect(text('wallet-balance')).toBe(' (25.0)');
    fireEvent.press(screen.getByTestId('pay-wallet'));
    expect(cubit.payType).toBe('wallet');
    fireEvent.press(screen.getByTestId('pay-cash'));
    expect(cubit.payType).toBe('cash');
    // The balance is a press target inside the wallet choice, and its own handler takes the press.
    fireEvent.press(screen.getByTestId('wallet-balance'));
    expect(push).toHaveBeenCalledWith('WalletScreen');
    const request = jest.spyOn(cubit, 'requestTrip').mockResolvedValue();
    fireEvent.press(screen.getByTestId('vehicle-continue'));
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('shows the Arabic trip type titles in Arabic', async () => {
    await renderSheet((c) => {
      c.vehicleServices = [offer(1, 10, 2, true)];
      c.isServicesLoading = false;
    }, 'ar');
    expect(within(screen.getByTestId('service-card-1')).getByText('خدمة 1')).toBeTruthy();
  });
});

/**
 * The summary takes its cubit as a prop and useHolder is a hook, so a component is needed to join
 * the two.
 */
function Summary() {
  return <PickUpDestinationAfterSelectionWidget cubit={useHolder(HomeCubit)} />;
}

describe('the route summary', () => {
  async function renderSummary(addresses: string[]) {
    await renderWithApp(<Summary />);
    await act(async () => {
      // Entry 0 is the pick-up and the last entry the destination; the list index serves as the
      // first two StopsModel arguments.
      HomeCubit.get().update({ tripStops: addresses.map((a, i) => new StopsModel(i, i, a)) });
    });
  }

  it('a pick-up and one destination: the short form', async () => {
    await renderSummary(['Corniche Street', 'City Center Mall']);
    expect(screen.getByTestId('route-summary-short')).toBeTruthy();
    expect(text('route-pickup')).toBe('Corniche Street');
    expect(text('route-destination')).toBe('City Center Mall');
  });

  it('three entries or more: the long form numbered from the first after the pick-up', async () => {
    await renderSummary(['Corniche Street', 'City Center Mall', 'Souq Waqif', 'Airport']);
    expect(screen.queryByTestId('route-summary-short')).toBeNull();
    expect(text('route-stop-0')).toBe('Corniche Street');
    // The testID counts from the pick-up at 0, so the visible number equals the list index and the
    // pick-up itself carries none.
    expect(text('route-stop-1')).toBe('1|City Center Mall');
    expect(text('route-stop-3')).toBe('3|Airport');
  });
});
