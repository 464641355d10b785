import { act, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { renderWithApp } from '../../../../jest/test_utils';
import { MyColors } from '../../../constants/app_colors';
import { globals } from '../../../constants/globals';
import { useHolder } from '../../../core/hooks';
import { CarService } from '../../../model/car_service';
import { HomeCubit } from '../controller/home_cubit';
import { PickUpDestinationAfterSelectionWidget } from './pickup_destination_after_selection_widget';
import { PickUpDestinationWidget } from './pickup_destination_widget';
import { SetLocOnMapWidget } from './set_loc_on_map_widget';
import { VehicleServiceSelectionWidget } from './vehicle_service_selection_widget';

const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

function resize(width: number, height: number) {
  const size = { width, height, scale: 1, fontScale: 1 };
  act(() => Dimensions.set({ window: size, screen: size }));
}

function darkMode(on: boolean) {
  act(() => {
    globals.isDarkMode = on;
  });
}

function Panel() {
  const cubit = useHolder(HomeCubit);
  return (
    <PickUpDestinationWidget
      cubit={cubit}
      keyboardShown={false}
      panelController={cubit.panelController}
    />
  );
}

function RouteSummary() {
  return <PickUpDestinationAfterSelectionWidget cubit={useHolder(HomeCubit)} />;
}

/** Each view, mounted with the controller the app holds, and where its surface colour is. */
const views: Array<[string, () => React.ReactElement, string]> = [
  ['the pick-up panel fields', () => <Panel />, 'stop-location-widget'],
  ['the set-location-on-map card', () => <SetLocOnMapWidget />, 'set-loc-on-map'],
  ['the route summary', () => <RouteSummary />, 'route-summary'],
  ['the vehicle services sheet', () => <VehicleServiceSelectionWidget />, 'vehicle-sheet'],
];

describe('the home widgets follow the look without a publication of the controller', () => {
  const initial = Dimensions.get('window');
  afterEach(() => resize(initial.width, initial.height));

  it.each(views)('%s redraws on a switch of the colour mode', async (_name, view, surface) => {
    await renderWithApp(view());
    expect(style(surface).backgroundColor).toBe(MyColors.whiteColor);
    darkMode(true);
    expect(style(surface).backgroundColor).toBe(MyColors.primaryDarkColor);
    darkMode(false);
    expect(style(surface).backgroundColor).toBe(MyColors.whiteColor);
  });

  it('the fields card takes its sizes from the window of now, not of the design frame', async () => {
    resize(390, 844);
    await renderWithApp(views[0]![1]());
    expect(style('stop-location-widget').marginHorizontal).toBeCloseTo((16 / 375) * 390);
    resize(450, 900);
    expect(style('stop-location-widget').marginHorizontal).toBeCloseTo((16 / 375) * 450);
    expect(style('pickup-field').fontSize).toBeCloseTo(2 * 450 * 0.02);
  });
});

describe('the pay type row', () => {
  it.each([false, true])('writes "wallet" in black (dark mode %s)', async (dark) => {
    await renderWithApp(<VehicleServiceSelectionWidget />, { dark });
    await act(async () => {
      const cubit = HomeCubit.get();
      cubit.vehicleServices = [CarService.fromJson({ id: 1, expectedPrice: 10 })];
      cubit.isServicesLoading = false;
      cubit.publish();
    });
    const wallet = within(screen.getByTestId('pay-wallet')).getByText('Wallet');
    expect(StyleSheet.flatten(wallet.props.style).color).toBe(MyColors.blackColor);
    const cash = within(screen.getByTestId('pay-cash')).getByText('Cash');
    expect(StyleSheet.flatten(cash.props.style).color).toBe(
      dark ? MyColors.whiteColor : MyColors.blackColor,
    );
  });
});
