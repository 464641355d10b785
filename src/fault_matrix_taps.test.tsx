/**
 * The fault matrix's repeated taps: each button that starts a request, pressed twice before the
 * screen redraws, sends one request. A new button joins by one row in `BUTTONS`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { failOnUnhandledRejections } from '../jest/fault_matrix';
import { renderApp, renderWithApp } from '../jest/test_utils';
import { dialogHost } from './core/dialog_host';
import { useHolder } from './core/hooks';
import { holders } from './core/registry';
import { ApiConnection, type ApiReply } from './data_access_layer/api_connection';
import { CarService } from './model/car_service';
import { makeLatLng } from './model/lat_lng';
import { tokenKey } from './model/preference_keys';
import { SearchItem, SearchItemType } from './model/search_item';
import { HomeCubit, TripStatus } from './modules/home/controller/home_cubit';
import { mapControllerWith, setDevice } from './modules/home/controller/home_test_kit';
import { cancelTripBottomSheet } from './modules/home/widget/cancel_trip_sheet';
import { PanelController } from './modules/home/widget/panel_controller';
import { PickUpDestinationWidget } from './modules/home/widget/pickup_destination_widget';
import { RateDriverWidget } from './modules/home/widget/rate_driver_widget';
import { VehicleServiceSelectionWidget } from './modules/home/widget/vehicle_service_selection_widget';
import { deviceLocation } from './platform/location';
import { tokenStore } from './platform/token_store';
import { MainProvider } from './provider/main_provider';

// Jest lifts `jest.mock` calls above the imports, so the factory loads its helper with `require`;
// an imported name would not be ready when it runs.
jest.mock('./platform/location', () =>
  require('./modules/home/controller/home_test_mocks').locationMock(),
);
jest.mock('./platform/geocoding', () =>
  require('./modules/home/controller/home_test_mocks').geocodingMock(),
);

failOnUnhandledRejections();

/** The requests sent, by method and address; each stays unanswered until `answerAll`. */
let sent: string[];
/**
 * The resolvers of the held requests, oldest first. A request counts as in flight for as long as
 * its resolver sits here uncalled.
 */
let pending: Array<(reply: ApiReply) => void>;

/**
 * The spies sit on the prototype, so they cover whichever `ApiConnection` instance the app uses.
 * Reads are answered at once with an empty list and are not recorded; otherwise a screen's own
 * loading would add to `sent` and break the exact comparison at the end.
 */
function holdRequests(): void {
  const hold = (method: string) =>
    jest.fn((url: string) => {
      // Drops everything before `api/`, so the rows do not depend on the configured host: a POST
      // to `<host>/api/Auth/login` is recorded as `POST api/Auth/login`. The address must contain
      // `api/` for this to work.
      sent.push(`${method} ${url.slice(url.indexOf('api/'))}`);
      return new Promise<ApiReply>((resolve) => pending.push(resolve));
    });
  jest.spyOn(ApiConnection.prototype, 'postRequest').mockImplementation(hold('POST'));
  jest.spyOn(ApiConnection.prototype, 'deleteRequest').mockImplementation(hold('DELETE'));
  jest
    .spyOn(ApiConnection.prototype, 'getRequest')
    .mockResolvedValue({ data: { isSuccess: true, result: [] }, status: 200 });
}

/**
 * `splice(0)` empties the list before the first resolver runs, so no request is answered twice. A
 * request sent in reaction to one of these refusals lands in the emptied list and stays held.
 */
async function answerAll(): Promise<void> {
  await act(async () => {
    for (const resolve of pending.splice(0)) resolve({ status: 400, data: { isSuccess: false } });
  });
}

/**
 * Built through `fromJson`, as from a server reply. `selected` is not part of the JSON, so it has
 * to be set by hand afterwards.
 */
function service(): CarService {
  const s = CarService.fromJson({
    id: 1,
    image: 'https://example.com/car.png',
    expectedPrice: 17.5,
    nearstDriverTime: 4,
    basicFee: { id: 11, tripType: { id: 1, title: 'Economy', arTitle: 'اقتصادي' } },
  });
  s.selected = true;
  return s;
}

/**
 * Brings the shared trip controller into the state a row needs. The rows call it after drawing, so
 * the mounted screen redraws with the new values when `act` ends, before the tap. The map
 * controller is completed first, so nothing that waits for it hangs.
 */
async function trip(fill: (cubit: HomeCubit) => void): Promise<HomeCubit> {
  const cubit = HomeCubit.get();
  cubit.mapControllerCompleter.complete(mapControllerWith());
  // Grants the permission directly on the controller instead of asking the device.
  jest.spyOn(cubit, 'checkLocation').mockImplementation(async () => {
    cubit.servicePermission = true;
    cubit.locationPermission = 'whileInUse';
  });
  // Resolves without reading a position, so the `currentLatLng` a row sets is not replaced by this
  // call.
  jest.spyOn(cubit, 'getCurrentLoc').mockResolvedValue();
  await act(async () => {
    fill(cubit);
    cubit.publish();
  });
  return cubit;
}

/** Hands the trip controller of the drawn tree to a widget that takes it as a prop. */
function WithCubit({ draw }: { draw: (cubit: HomeCubit) => React.ReactElement }) {
  return draw(useHolder(HomeCubit));
}

/**
 * `request` is compared as a whole with the recorded text, so it needs the same form: method, one
 * space, then the address from `api/` on, with any id included.
 */
interface Button {
  name: string;
  testID: string;
  /** Draws the button's screen, ready for the tap. */
  open(): Promise<void>;
  /** What one tap sends. */
  request: string;
}

/**
 * The two rating rows share one `testID`. What differs is the state at the tap: with `rateValue`
 * at 4 the button posts a rating, without it the button sends the DELETE.
 */
const BUTTONS: Button[] = [
  {
    name: '"confirm"',
    testID: 'confirm-button',
    request: 'POST api/Trips/calculateTripList',
    open: async () => {
      await renderWithApp(
        <WithCubit
          draw={(cubit) => (
            <PickUpDestinationWidget
              cubit={cubit}
              keyboardShown={false}
              panelController={new PanelController()}
            />
          )}
        />,
      );
      // The start has a text, the selected flag and a position, and the list holds one place with
      // its own coordinates, so both ends of the trip are known before the tap.
      await trip((c) => {
        c.startController.text = 'Corniche Street';
        c.isStartSelected = true;
        c.currentLatLng = makeLatLng(25.2948, 51.531);
        c.listSearchItem = [
          new SearchItem('mall', 'City Center Mall', SearchItemType.recent, 25.3253, 51.5304),
        ];
      });
    },
  },
  {
    name: '"continue"',
    testID: 'vehicle-continue',
    request: 'HUB searchForDriver',
    open: async () => {
      await renderWithApp(<VehicleServiceSelectionWidget />);
      const cubit = await trip((c) => {
        c.vehicleServices = [service()];
        c.selectedVehicleService = c.vehicleServices[0]!;
        c.tripStatus = TripStatus.chooseCar;
      });
      // The driver search goes over the hub, not through `ApiConnection`, so `holdRequests` cannot
      // see it. The row marks the hub as connected and records the call itself.
      holders.read(MainProvider).hubConnected = true;
      jest.spyOn(cubit, 'hubSearchForDriver').mockImplementation(() => {
        sent.push('HUB searchForDriver');
        // Never settles, so the search is still running at the second tap. It is not in `pending`
        // either, so `answerAll` does not end it.
        return new Promise<void>(() => {});
      });
    },
  },
  {
    name: '"cancelNow"',
    testID: 'cancel-now',
    request: 'POST api/Trips/cancelByPassenger',
    open: async () => {
      // The sheet is opened by a call, not drawn by a screen, so an empty view is enough beneath
      // it.
      await renderWithApp(<View />);
      const cubit = await trip((c) => {
        c.currentTripId = 9001;
        c.tripStatus = TripStatus.inTrip;
      });
      act(() => cancelTripBottomSheet(cubit));
    },
  },
  {
    name: '"done" with stars',
    testID: 'rating-done',
    request: 'POST api/Trips/addRateFromPassenger',
    open: async () => {
      await renderWithApp(<WithCubit draw={(cubit) => <RateDriverWidget cubit={cubit} />} />);
      await trip((c) => {
        c.completedTripId = 9001;
        c.rateValue = 4;
        c.tripStatus = TripStatus.rate;
      });
    },
  },
  {
    name: '"done" without a star',
    testID: 'rating-done',
    request: 'DELETE api/Trips/ignoreRatePassenger/9001',
    open: async () => {
      await renderWithApp(<WithCubit draw={(cubit) => <RateDriverWidget cubit={cubit} />} />);
      await trip((c) => {
        c.completedTripId = 9001;
        c.tripStatus = TripStatus.rate;
      });
    },
  },
  {
    name: 'the login button',
    testID: 'login-sign-in',
    request: 'POST api/Auth/login',
    open: async () => {
      await renderApp('LoginScreen');
      fireEvent.changeText(screen.getByTestId('mobile'), '55123456');
      fireEvent.changeText(screen.getByTestId('login-password'), 'Passw0rd!');
    },
  },
];

beforeEach(async () => {
  // The device in Doha with the permission given, for every step that reads the position.
  setDevice(jest.mocked(deviceLocation));
  // The mocks look these variables up when they are called, so assigning new arrays is enough to
  // start each row clean.
  sent = [];
  pending = [];
  await AsyncStorage.clear();
  await tokenStore.set(tokenKey, 'Bearer t-1');
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(MainProvider, 'checkConnectivity').mockResolvedValue(true);
  // `HomeCubit.get()` runs `initFun` when it creates the controller, so this stub must be in place
  // before a row draws its screen.
  jest.spyOn(HomeCubit.prototype, 'initFun').mockImplementation(() => {});
  holdRequests();
});

// The order matters: held requests are answered while the controllers and mocks they report to
// still exist, then the dialogs and holders go, and the real methods come back last.
afterEach(async () => {
  await answerAll();
  dialogHost.reset();
  act(() => holders.clear());
  jest.restoreAllMocks();
});

it.each(BUTTONS.map((b) => [b.name, b] as const))(
  '%s pressed twice quickly sends one request',
  async (_name, button) => {
    await button.open();
    // One `act` around both presses holds the redraw back until it ends. A button that is only
    // disabled by its next draw would therefore still take the second press; the guard has to work
    // at once.
    await act(async () => {
      const target = screen.getByTestId(button.testID);
      // Both taps land before the screen redraws.
      fireEvent.press(target);
      fireEvent.press(target);
    });
    // Comparing the whole list catches a tap that sent nothing, a doubled request and an
    // unexpected extra one alike.
    expect(sent).toEqual([button.request]);
  },
);
