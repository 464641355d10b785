import { recordedToasts, toastMessages } from '../../../../jest/module_mocks';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter } from 'react-native';
import { I18nextProvider } from 'react-i18next';

import { HolderProvider } from '../../../core/hooks';
import { initTranslations, translations } from '../../../core/i18n';
import { holders } from '../../../core/registry';
import { DriverDetails } from '../../../model/driver_details';
import { makeLatLng } from '../../../model/lat_lng';
import { FoucsSelect } from '../../../model/search_item';
import { emitLifecycle } from '../../../platform/app_lifecycle/app_lifecycle.web';
import { exitCount, pressBack } from '../../../platform/back_key/back_key.web';
import { MainProvider } from '../../../provider/main_provider';
import { HomeCubit, TripStatus } from '../controller/home_cubit';
import { AppSideMenu } from '../../side_menu/view/app_side_menu';
import { HomeScreen } from './home_screen';

// The browser's adapters keep their listeners in memory, where a test can press and pause.
jest.mock('../../../platform/back_key', () =>
  jest.requireActual('../../../platform/back_key/back_key.web'),
);
jest.mock('../../../platform/app_lifecycle', () =>
  jest.requireActual('../../../platform/app_lifecycle/app_lifecycle.web'),
);
jest.mock('../../../constants/widget/my_toast', () =>
  require('../../../../jest/module_mocks').toastRecorder(),
);

/** The app-wide holder without its connectivity watchdog. */
class QuietMain extends MainProvider {
  override checkConnectivityDialog(): void {}
}

const ready: Partial<HomeCubit> = {
  isPermissionPending: false,
  locationPermission: 'whileInUse',
  servicePermission: true,
  isMapLoading: false,
  currentLatLng: makeLatLng(25.29, 51.53),
};

async function setUp(patch: Partial<HomeCubit> = {}, language: 'en' | 'ar' = 'en') {
  await initTranslations(language);
  const cubit = new HomeCubit();
  Object.assign(cubit, ready, patch);
  // initHome never settles here: the screen must not wait for it.
  const initHome = jest.spyOn(cubit, 'initHome').mockReturnValue(new Promise(() => {}));
  const restore = jest.spyOn(cubit, 'checkOnLastStatus').mockResolvedValue();
  const setBack = jest.spyOn(cubit, 'setBack').mockResolvedValue();
  const clearSetLocation = jest.spyOn(cubit, 'clearSetLocation');
  const main = new QuietMain();
  // The app-wide registry: some panels look the controller up outside React.
  holders.clear();
  holders.register(HomeCubit, () => cubit);
  holders.register(MainProvider, () => main);
  const view = render(
    <HolderProvider>
      <I18nextProvider i18n={translations}>
        <HomeScreen sideMenu={AppSideMenu} />
      </I18nextProvider>
    </HolderProvider>,
  );
  return { cubit, main, view, initHome, restore, setBack, clearSetLocation };
}

/** One press of the system back key; true when the screen consumed it. */
function press(): boolean {
  let consumed = false;
  act(() => {
    consumed = pressBack();
  });
  return consumed;
}

beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
  recordedToasts.length = 0;
});
afterEach(() => {
  holders.clear();
  jest.useRealTimers();
});

describe('the start and the lifecycle', () => {
  it('starts initHome once without waiting; pause leaves the picking, resume restores', async () => {
    const { cubit, initHome, restore, clearSetLocation } = await setUp();
    expect(initHome).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('home-screen')).toBeTruthy();

    act(() => cubit.update({ focusSelect: FoucsSelect.start, savedStartLatLng: null }));
    act(() => emitLifecycle('paused'));
    expect(clearSetLocation).toHaveBeenCalledTimes(1);
    expect(cubit.focusSelect).toBeNull();

    await act(async () => emitLifecycle('resumed'));
    expect(restore).toHaveBeenCalledTimes(1);
  });

  it('removes its lifecycle observer and back-key handler when it unmounts', async () => {
    const { view, restore, clearSetLocation } = await setUp();
    view.unmount();
    act(() => emitLifecycle('paused'));
    await act(async () => emitLifecycle('resumed'));
    expect(clearSetLocation).not.toHaveBeenCalled();
    expect(restore).not.toHaveBeenCalled();
    const exits = exitCount();
    jest.advanceTimersByTime(5_000);
    expect(pressBack()).toBe(false);
    expect(exitCount()).toBe(exits + 1);
    expect(toastMessages()).toEqual([]);
  });
});

describe('the back key on the screen', () => {
  it('toast, then a second press within 2 s leaves', async () => {
    await setUp();
    const exits = exitCount();
    // The panel's opening animation runs on these timers too.
    act(() => jest.advanceTimersByTime(2_000));
    expect(press()).toBe(true);
    expect(toastMessages()).toEqual(['Press back again to exit the app']);
    act(() => jest.advanceTimersByTime(1_500));
    expect(press()).toBe(false);
    expect(exitCount()).toBe(exits + 1);
  });

  type Step =
    | { wait: number }
    | { press: 'toast' | 'leave' | 'stay' }
    | { publish: Partial<HomeCubit> }
    | 'keyboard shown'
    | 'back arrow';

  // Only a build of the screen itself restarts the 2 s window; a publication does not.
  it.each<[string, Partial<HomeCubit>, Step[]]>([
    [
      'idle 10 s after the mount: toast, a second press within 2 s leaves',
      {},
      [{ wait: 10_000 }, { press: 'toast' }, { wait: 1_500 }, { press: 'leave' }],
    ],
    ['idle right after the mount: leaves at once', {}, [{ wait: 1_000 }, { press: 'leave' }]],
    [
      'chooseCar, back to idle, a press 1 s later: toast',
      { tripStatus: TripStatus.chooseCar, isRouteShown: true },
      [{ wait: 10_000 }, { press: 'stay' }, { wait: 1_000 }, { press: 'toast' }],
    ],
    [
      'a publication that changes the layers is no build of the screen: toast',
      {},
      [
        { wait: 10_000 },
        { publish: { isCurrentLocationLoading: true } },
        { publish: { isCurrentLocationLoading: false } },
        { press: 'toast' },
      ],
    ],
    [
      'the keyboard inset changes the screen metrics: a press right after leaves',
      {},
      [{ wait: 10_000 }, 'keyboard shown', { wait: 500 }, { press: 'leave' }],
    ],
    [
      'the back arrow rebuilds the screen: a press right after leaves',
      { tripStatus: TripStatus.chooseCar, isRouteShown: true },
      [{ wait: 10_000 }, 'back arrow', { wait: 500 }, { press: 'leave' }],
    ],
  ])('%s', async (_name, patch, steps) => {
    const { cubit, setBack } = await setUp(patch);
    // The reset of the route, as `setBack` makes it.
    setBack.mockImplementation(async () => {
      cubit.update({ tripStatus: TripStatus.idle, isRouteShown: false });
    });
    const exits = exitCount();
    let toasts = 0;
    let left = 0;
    for (const step of steps) {
      if (step === 'keyboard shown') {
        act(() => {
          DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300 } });
        });
      } else if (step === 'back arrow') {
        await act(async () => {
          fireEvent.press(screen.getByTestId('home-back-arrow'));
        });
      } else if ('wait' in step) {
        act(() => jest.advanceTimersByTime(step.wait));
      } else if ('publish' in step) {
        act(() => cubit.update(step.publish));
      } else {
        const consumed = press();
        if (step.press === 'toast') toasts++;
        if (step.press === 'leave') left++;
        expect({ consumed, toasts: toastMessages().length, exits: exitCount() - exits }).toEqual({
          consumed: step.press !== 'leave',
          toasts,
          exits: left,
        });
      }
    }
  });

  it('during a search it never leaves; in chooseCar it goes back through setBack', async () => {
    const { cubit, setBack } = await setUp({ tripStatus: TripStatus.search, isRouteShown: true });
    for (let i = 0; i < 3; i++) expect(press()).toBe(true);
    expect(setBack).not.toHaveBeenCalled();
    act(() => cubit.update({ tripStatus: TripStatus.chooseCar }));
    expect(press()).toBe(true);
    expect(setBack).toHaveBeenCalledTimes(1);
    expect(toastMessages()).toEqual([]);
  });
});

describe('what the screen shows', () => {
  it('while the permission is read: only the loading animation', async () => {
    await setUp({ isPermissionPending: true });
    expect(screen.getByTestId('home-permission-pending')).toBeTruthy();
    expect(screen.queryByTestId('home-menu-button')).toBeNull();
    expect(screen.queryByTestId('map-view')).toBeNull();
  });

  it('a refused permission: the request with "allow", no top row and no map', async () => {
    await setUp({ locationPermission: 'deniedForever' });
    expect(screen.getByTestId('location-allow')).toBeTruthy();
    expect(screen.getByText('Allow')).toBeTruthy();
    expect(screen.queryByTestId('home-top-row')).toBeNull();
    expect(screen.queryByTestId('map-view')).toBeNull();
  });

  it('busy while picking: the card stays, the pin and the panel go, the loader shows', async () => {
    const { cubit } = await setUp();
    expect(screen.getByTestId('home-layer-pickup-panel')).toBeTruthy();
    act(() => cubit.update({ focusSelect: FoucsSelect.end }));
    expect(screen.getByTestId('home-pin')).toBeTruthy();
    act(() => cubit.update({ isCurrentLocationLoading: true }));
    expect(screen.getByTestId('home-layer-set-loc-on-map')).toBeTruthy();
    expect(screen.queryByTestId('home-pin')).toBeNull();
    expect(screen.queryByTestId('home-layer-pickup-panel')).toBeNull();
    expect(screen.getByTestId('home-layer-loading')).toBeTruthy();
  });

  it('the back arrow calls setBack; it is not offered during a search', async () => {
    const { cubit, setBack } = await setUp({
      tripStatus: TripStatus.chooseCar,
      isRouteShown: true,
    });
    fireEvent.press(screen.getByTestId('home-back-arrow'));
    expect(setBack).toHaveBeenCalledWith();
    act(() => cubit.update({ tripStatus: TripStatus.search }));
    expect(screen.queryByTestId('home-back-arrow')).toBeNull();
  });

  it('the current-location button reads the position', async () => {
    const { cubit } = await setUp();
    const read = jest.spyOn(cubit, 'getCurrentLoc').mockResolvedValue();
    fireEvent.press(screen.getByTestId('home-current-location'));
    expect(read).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['en', 'left'],
    ['ar', 'right'],
  ] as const)('in %s the menu opens from the %s; the back key closes it', async (lang, side) => {
    const { cubit } = await setUp({}, lang);
    cubit.onFieldFocused(cubit.endFocusNode);
    const unfocus = jest.spyOn(cubit.endFocusNode, 'unfocus');
    fireEvent.press(screen.getByTestId('home-menu-button'));
    expect(unfocus).toHaveBeenCalled();
    expect(screen.getByTestId(`drawer-${side}`)).toBeTruthy();
    expect(screen.getByTestId('app-side-menu')).toBeTruthy();
    expect(press()).toBe(true);
    expect(screen.queryByTestId(`drawer-${side}`)).toBeNull();
  });

  it('a trip record swaps the map for the live map page, loaded once with its address', async () => {
    const { cubit } = await setUp({ tripStatus: TripStatus.inTrip });
    expect(screen.getByTestId('map-view')).toBeTruthy();
    act(() => cubit.update({ tripDetails: DriverDetails.fromJson({ id: 3 }) }));
    expect(screen.queryByTestId('map-view')).toBeNull();
    const page = screen.getByTestId('web-view');
    expect(page.props.source.uri).toMatch(/\?lat=25\.281121&lng=51\.484031$/);
    expect(cubit.webViewController).not.toBeNull();
    act(() =>
      cubit.update({
        tripDetails: DriverDetails.fromJson({ id: 3, latDriverLocation: 25.3 }),
      }),
    );
    expect(screen.getByTestId('web-view').props.source.uri).toMatch(/lat=25\.281121/);
  });
});
