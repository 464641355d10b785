/** Stop fields, and picking the pick-up, the destination or a stop by moving the map. */
import { FocusNode, TextEditingController } from '../../../core/text_editing';
import { log } from '../../../core/log';
import { detailsAt } from '../../../data_access_layer/google_place';
import { FoucsSelect, SearchItem } from '../../../model/search_item';
import { geocoding } from '../../../platform/geocoding';
import { keyboard } from '../../../platform/keyboard';
import { addressOf } from './deep_link';
import type { HomeCubit } from './home_cubit';
import { focusNode, tappedField } from './place_search';

export function addStop(c: HomeCubit): void {
  if (c.stopControllers.length >= c.maxStops) return;
  const node = new FocusNode();
  c.stopControllers = [...c.stopControllers, new TextEditingController()];
  c.stopFocusNodes = [...c.stopFocusNodes, node];
  node.requestFocusWhenDrawn();
  c.panelController.expand();
  c.publish();
}

/** Removes stop field k; the items of later stops move down with their fields. The caller publishes. */
export function removeStop(c: HomeCubit, k: number): void {
  if (!Number.isInteger(k) || k < 0 || k >= c.stopControllers.length) return;
  const controller = c.stopControllers[k];
  const node = c.stopFocusNodes[k];
  c.stopControllers = c.stopControllers.filter((_, i) => i !== k);
  c.stopFocusNodes = c.stopFocusNodes.filter((_, i) => i !== k);
  controller?.dispose();
  if (node) {
    if (c.lastFocusedNode === node) c.lastFocusedNode = null;
    // A node that still holds the focus is left to the field that is going away.
    if (!node.hasFocus) node.dispose();
  }
  // An item left at k would otherwise name the next stop field.
  const hadItem = c.listSearchItem.some((item) => item.index === k);
  c.listSearchItem = c.listSearchItem
    .filter((item) => item.index !== k)
    .map((item) =>
      item.index !== null && item.index > k ? withIndex(item, item.index - 1) : item,
    );
  // The redraw runs on; a newer one stops it.
  if (hadItem) void c.addDestinationLocationMarker();
}

function withIndex(item: SearchItem, index: number | null): SearchItem {
  return new SearchItem(
    item.id,
    item.title,
    item.type,
    item.lat,
    item.lng,
    item.routeFrom,
    item.polyLine,
    index,
  );
}

/** Starts picking a point on the map for the focused field (the destination when none is). */
export function setLocationOnMap(c: HomeCubit): void {
  // Camera animations already running belong to what came before the pick.
  c.pickRun++;
  c.setOnMapAddressController.text = '';
  c.setOnMapAddress = '';
  const field = tappedField(c);
  if (field?.kind === 'start') {
    c.focusSelect = FoucsSelect.start;
    c.savedStartLatLng = c.currentLatLng;
  } else if (field?.kind === 'stop') {
    c.focusSelect = FoucsSelect.i;
    c.focusStopIndex = field.index;
  } else {
    if (field?.kind !== 'end') focusNode(c, c.endFocusNode);
    c.focusSelect = FoucsSelect.end;
  }
  keyboard.hide();
  c.update({ predictions: [] });
}

function setAddress(c: HomeCubit, address: string): void {
  c.setOnMapAddress = address;
  c.setOnMapAddressController.text = address;
}

/** The camera came to rest: while a point is picked, the address under the map centre. */
export async function onCameraIdle(c: HomeCubit): Promise<void> {
  const rest = ++c.cameraIdleRequest;
  const select = c.focusSelect;
  if (select !== null) {
    const target = select === FoucsSelect.start ? c.currentLatLng : c.destinationLatLng;
    // Only the answer for the latest rest of the same pick counts.
    const stale = () => rest !== c.cameraIdleRequest || c.focusSelect !== select;
    try {
      if (!target) throw new Error('no position');
      const placemarks = await geocoding.placemarkFromCoordinates(
        target.latitude,
        target.longitude,
      );
      if (stale()) return;
      const first = placemarks[0];
      if (!first) {
        // No address for this point: the card must not offer the previous one.
        setAddress(c, '');
      } else {
        if (select === FoucsSelect.start) c.update({ markers: [] });
        setAddress(c, addressOf(first));
      }
    } catch (error) {
      log('onCameraIdle', (error as Error).message);
      if (stale()) return;
      setAddress(c, '');
    }
  }
  c.publish();
}

/** Applies the point picked on the map to its field (the card's "continue"). */
export function setLocationInListFromMap(c: HomeCubit, item: SearchItem): void {
  switch (c.focusSelect) {
    case FoucsSelect.start:
      c.startController.text = c.setOnMapAddress;
      c.isStartSelected = true;
      c.addCurrentLocationMarker();
      c.startPredPlaceTitle = c.setOnMapAddress;
      c.startDetails = detailsAt(
        c.currentLatLng?.latitude ?? null,
        c.currentLatLng?.longitude ?? null,
      );
      break;
    case FoucsSelect.end:
      c.searchAndAddOrReplaceRecentSearch(withIndex(item, null));
      c.changeRecentSearchSelected();
      break;
    case FoucsSelect.i:
      c.searchAndAddOrReplaceRecentSearch(withIndex(item, c.focusStopIndex));
      c.changeRecentSearchSelected();
      break;
    default:
      break;
  }
  c.update({ isSelectingPlace: false, focusSelect: null, focusStopIndex: null });
}

/** Leaves the picking; a pick-up being picked goes back to where it was. */
export function clearSetLocation(c: HomeCubit): void {
  if (c.focusSelect === FoucsSelect.start) c.currentLatLng = c.savedStartLatLng;
  c.update({ focusSelect: null, focusStopIndex: null });
}
