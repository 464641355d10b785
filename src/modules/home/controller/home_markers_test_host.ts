/*
 * Builds a fresh in-memory markers host around the given map controller, so no lists or positions
 * carry over from one call to the next.
 */
import type { MapController } from '../../../platform/maps';
import type { MarkersHost } from './home_markers';

/** A bare host with the fields the markers concern uses (tests only). */
export function makeMarkersHost(controller: MapController): MarkersHost {
  return {
    markers: [],
    polylines: [],
    currentLocationIcon: { kind: 'default' },
    destinationIcon: { kind: 'default' },
    currentLatLng: null,
    destinationLatLng: null,
    listSearchItem: [],
    stopControllers: [],
    setOnMapAddress: '',
    focusSelect: null,
    focusStopIndex: null,
    mapController: null,
    // Resolves at once to the passed controller, even though the mapController field itself starts
    // as null.
    waitForMapController: async () => controller,
    collapsePanel: () => {},
    changeRecentSearchSelected: () => {},
    setLocationInListFromMap: () => {},
    publish: () => {},
  };
}
