/**
 * What the home screen decides from the trip controller's fields: the body's case, which layers
 * show, the back key's two rules and the return to the foreground. The screen only lays these
 * out, so tests reach the rules without rendering.
 */
import { tr } from '../../../core/i18n';
import { log } from '../../../core/log';
import { MyToast } from '../../../constants/widget/my_toast';
import { keyboard } from '../../../platform/keyboard';
import { isPermissionGranted } from '../../../platform/location';
import { MainProvider } from '../../../provider/main_provider';
import type { HomeCubit } from './home_cubit';
import { focusedField } from './place_search';
import { TripStatus } from './trip_state';

/** Two presses of the back key less than this apart leave the app. */
export const BACK_EXIT_WINDOW_MS = 2_000;
/** The panel size at or below which the back key may leave the screen. */
export const SMALL_PANEL_LIMIT = 0.253;

/** Something is being loaded: the loading box replaces the bottom layer. */
export function isBusy(c: HomeCubit): boolean {
  return c.isCurrentLocationLoading || c.isMapLoading || c.isHubConnecting || c.isStatusLoading;
}

export type HomeBody = 'pending' | 'locationRequest' | 'layers';
export type MapLayer = 'googleMap' | 'liveMap' | null;
export type BottomLayer =
  'loading' | 'vehicleServices' | 'tripDetails' | 'rate' | 'pay' | 'driverSearching' | null;

/** What the home screen shows, as a flat record (views select it and compare it shallowly). */
export interface HomeLayers {
  body: HomeBody;
  map: MapLayer;
  topRow: boolean;
  pin: boolean;
  setLocOnMap: boolean;
  pickUpPanel: boolean;
  backArrow: boolean;
  routeSummary: boolean;
  bottom: BottomLayer;
}

const NOTHING: Omit<HomeLayers, 'body'> = {
  map: null,
  topRow: false,
  pin: false,
  setLocOnMap: false,
  pickUpPanel: false,
  backArrow: false,
  routeSummary: false,
  bottom: null,
};

function bottomLayer(c: HomeCubit, hubConnected: boolean, busy: boolean): BottomLayer {
  if (busy) return 'loading';
  if (c.tripStatus === TripStatus.chooseCar) return 'vehicleServices';
  if (c.tripDetails !== null && hubConnected && c.tripStatus === TripStatus.inTrip) {
    return 'tripDetails';
  }
  if (c.tripStatus === TripStatus.rate) return 'rate';
  if (c.tripStatus === TripStatus.pay) return 'pay';
  if (c.tripStatus === TripStatus.search) return 'driverSearching';
  return null;
}

/** The body's first case that applies, and in the layered case each layer's gate. */
export function homeLayers(c: HomeCubit, hubConnected: boolean): HomeLayers {
  if (c.isPermissionPending) return { body: 'pending', ...NOTHING };
  if (!isPermissionGranted(c.locationPermission) || c.servicePermission !== true) {
    return { body: 'locationRequest', ...NOTHING };
  }
  const busy = isBusy(c);
  const idle = c.tripStatus === TripStatus.idle;
  const picking = c.focusSelect !== null;
  let map: MapLayer = null;
  if (!c.isMapLoading && c.currentLatLng !== null) {
    map = c.tripDetails === null ? 'googleMap' : 'liveMap';
  }
  return {
    body: 'layers',
    map,
    topRow: true,
    pin: !busy && idle && picking,
    setLocOnMap: picking,
    pickUpPanel: !picking && !busy && idle,
    // Not during a driver search: going back from there would leave the search running.
    backArrow: c.isRouteShown && c.tripStatus !== TripStatus.search,
    routeSummary:
      !busy && c.isRouteShown && !c.isServicesLoading && c.tripStatus === TripStatus.chooseCar,
    bottom: bottomLayer(c, hubConnected, busy),
  };
}

/**
 * The back key on the home screen. `lastBackPress` is the time of the screen's last build (its
 * mount, a change of its metrics, the rebuild after the back arrow) or of the last exit toast.
 */
export class HomeBackRule {
  lastBackPress: number;

  constructor(
    private readonly cubit: HomeCubit,
    private readonly now: () => number = Date.now,
  ) {
    this.lastBackPress = now();
  }

  /** The screen was built anew. */
  markBuild(): void {
    this.lastBackPress = this.now();
  }

  /** Returns true when the press is consumed (the screen stays), false to leave the app. */
  onBackPress(): boolean {
    const c = this.cubit;
    // The end-of-trip cards are left only by their own buttons (or the "completeTrip" message).
    if (c.tripStatus === TripStatus.pay || c.tripStatus === TripStatus.rate) return true;
    // The focus counts as it stood before this press, before the outer rule takes it away.
    const size = c.setDraggableScrollableChildSize();
    const destinationFocused = focusedField(c)?.kind === 'end';
    c.panelController.collapse();
    c.setPressBack();
    if (size > SMALL_PANEL_LIMIT || c.tripStatus === TripStatus.search) return true;
    return this.innerRule(destinationFocused);
  }

  private innerRule(destinationFocused: boolean): boolean {
    const c = this.cubit;
    if (c.isRouteShown) {
      // The back press is answered at once; the reset publishes as it goes.
      void c.setBack().catch((error: unknown) => log('setBack', error));
      return true;
    }
    if (destinationFocused) {
      keyboard.hide();
      return true;
    }
    const now = this.now();
    if (now - this.lastBackPress < BACK_EXIT_WINDOW_MS) return false;
    MyToast(tr('PressTheBackButtonAgainToExistTheApp'));
    this.lastBackPress = now;
    return true;
  }
}

/**
 * Back in the foreground: a connected hub is asked to "refresh" (its "getConnection" answer
 * brings the state); without one, or when the refresh fails, the trip is read from the server.
 */
export async function didFunResumed(cubit: HomeCubit, main: MainProvider): Promise<void> {
  // The restore reports through the controller; the resume step does not wait for it.
  const restore = () =>
    void cubit.checkOnLastStatus().catch((error: unknown) => log('checkOnLastStatus', error));
  if (!main.hubConnected) {
    restore();
    return;
  }
  try {
    await MainProvider.connection.invoke('refresh');
  } catch (error) {
    log('refresh', error);
    try {
      if (MainProvider.hasConnection) await MainProvider.connection.stop();
    } catch (stopError) {
      log('stop', stopError);
    }
    // A plain write: the holder's listeners are not told.
    main.hubConnected = false;
    restore();
  }
}

/** Going to the background ends the picking of a point on the map. */
export function onHomePaused(cubit: HomeCubit): void {
  cubit.clearSetLocation();
}
