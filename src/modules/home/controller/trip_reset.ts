import { holders } from '../../../core/registry';
import { currentRouteName } from '../../../core/navigation';
import { ChatProvider } from '../../chat/controller/chat_provider';
import type { HomeCubit } from './home_cubit';
import { tripGlobals, TripStatus } from './trip_state';
import { Completer } from '../../../core/async';
import { newKey } from './trip_state';

/**
 * Back to `idle` after a trip, a rating, a logout or a restore that found nothing open. Keeps the
 * chosen pick-up, destination and stops, the wallet, the rating and the hub connection.
 */
export async function idleTrip(cubit: HomeCubit): Promise<void> {
  cubit.isRouteShown = false;
  cubit.isFirstSearch = true;
  cubit.researchDriverModel = null;
  tripGlobals.currentSearch = null;
  cubit.tripDetails = null;
  cubit.legStart = null;
  cubit.legEnd = null;
  // A redraw still running would bring the cleared markers back.
  cubit.markersRun += 1;
  cubit.update({ markers: [], polylines: new Set() });

  cubit.driverStatus = '';
  cubit.tripStatus = TripStatus.idle;
  cubit.tripStops = [];
  if (cubit.searchTimer !== null) clearTimeout(cubit.searchTimer);
  cubit.searchTimer = null;
  cubit.payType = 'cash';
  // No countdown outlives the trip it counted for.
  cubit.stopCountdown();
  cubit.stopRouteUpdates();

  if (currentRouteName() !== undefined) holders.read(ChatProvider).idleChat();

  // A new key builds the map anew, and the new map completes the new completer.
  cubit.update({ mapControllerCompleter: new Completer(), mapKey: newKey() });
  await cubit.getCurrentLoc();
}

/** Leaves the route and vehicle view for `idle`; `isClick` false keeps the chosen places and map. */
export async function setBack(
  cubit: HomeCubit,
  { isAddMark, isClick }: { isAddMark: boolean; isClick: boolean },
): Promise<void> {
  if (isClick) {
    cubit.clearSearch({ clearAll: true });
    cubit.mapControllerCompleter = new Completer();
    cubit.mapKey = newKey();
  }
  cubit.tripStatus = TripStatus.idle;
  cubit.isRouteShown = false;
  cubit.destinationController.text = '';
  tripGlobals.currentSearch = null;
  // A redraw still running would bring the cleared markers back.
  cubit.markersRun += 1;
  cubit.update({ markers: [], polylines: new Set() });
  cubit.driverStatus = '';
  cubit.isSearchPressed = false;
  cubit.tripStops = [];
  cubit.stopCountdown();

  await cubit.getCurrentLoc();
  if (cubit.markers.length > 0) cubit.markers = [];
  if (isAddMark) cubit.addCurrentLocationMarker();
  cubit.publish();
}
