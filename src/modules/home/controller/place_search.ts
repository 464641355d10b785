/**
 * Place search of the trip controller: the recent places, filtered as the passenger types,
 * Places suggestions after a pause in typing, and applying a chosen row to its field.
 */
import { config } from '../../../config';
import { FocusNode, TextEditingController } from '../../../core/text_editing';
import { MyToast } from '../../../constants/widget/my_toast';
import { tr } from '../../../core/i18n';
import { isJsonMap, readList } from '../../../core/json';
import { log } from '../../../core/log';
import { ApiConnection } from '../../../data_access_layer/api_connection';
import { apiUrl } from '../../../data_access_layer/api_url';
import {
  detailsAt,
  GooglePlace,
  newSessionToken,
  type AutocompletePrediction,
  type DetailsResponse as PlaceDetailsResponse,
  type PlacesClient,
} from '../../../data_access_layer/google_place';
import { makeLatLng } from '../../../model/lat_lng';
import { RecentSearch } from '../../../model/recent_search';
import { SearchItem, SearchItemType } from '../../../model/search_item';
import { keyboard } from '../../../platform/keyboard';
import { moveCameraToPickup } from './camera_fit';
import type { HomeCubit } from './home_cubit';

/** The Places client for this platform's key and the build's Places address. */
export function makePlacesClient(): PlacesClient | null {
  return new GooglePlace();
}

/** The rows of a recent-places reply; an entry that cannot be read is logged and skipped. */
export function recentSearchRows(body: unknown): SearchItem[] | null {
  if (!isJsonMap(body) || body.isSuccess !== true) return null;
  return readList(
    body.result,
    (entry) => SearchItem.fromRecentSearch(RecentSearch.fromJson(entry)),
    (error) => log('RecentSearch', error),
  );
}

/**
 * Reloads the passenger's recent places; a late answer of an older request is dropped. A request
 * that fails, or gets a reply that is no envelope, is asked again at the next tap on a field.
 */
export async function getRecentSearches(cubit: HomeCubit): Promise<void> {
  const request = ++cubit.recentSearchesRequest;
  cubit.update({ recentSearchItems: [] });
  let body: unknown;
  try {
    const headers = await new ApiConnection().getHeader(true, false);
    body = (await new ApiConnection().getRequest(apiUrl('api/RecentSearches'), headers)).data;
  } catch (error) {
    // The REST client has shown its toast; the list stays empty.
    log('getRecentSearches', error);
    if (request === cubit.recentSearchesRequest) cubit.recentSearchesFailed = true;
    return;
  }
  if (request !== cubit.recentSearchesRequest) return;
  cubit.recentSearchesFailed = !isJsonMap(body);
  const rows = recentSearchRows(body) ?? [];
  cubit.update({ recentSearchItems: rows, shownSearchItems: rows });
}

export const PLACE_SEARCH_DEBOUNCE_MS = 1000;
/** Shorter texts are matched against the recent places only. */
export const MIN_PLACES_QUERY = 2;
/** The most rows the list shows while typing; more recent matches than this ask Places nothing. */
export const MAX_SHOWN_ROWS = 5;
export const OPEN_SHEET_SIZE = 0.93;
export const SMALL_SHEET_SIZE = 0.253;

/** One of the panel's fields. */
export type SearchField = { kind: 'start' } | { kind: 'end' } | { kind: 'stop'; index: number };

/** Whether the view that asked is still on screen (checked after each wait). */
export type IsMounted = () => boolean;

/** The field holding the focus; a field that lost it no longer counts. */
export function focusedField(c: HomeCubit): SearchField | null {
  return fieldOf(c, (node) => node.hasFocus);
}

/**
 * The field a tap on a row (or on "setLocationOnMap") is meant for: the one holding the focus,
 * else the one that lost it just before. In the browser the tap takes the focus from the field
 * before the row's handler runs. The fallback serves that one tap only.
 */
export function tappedField(c: HomeCubit): SearchField | null {
  const last = c.lastFocusedNode;
  c.lastFocusedNode = null;
  return focusedField(c) ?? (last ? fieldOf(c, (node) => node === last) : null);
}

function fieldNodes(c: HomeCubit): FocusNode[] {
  return [c.startFocusNode, c.endFocusNode, ...c.stopFocusNodes].filter(
    (node): node is FocusNode => !!node,
  );
}

function fieldOf(c: HomeCubit, test: (node: FocusNode) => boolean): SearchField | null {
  if (c.startFocusNode && test(c.startFocusNode)) return { kind: 'start' };
  if (c.endFocusNode && test(c.endFocusNode)) return { kind: 'end' };
  const index = c.stopFocusNodes.findIndex(test);
  return index >= 0 ? { kind: 'stop', index } : null;
}

export function isPickUpFocused(c: HomeCubit): boolean {
  return focusedField(c)?.kind === 'start';
}

/** A field reports its gain of the focus: one field holds it at a time. */
export function onFieldFocused(c: HomeCubit, node: FocusNode): void {
  for (const other of fieldNodes(c)) if (other !== node) other.setFocused(false);
  node.setFocused(true);
  c.lastFocusedNode = null;
}

/**
 * A field reports the loss of its focus. Lost to a tap (not taken by code), it stays the field
 * that the next tap on a row is meant for.
 */
export function onFieldBlurred(c: HomeCubit, node: FocusNode): void {
  const byTap = node.hasFocus;
  node.setFocused(false);
  if (byTap) c.lastFocusedNode = node;
}

/** Gives a field the focus. */
export function focusNode(_c: HomeCubit, node: FocusNode | null | undefined): void {
  node?.requestFocus();
}

/**
 * A tap on a field (also on the one that has the focus): leaves a pick on the map and lists every
 * recent place, asking for them again when the last request failed. The panel then opens.
 */
export function onFieldTap(c: HomeCubit): void {
  c.clearSetLocation();
  c.listRecentSearches();
  // Not awaited: the list fills when the answer comes; a failure is logged.
  if (c.recentSearchesFailed) void c.getRecentSearches();
}

/** The zoom a pick-up chosen from the list is shown at. */
const PICKUP_PLACE_ZOOM = 14;

function cancelDebounce(c: HomeCubit): void {
  if (c.debounceTimer) clearTimeout(c.debounceTimer);
  c.debounceTimer = null;
}

/** Makes every running or queued autocomplete stale: its answer will not be shown. */
function supersedeQueries(c: HomeCubit): void {
  c.placeQueryGeneration += 1;
  cancelDebounce(c);
  c.hasPendingQuery = false;
  c.pendingQuery = '';
}

// ---- typing --------------------------------------------------------------------------------

/** Every change of a field's text; stop fields pass no index (the focused field is used). */
export function onCurrentAndDestinationTextFieldValueChanged(
  c: HomeCubit,
  text: string,
  forPickUp: boolean,
  isMounted: IsMounted,
): void {
  // Whatever was asked before this keystroke is for an older text.
  c.placeQueryGeneration += 1;
  const field: SearchField | null = forPickUp ? { kind: 'start' } : nonPickUpField(c);
  c.findInRecentSearch(text, field);

  if ([...text].length < MIN_PLACES_QUERY || c.recentMatches.length > MAX_SHOWN_ROWS) {
    supersedeQueries(c);
    c.update({ isSearchingPlaces: false, isAutocompleteBusy: false });
    return;
  }
  if (c.isAutocompleteBusy) {
    c.hasPendingQuery = true;
    c.pendingQuery = text;
    return;
  }
  cancelDebounce(c);
  c.update({ isSearchingPlaces: true });
  c.debounceTimer = setTimeout(() => {
    c.debounceTimer = null;
    // A timer cannot wait; an answer of an older query is dropped.
    void c.autoCompleteSearch(text, isMounted, forPickUp).then(() => c.publish());
  }, PLACE_SEARCH_DEBOUNCE_MS);
}

function nonPickUpField(c: HomeCubit): SearchField {
  const field = focusedField(c);
  return field && field.kind !== 'start' ? field : { kind: 'end' };
}

/** Filters the recent places; an empty text lists them all and drops the field's chosen place. */
export function findInRecentSearch(
  c: HomeCubit,
  text: string,
  field: SearchField | null = focusedField(c),
): void {
  if (text !== '') {
    const needle = text.toLowerCase();
    c.update({
      recentMatches: c.recentSearchItems.filter((r) => r.title.toLowerCase().includes(needle)),
    });
    c.mergeSearchList();
    return;
  }
  c.listRecentSearches();
  c.clearSearch({ clearAll: false, field });
}

/** A tap on a field: the list shows every recent place again; nothing chosen is dropped. */
export function listRecentSearches(c: HomeCubit): void {
  c.update({ shownSearchItems: c.recentSearchItems, recentMatches: [], predictions: [] });
}

export function mergeSearchList(c: HomeCubit): void {
  const rows = [
    ...c.recentMatches,
    ...c.predictions.map((p) => SearchItem.fromPrediction(p.placeId, p.description)),
  ];
  c.update({ shownSearchItems: rows.slice(0, MAX_SHOWN_ROWS) });
}

/** A suggestion without a name shows as an empty row, and one without a place id cannot be applied. */
function isChoosable(p: AutocompletePrediction): boolean {
  return !!p.description?.trim() && !!p.placeId;
}

export async function autoCompleteSearch(
  c: HomeCubit,
  text: string,
  isMounted: IsMounted,
  forPickUp: boolean,
): Promise<void> {
  const generation = c.placeQueryGeneration;
  const request = ++c.autocompleteRequest;
  c.update({ isAutocompleteBusy: true });
  let token: string;
  if (forPickUp) {
    token = c.startSessionToken ?? newSessionToken();
    c.startSessionToken = token;
  } else {
    token = c.destinationSessionToken ?? newSessionToken();
    c.destinationSessionToken = token;
  }
  const answer =
    (await c.googlePlace?.autocomplete(text, { country: config.country, sessionToken: token })) ??
    null;

  const current = generation === c.placeQueryGeneration;
  const latest = request === c.autocompleteRequest;
  if (current) {
    if (answer?.predictions) c.predictions = answer.predictions.filter(isChoosable);
    if (c.predictions.length === 0) {
      keyboard.hide();
      MyToast(tr('noResultFound'));
    }
  }
  if (latest) {
    c.isAutocompleteBusy = false;
    // A newer text already waiting for its pause keeps the indicator.
    if (!c.debounceTimer) c.isSearchingPlaces = false;
  }
  c.publish();
  if (current) c.mergeSearchList();
  if (latest && c.hasPendingQuery) {
    const pending = c.pendingQuery;
    c.hasPendingQuery = false;
    c.onCurrentAndDestinationTextFieldValueChanged(pending, forPickUp, isMounted);
  }
}

// ---- choosing a row ------------------------------------------------------------------------

/** A tapped suggestion: its position comes from the Places details. */
export async function onPredictionSelected(
  c: HomeCubit,
  row: SearchItem,
  isMounted: IsMounted,
): Promise<void> {
  const field = tappedField(c);
  const forPickUp = field?.kind === 'start';
  supersedeQueries(c);
  c.update({ selectedPlaceId: row.id, isSelectingPlace: true });
  const token = forPickUp ? c.startSessionToken : c.destinationSessionToken;
  const answer =
    row.id === ''
      ? null
      : ((await c.googlePlace?.details(row.id, { sessionToken: token })) ?? null);
  if (answer?.result && isMounted()) {
    // A suggested pick-up redraws too, so the marker and first leg never show the old pick-up.
    await c.changePredictionSelected(answer, row.title, forPickUp, forPickUp, field);
  }
  c.update({ shownSearchItems: c.recentSearchItems, isSelectingPlace: false });
}

/** Applies a place with a known position to the pick-up, or to the destination or a stop. */
export async function changePredictionSelected(
  c: HomeCubit,
  answer: PlaceDetailsResponse,
  title: string,
  forPickUp: boolean,
  redraw: boolean,
  field: SearchField | null = focusedField(c),
): Promise<void> {
  const location = answer.result?.geometry?.location;
  if (!location) {
    // A place without a position cannot be booked.
    c.publish();
    return;
  }
  if (forPickUp) {
    c.startController.text = title;
    c.update({
      startDetails: answer,
      startPredPlaceTitle: title,
      startSessionToken: null,
      startPlaceResult: answer.result,
      currentLatLng: makeLatLng(location.lat, location.lng),
      predictions: [],
      isStartSelected: true,
    });
    // Not awaited: the row is applied without waiting for the map.
    void moveCameraToPickup(c, PICKUP_PLACE_ZOOM);
    if (redraw) {
      c.addCurrentLocationMarker();
      // The redraw runs on; a newer one stops it.
      if (c.listSearchItem.length > 0) void c.addDestinationLocationMarker();
    }
  } else {
    const item = new SearchItem(
      '0',
      title,
      SearchItemType.autoComplete,
      location.lat,
      location.lng,
    );
    await c.onRecentSearchSelected(item, field);
    // The redraw runs on; a newer one stops it.
    if (redraw) void c.addDestinationLocationMarker();
  }
  c.publish();
}

/** A tapped recent row, and any chosen place with a position, applied to its field. */
export async function onRecentSearchSelected(
  c: HomeCubit,
  row: SearchItem,
  field: SearchField | null = tappedField(c),
): Promise<void> {
  if (row.lat == null || row.lng == null) {
    c.update({ isSelectingPlace: false });
    return;
  }
  supersedeQueries(c);
  if (field?.kind === 'start') {
    await c.changePredictionSelected(detailsAt(row.lat, row.lng), row.title, true, true, field);
    return;
  }
  const index =
    field?.kind === 'stop' && field.index < c.stopControllers.length ? field.index : null;
  if (index === null && field?.kind !== 'end') focusNode(c, c.endFocusNode);
  searchAndAddOrReplaceRecentSearch(
    c,
    new SearchItem(row.id, row.title, row.type, row.lat, row.lng, null, null, index),
  );
  c.changeRecentSearchSelected();
  // The redraw runs on; a newer one stops it.
  c.update({ isSelectingPlace: false });
  void c.addDestinationLocationMarker();
}

/** Replaces the chosen item of the same field, or adds the item. */
export function searchAndAddOrReplaceRecentSearch(c: HomeCubit, item: SearchItem): void {
  const at = c.listSearchItem.findIndex((i) => i.index === item.index);
  c.listSearchItem =
    at < 0 ? [...c.listSearchItem, item] : c.listSearchItem.map((i, k) => (k === at ? item : i));
}

/** Writes the chosen items into their fields, adding stop fields as needed. */
export function changeRecentSearchSelected(c: HomeCubit): void {
  let controllers = c.stopControllers;
  let nodes = c.stopFocusNodes;
  for (const item of c.listSearchItem) {
    if (item.index === null) {
      c.destinationLatLng = makeLatLng(item.lat ?? 0, item.lng ?? 0);
      c.destinationController.text = item.title;
      continue;
    }
    while (controllers.length <= item.index) {
      controllers = [...controllers, new TextEditingController()];
      nodes = [...nodes, new FocusNode()];
    }
    const controller = controllers[item.index];
    if (controller) controller.text = item.title;
  }
  c.stopControllers = controllers;
  c.stopFocusNodes = nodes;
  keyboard.hide();
  c.publish();
}

// ---- clearing ------------------------------------------------------------------------------

export function deleteSearchItem(c: HomeCubit, index: number | null): void {
  const at = c.listSearchItem.findIndex((i) => i.index === index);
  if (at < 0) return;
  // The redraw runs on; a newer one stops it.
  c.listSearchItem = c.listSearchItem.filter((_, k) => k !== at);
  void c.addDestinationLocationMarker();
}

/**
 * Drops the chosen pick-up's title and details. With clearAll, also forgets every choice and
 * every stop field; without it (a field emptied by typing), only the item of the emptied stop
 * field goes, without a redraw, so the panel stays as it is while the passenger types on.
 */
export function clearSearch(
  c: HomeCubit,
  { clearAll = true, field = null }: { clearAll?: boolean; field?: SearchField | null } = {},
): void {
  c.startPredPlaceTitle = null;
  c.startDetails = null;
  if (clearAll) {
    const stopNodes = c.stopFocusNodes;
    c.listSearchItem = [];
    c.stopControllers = [];
    c.stopFocusNodes = [];
    if (c.lastFocusedNode && stopNodes.includes(c.lastFocusedNode)) c.lastFocusedNode = null;
  } else if (field?.kind === 'stop') {
    const at = c.listSearchItem.findIndex((item) => item.index === field.index);
    if (at >= 0) c.listSearchItem = c.listSearchItem.filter((_, k) => k !== at);
  }
  c.publish();
}

/** The pick-up field was emptied: later position reads may move the pick-up again. */
function dropChosenPickUp(c: HomeCubit): void {
  c.startPredPlaceTitle = null;
  c.startDetails = null;
  c.isStartSelected = false;
}

/** The clear button of a field; returns whether the field stays (and keeps the focus). */
export function onCurrentAndDestinationTextFieldDelete(
  c: HomeCubit,
  forPickUp: boolean,
  index: number | null = null,
): boolean {
  supersedeQueries(c);
  c.recentMatches = [];
  c.predictions = [];
  c.shownSearchItems = c.recentSearchItems;
  c.isSelectingPlace = false;
  let stays = true;
  if (forPickUp) {
    dropChosenPickUp(c);
    c.startController.text = '';
    focusNode(c, c.startFocusNode);
  } else if (index === null) {
    c.destinationController.text = '';
    focusNode(c, c.endFocusNode);
    c.deleteSearchItem(null);
  } else {
    const controller = c.stopControllers[index];
    if (controller && controller.text !== '') {
      controller.text = '';
      focusNode(c, c.stopFocusNodes[index]);
      c.deleteSearchItem(index);
    } else {
      c.removeStop(index);
      stays = false;
    }
  }
  c.update({ focusSelect: null, focusStopIndex: null });
  return stays;
}

// ---- panel queries -------------------------------------------------------------------------

export function setDraggableScrollableChildSize(c: HomeCubit): number {
  if (c.focusSelect !== null) return SMALL_SHEET_SIZE;
  const kind = focusedField(c)?.kind;
  return kind === 'start' || kind === 'end' ? OPEN_SHEET_SIZE : SMALL_SHEET_SIZE;
}

/** The back key takes the focus from the pick-up and destination fields. */
export function setPressBack(c: HomeCubit): void {
  c.startFocusNode?.unfocus();
  c.endFocusNode?.unfocus();
  if (c.lastFocusedNode === c.startFocusNode || c.lastFocusedNode === c.endFocusNode) {
    c.lastFocusedNode = null;
  }
  c.publish();
}

export function showConfirmButton(c: HomeCubit): boolean {
  return (
    c.startController.text !== '' &&
    c.isStartSelected &&
    c.currentLatLng !== null &&
    c.listSearchItem.length > 0
  );
}
