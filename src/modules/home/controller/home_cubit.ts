/**
 * The trip controller: the one owner of trip state and the face the rest of the app calls.
 *
 * How the controller is split (follow this in every concern file of this folder):
 * - Every field lives here, on `HomeCubit`, in the order below, with its initial value. A concern
 *   that needs a new field adds it here, not in its own file.
 * - The state types, `TripStatus` and the process-wide `currentSearch` live in trip_state.ts, so
 *   concern files use them at run time without importing this file.
 * - Each concern (the location, the place search, the markers and routes, the fare, the stops, the
 *   hub with its message readers, the restore …) is a file of this folder holding plain exported
 *   functions whose first parameter is the cubit:
 *   `export async function getLocation(cubit: HomeCubit): Promise<void>`. They import
 *   `HomeCubit` as a type only (`import type`), so no file imports this one at run time but
 *   the app's wiring and the views.
 * - `HomeCubit` exposes each operation as a one-line method that calls its concern function, so
 *   callers only ever write `cubit.getLocation()`. Concern functions call each other through
 *   those methods (`cubit.getCurrentLoc()`), which lets tests replace one step with a spy.
 * - A concern changes fields through `cubit.update({ … })`, which assigns and publishes once.
 *   Assign directly without publishing only where a step says "no publication", then call
 *   `cubit.update({})` or `cubit.publish()` when the step publishes.
 * - Replace, never mutate, what a view selects: `update({ markers: [...cubit.markers, m] })`,
 *   never `cubit.markers.push(m)`. Views read fields with `useHomeSelector` (home_selector.ts).
 * - Timers go through the owner's field; starting one cancels the one it replaces
 *   (countdown.ts shows the pattern).
 */
import { Completer, type Timer } from '../../../core/async';
import { Cubit } from '../../../core/cubit';
import type { DialogHandle } from '../../../core/dialog_host';
import { holders } from '../../../core/registry';
import { FocusNode, TextEditingController } from '../../../core/text_editing';
import type { CarService } from '../../../model/car_service';
import type { DistanceTimeModel } from '../../../model/distance_time_model';
import type { DriverDetails, StopTripModel } from '../../../model/driver_details';
import type { LatLng } from '../../../model/lat_lng';
import type { ResearchDriverModel } from '../../../model/research_driver_model';
import type { SearchDriver } from '../../../model/search_driver';
import type { StopsModel } from '../../../model/search_driver_body';
import type { FoucsSelect, SearchItem } from '../../../model/search_item';
import type { StatusPassengerModel } from '../../../model/status_passenger_model';
import { apiUrl } from '../../../data_access_layer/api_url';
import {
  type AutocompletePrediction,
  type DetailsResponse as PlaceDetailsResponse,
  type DetailsResult as PlaceDetailsResult,
  type PlacesClient,
} from '../../../data_access_layer/google_place';
import { HubClient } from '../../../data_access_layer/hub_client';
import type { SearchDriverBody } from '../../../model/search_driver_body';
import { createAudioPlayer, type AudioPlayer, type SoundPath } from '../../../platform/audio';
import type { LocationPermission } from '../../../platform/location';
import type {
  CameraPosition,
  MapController,
  MapMarker,
  MapPolyline,
  MarkerPicture as MarkerIcon,
} from '../../../platform/maps';
import type { PushMessage } from '../../../platform/push_messaging';
import type { WebPageController } from '../../../platform/web_page_view';
import {
  callFitMapAllPos,
  fitMapToAllPositions,
  fitMapToTwoPositions,
  onCameraMove,
  onMapCreated,
  trackCameraAnimation,
} from './camera_fit';
import { cancelTrip, keepMyTrip, setSelectedCancellationReasonsIds } from './cancel';
import { startCountdown, stopCountdown } from './countdown';
import { handleDeepLinkAction } from './deep_link';
import {
  cancelDriverSearchRequest,
  handleGetRequest,
  reSearchForDriver,
  searchForDriver,
  submitDriverSearchRequest,
} from './driver_search';
import {
  changePayTypeRadio,
  changeSearchPressed,
  getCurrentAndStopList,
  getPolyPointsBetweenCurrentAndDestination,
  getSelectedVehicleService,
  getSelectedVehicleServiceById,
  getVehicleServiceBackgroundColor,
  getVehicleServiceDefaultColor,
  getVehicleServiceExpectedPriceColor,
  getVehicleServices,
} from './fare';
import {
  cancelTripInfo,
  changeHaveMessageState,
  configureSignalRConnection,
  getAcceptRequest,
  getDriverArrivedInfo,
  getDriverCompleteTripInfo,
  getDriverEndStopInfo,
  getDriverEndTripInfo,
  getDriverLocation,
  getDriverStartStopInfo,
  getDriverStartTripInfo,
  getDriversRequests,
  getReceiveMessage,
  handleGetConnection,
  hubCancelSearch,
  hubRefindDriver,
  hubRefresh,
  hubSearchForDriver,
  playNotifySound,
  sendMsg,
  stopHub,
} from './hub';
import type {
  ConnectionAnswer,
  DriverAtPoint,
  DriverCancel,
  DriverLocation,
  StopsUpdate,
  TripCompletion,
  TripEnd,
} from './hub_messages';
import {
  getTripStopStartEnd,
  handleAcceptRequest,
  handleArrived,
  handleCancelTrip,
  handleCompleteTrip,
  handleDriverLocation,
  handleEndStop,
  handleEndTrip,
  handleStartStop,
  handleStartTrip,
  startTimerAfterStop,
  startValidateCodeTimer,
  type DriverPosition,
} from './live_events';
import { changeWalletBalance, getInitMsgFcm, initFun, initHome, close } from './lifecycle';
import {
  addCurrentLocationMarker,
  addDestinationLocationMarker,
  addPolyLine,
  clearPolyLines,
  createCustomMarker,
  defaultMarkerIcon,
  getDirectionsRoute,
  getMarkerIcon,
  makeLoopToAddPolyLine,
  setCustomMarkerIcon,
} from './markers';
import {
  checkLocation,
  checkLocationServiceEnabled,
  getCurrentLoc,
  getLocation,
  lookUpPickupAddress,
} from './location';
import {
  autoCompleteSearch,
  changePredictionSelected,
  changeRecentSearchSelected,
  clearSearch,
  deleteSearchItem,
  findInRecentSearch,
  getRecentSearches,
  listRecentSearches,
  mergeSearchList,
  onCurrentAndDestinationTextFieldDelete,
  onCurrentAndDestinationTextFieldValueChanged,
  onFieldBlurred,
  onFieldFocused,
  onFieldTap,
  onPredictionSelected,
  onRecentSearchSelected,
  searchAndAddOrReplaceRecentSearch,
  setDraggableScrollableChildSize,
  setPressBack,
  showConfirmButton,
  type IsMounted,
  type SearchField,
} from './place_search';
import {
  changeWebViewController,
  clearWebViewController,
  onlineCar,
  stopRouteUpdates,
  updateRouteOnMap,
} from './live_map_page';
import { appStateScreen, checkOnLastStatus, restoreFromConnection, restoreIdle } from './restore';
import {
  addStop,
  clearSetLocation,
  onCameraIdle,
  removeStop,
  setLocationInListFromMap,
  setLocationOnMap,
} from './stops';
import {
  ignoreRateDriverByPassenger,
  rateDriverByPassenger,
  resetRating,
  setRatingEvaluationStringValue,
} from './rating';
import { idleTrip, setBack } from './trip_reset';
import { requestTrip } from './trip_request';
import { PanelController } from '../widget/panel_controller';
import { HomeInitial, newKey, tripGlobals, TripStatus, type HomeState } from './trip_state';
import { cancelTripBottomSheet, launch, setDriverStatusText } from './trip_sheet';

export { HomeInitial, HomeState, TripStatus, tripGlobals } from './trip_state';

export class HomeCubit extends Cubit<HomeState, HomeCubit> {
  mapControllerCompleter = new Completer<MapController>();
  currentLocationIcon: MarkerIcon = defaultMarkerIcon;
  destinationIcon: MarkerIcon = defaultMarkerIcon;
  polylines: ReadonlySet<MapPolyline> = new Set();
  /** Unset (null) until taken from `mapControllerCompleter`. */
  mapController: MapController | null = null;
  currentLatLng: LatLng | null = null;
  destinationLatLng: LatLng | null = null;
  driverLatLng: LatLng | null = null;
  startLatText: string | null = null;
  startLngText: string | null = null;
  isMapLoading = true;
  markers: readonly MapMarker[] = [];
  isCalculatingTrip = false;
  selectedPlaceId: string | null = null;
  isRouteShown = false;
  startController = new TextEditingController();
  destinationController = new TextEditingController();
  startPlaceResult: PlaceDetailsResult | null = null;
  // Made at once (views built before `initHome` see unfocused fields); `initHome` makes them anew.
  startFocusNode = new FocusNode();
  endFocusNode = new FocusNode();
  /** Null until `initHome` makes it: the place search is unavailable until then. */
  googlePlace: PlacesClient | null = null;
  predictions: readonly AutocompletePrediction[] = [];
  isStartSelected = false;
  isSearchingPlaces = false;
  isAutocompleteBusy = false;
  vehicleServices: readonly CarService[] = [];
  isServicesLoading = true;
  isCurrentLocationLoading = false;
  selectedVehicleService: CarService | null = null;
  isSearchPressed = false;
  driverStatus: '' | 'arriving' | 'arrived' | 'headToDestination' | 'Pay' = '';
  isCancellingTrip = false;
  selectedCancelReasonIds: readonly number[] = [];
  /** The open cancel sheet; it closes only through this handle. */
  cancelSheet: DialogHandle | null = null;
  passengerWaitSeconds = 0;
  countdownTimer: Timer | null = null;
  stopWaitSeconds = 300;
  currentTripId: number | null = null;
  completedTripId: number | null = null;
  rateDriverName: string | null = null;
  rateDriverImage: string | null = null;
  rateValue = 0;
  reviewController = new TextEditingController();
  setOnMapAddressController = new TextEditingController();
  isRatingBusy = false;
  isHubConnecting = false;
  ratingEvaluation: string | null = null;
  tripDetails: DriverDetails | null = null;
  legStart: StopTripModel | null = null;
  legEnd: StopTripModel | null = null;
  recentSearchItems: readonly SearchItem[] = [];
  recentMatches: readonly SearchItem[] = [];
  isInitialMessageOpened = false;
  distanceTime: DistanceTimeModel | null = null;
  isStatusLoading = false;
  /** Null until the first location check. */
  servicePermission: boolean | null = null;
  locationPermission: LocationPermission | null = null;
  isPermissionPending = true;
  researchDriverModel: ResearchDriverModel | null = null;
  searchTimer: Timer | null = null;
  isFirstSearch = true;
  payTypes: readonly string[] = ['cash', 'wallet'];
  payType = 'cash';
  walletBalance = '0.0';
  initialMessage: PushMessage | null = null;
  haveMessage = false;
  webViewController: WebPageController | null = null;
  tripStatus: TripStatus = TripStatus.idle;
  restoredSearch: SearchDriver | null = null;
  statusPassengerModel: StatusPassengerModel | null = null;
  audioPlayer: AudioPlayer = createAudioPlayer();
  destinationSessionToken: string | null = null;
  startSessionToken: string | null = null;
  isSelectingPlace = false;
  startDetails: PlaceDetailsResponse | null = null;
  startPredPlaceTitle: string | null = null;
  mapKey: number = newKey();
  stopControllers: readonly TextEditingController[] = [];
  stopFocusNodes: readonly FocusNode[] = [];
  maxStops = 4;
  listSearchItem: readonly SearchItem[] = [];
  focusSelect: FoucsSelect | null = null;
  focusStopIndex: number | null = null;
  setOnMapAddress = '';
  savedStartLatLng: LatLng | null = null;
  panelController = new PanelController();
  tripStops: readonly StopsModel[] = [];
  hasPendingQuery = false;
  pendingQuery = '';
  debounceTimer: Timer | null = null;
  shownSearchItems: readonly SearchItem[] = [];

  /** Counts recent-places requests, so that a late answer of an older one is dropped. */
  recentSearchesRequest = 0;
  /** The field that lost the focus to a tap, for the tap on a row that follows (see `tappedField`). */
  lastFocusedNode: FocusNode | null = null;
  /** The last recent-places request failed: the next tap on a field asks again. */
  recentSearchesFailed = false;
  /** Bumped by every keystroke and choice: an autocomplete answer of an older one is dropped. */
  placeQueryGeneration = 0;
  /** Counts autocomplete requests: only the latest one clears the busy flag. */
  autocompleteRequest = 0;
  /** Counts the picks of a point on the map. */
  pickRun = 0;
  /** The pick (`pickRun`) at the start of each camera animation of the controller still running. */
  cameraRuns: readonly number[] = [];
  /** Counts camera rests: only the address of the latest one is shown. */
  cameraIdleRequest = 0;
  /** Counts marker redraws, so that an older one still running stops at its next step. */
  markersRun = 0;
  /** Counts live map route updates: a repeat or an answer that a newer one overtook is dropped. */
  routeUpdateRun = 0;
  /** The route update the page is running; settles (never fails) when the page has answered. */
  routeCall: Promise<void> | null = null;
  /** The one route update waiting to repeat: its timer, and the end of its wait. */
  routeRepeat: { timer: Timer; resolve: () => void } | null = null;
  /** The driver's latest position from the hub; later legs start from it. */
  liveDriverPosition: DriverPosition | null = null;
  /** The one hub connection; `MainProvider.connection` is its connection. */
  hubClient = new HubClient({ url: () => apiUrl('streamingPassenger') });
  /** Counts hub set-ups; a step of an overtaken set-up (closed, stopped, replaced) ends quietly. */
  hubSetup = 0;
  /** Counts logouts: a set-up that began before one ends quietly, whatever step it is at. */
  hubSession = 0;
  /** The wait for the first "getConnection" of a started set-up. */
  hubAnswerTimer: Timer | null = null;
  /** The confirm run in progress: a second confirm joins it instead of pricing again. */
  confirmRun: Promise<void> | null = null;
  /** Listeners and hooks to remove when the controller ends. */
  readonly disposers: (() => void)[] = [];

  constructor() {
    super(new HomeInitial());
  }

  /** The app-wide controller, created (and its `initFun` run) by the first lookup. */
  static get(): HomeCubit {
    return holders.read(HomeCubit);
  }

  /** The running driver search: process-wide, next to the controller. */
  static get currentSearch(): SearchDriver | null {
    return tripGlobals.currentSearch;
  }

  static set currentSearch(search: SearchDriver | null) {
    tripGlobals.currentSearch = search;
  }

  override publish(): void {
    this.emit(new HomeInitial());
  }

  // Lifecycle (lifecycle.ts)
  initFun(): void {
    initFun(this);
  }
  initHome(): Promise<void> {
    return initHome(this);
  }
  changeWalletBalance(text: string): void {
    changeWalletBalance(this, text);
  }
  getInitMsgFcm(): Promise<void> {
    return getInitMsgFcm(this);
  }
  override close(): void {
    close(this, () => super.close());
  }

  // Resets (trip_reset.ts)
  idleTrip(): Promise<void> {
    return idleTrip(this);
  }
  setBack({ isAddMark = true, isClick = true } = {}): Promise<void> {
    return setBack(this, { isAddMark, isClick });
  }

  // Launch link (deep_link.ts)
  handleDeepLinkAction(link: string): Promise<void> {
    return handleDeepLinkAction(this, link);
  }

  // The one countdown timer (countdown.ts)
  startCountdown(onTick: () => void): void {
    startCountdown(this, onTick);
  }
  stopCountdown(): void {
    stopCountdown(this);
  }

  // Device location (location.ts)
  checkLocation(readOn: boolean): Promise<void> {
    return checkLocation(this, readOn);
  }
  getLocation(): Promise<void> {
    return getLocation(this);
  }
  getCurrentLoc(): Promise<void> {
    return getCurrentLoc(this);
  }
  lookUpPickupAddress(): Promise<void> {
    return lookUpPickupAddress(this);
  }
  checkLocationServiceEnabled(): Promise<void> {
    return checkLocationServiceEnabled(this);
  }

  // Place search (place_search.ts)
  getRecentSearches(): Promise<void> {
    return getRecentSearches(this);
  }

  // Hosted live map page (live_map_page.ts)
  changeWebViewController(controller: WebPageController): void {
    changeWebViewController(this, controller);
  }
  clearWebViewController(controller: WebPageController): void {
    clearWebViewController(this, controller);
  }
  onlineCar(lat: number, lng: number, direction: number): Promise<void> {
    return onlineCar(this, lat, lng, direction);
  }
  updateRouteOnMap(
    driverLat: number,
    driverLng: number,
    targetLat: number,
    targetLng: number,
    direction: number,
    repeat: boolean,
  ): Promise<void> {
    return updateRouteOnMap(this, driverLat, driverLng, targetLat, targetLng, direction, repeat);
  }
  stopRouteUpdates(): void {
    stopRouteUpdates(this);
  }

  // Trip restore at start and resume (restore.ts)
  checkOnLastStatus(): Promise<void> {
    return checkOnLastStatus(this);
  }
  restoreIdle(): Promise<void> {
    return restoreIdle(this);
  }
  restoreFromConnection(answer: ConnectionAnswer): Promise<void> {
    return restoreFromConnection(this, answer);
  }
  appStateScreen(): Promise<void> {
    return appStateScreen(this);
  }

  // Markers and route legs (markers.ts)
  setCustomMarkerIcon(): Promise<void> {
    return setCustomMarkerIcon(this);
  }
  getMarkerIcon(): MarkerIcon {
    return getMarkerIcon();
  }
  createCustomMarker(label: string): MarkerIcon {
    return createCustomMarker(label);
  }
  addCurrentLocationMarker(): void {
    addCurrentLocationMarker(this);
  }
  addDestinationLocationMarker({ fromSetLocationOnMap = false } = {}): Promise<void> {
    return addDestinationLocationMarker(this, { fromSetLocationOnMap });
  }
  getDirectionsRoute(lat1: number, lng1: number, lat2: number, lng2: number): Promise<LatLng[]> {
    return getDirectionsRoute(lat1, lng1, lat2, lng2);
  }
  makeLoopToAddPolyLine(): void {
    makeLoopToAddPolyLine(this);
  }
  addPolyLine(points: readonly LatLng[], i: number): void {
    addPolyLine(this, points, i);
  }
  clearPolyLines(): void {
    clearPolyLines(this);
  }

  // The map view's callbacks and the camera fit (camera_fit.ts)
  onMapCreated(controller: MapController): void {
    onMapCreated(this, controller);
  }
  onCameraMove(camera: CameraPosition): void {
    onCameraMove(this, camera);
  }
  callFitMapAllPos(): Promise<void> {
    return callFitMapAllPos(this);
  }
  fitMapToTwoPositions(controller: MapController, a: LatLng, b: LatLng): Promise<void> {
    return fitMapToTwoPositions(this, controller, a, b);
  }
  fitMapToAllPositions(
    controller: MapController,
    points: readonly LatLng[],
    two: boolean,
  ): Promise<void> {
    return trackCameraAnimation(this, () => fitMapToAllPositions(controller, points, two));
  }

  // Place search (place_search.ts)
  onCurrentAndDestinationTextFieldValueChanged(
    text: string,
    forPickUp: boolean,
    isMounted: IsMounted = () => true,
  ): void {
    onCurrentAndDestinationTextFieldValueChanged(this, text, forPickUp, isMounted);
  }
  findInRecentSearch(text: string, field?: SearchField | null): void {
    findInRecentSearch(this, text, field);
  }
  listRecentSearches(): void {
    listRecentSearches(this);
  }
  autoCompleteSearch(text: string, isMounted: IsMounted, forPickUp: boolean): Promise<void> {
    return autoCompleteSearch(this, text, isMounted, forPickUp);
  }
  mergeSearchList(): void {
    mergeSearchList(this);
  }
  onPredictionSelected(row: SearchItem, isMounted: IsMounted = () => true): Promise<void> {
    return onPredictionSelected(this, row, isMounted);
  }
  changePredictionSelected(
    answer: PlaceDetailsResponse,
    title: string,
    forPickUp: boolean,
    redraw: boolean,
    field?: SearchField | null,
  ): Promise<void> {
    return changePredictionSelected(this, answer, title, forPickUp, redraw, field);
  }
  onRecentSearchSelected(row: SearchItem, field?: SearchField | null): Promise<void> {
    return onRecentSearchSelected(this, row, field);
  }
  searchAndAddOrReplaceRecentSearch(item: SearchItem): void {
    searchAndAddOrReplaceRecentSearch(this, item);
  }
  changeRecentSearchSelected(): void {
    changeRecentSearchSelected(this);
  }
  deleteSearchItem(index: number | null): void {
    deleteSearchItem(this, index);
  }
  clearSearch({
    clearAll = true,
    field = null,
  }: { clearAll?: boolean; field?: SearchField | null } = {}): void {
    clearSearch(this, { clearAll, field });
  }
  onCurrentAndDestinationTextFieldDelete(forPickUp: boolean, index: number | null = null): boolean {
    return onCurrentAndDestinationTextFieldDelete(this, forPickUp, index);
  }
  onFieldFocused(node: FocusNode): void {
    onFieldFocused(this, node);
  }
  onFieldBlurred(node: FocusNode): void {
    onFieldBlurred(this, node);
  }
  onFieldTap(): void {
    onFieldTap(this);
  }
  setDraggableScrollableChildSize(): number {
    return setDraggableScrollableChildSize(this);
  }
  setPressBack(): void {
    setPressBack(this);
  }
  showConfirmButton(): boolean {
    return showConfirmButton(this);
  }

  // Stops and picking a point on the map (stops.ts)
  addStop(): void {
    addStop(this);
  }
  removeStop(index: number): void {
    removeStop(this, index);
  }
  setLocationOnMap(): void {
    setLocationOnMap(this);
  }
  onCameraIdle(): Promise<void> {
    return onCameraIdle(this);
  }
  setLocationInListFromMap(item: SearchItem): void {
    setLocationInListFromMap(this, item);
  }
  clearSetLocation(): void {
    clearSetLocation(this);
  }

  // Hub connection, messages and invocations (hub.ts)
  configureSignalRConnection(): Promise<void> {
    return configureSignalRConnection(this);
  }
  stopHub(): Promise<void> {
    return stopHub(this);
  }
  handleGetConnection(arg: unknown): Promise<void> {
    return handleGetConnection(this, arg);
  }
  getDriversRequests(): void {
    getDriversRequests(this);
  }
  getAcceptRequest(): void {
    getAcceptRequest(this);
  }
  getDriverLocation(): void {
    getDriverLocation(this);
  }
  getDriverArrivedInfo(): void {
    getDriverArrivedInfo(this);
  }
  getDriverStartTripInfo(): void {
    getDriverStartTripInfo(this);
  }
  getDriverStartStopInfo(): void {
    getDriverStartStopInfo(this);
  }
  getDriverEndStopInfo(): void {
    getDriverEndStopInfo(this);
  }
  getDriverEndTripInfo(): void {
    getDriverEndTripInfo(this);
  }
  getDriverCompleteTripInfo(): void {
    getDriverCompleteTripInfo(this);
  }
  cancelTripInfo(): void {
    cancelTripInfo(this);
  }
  getReceiveMessage(): void {
    getReceiveMessage(this);
  }
  hubRefresh(): Promise<void> {
    return hubRefresh(this);
  }
  hubSearchForDriver(body: SearchDriverBody): Promise<void> {
    return hubSearchForDriver(this, body);
  }
  hubRefindDriver(): Promise<void> {
    return hubRefindDriver(this);
  }
  hubCancelSearch(): Promise<void> {
    return hubCancelSearch(this);
  }
  sendMsg(text: string): Promise<boolean> {
    return sendMsg(this, text);
  }
  changeHaveMessageState(): void {
    changeHaveMessageState(this);
  }
  playNotifySound(path: SoundPath): Promise<void> {
    return playNotifySound(this, path);
  }

  // Live trip events (live_events.ts)
  handleAcceptRequest(arg: unknown): Promise<void> {
    return handleAcceptRequest(this, arg);
  }
  handleDriverLocation(msg: DriverLocation): Promise<void> {
    return handleDriverLocation(this, msg);
  }
  handleArrived(msg: DriverAtPoint): Promise<void> {
    return handleArrived(this, msg);
  }
  handleStartTrip(msg: DriverAtPoint): Promise<void> {
    return handleStartTrip(this, msg);
  }
  handleStartStop(msg: StopsUpdate): Promise<void> {
    return handleStartStop(this, msg);
  }
  handleEndStop(msg: StopsUpdate): Promise<void> {
    return handleEndStop(this, msg);
  }
  handleEndTrip(msg: TripEnd): Promise<void> {
    return handleEndTrip(this, msg);
  }
  handleCompleteTrip(msg: TripCompletion): Promise<void> {
    return handleCompleteTrip(this, msg);
  }
  handleCancelTrip(msg: DriverCancel): Promise<void> {
    return handleCancelTrip(this, msg);
  }
  getTripStopStartEnd(startToFirstStep: string | null = null): boolean {
    return getTripStopStartEnd(this, startToFirstStep);
  }
  startValidateCodeTimer(seconds: number | null): Promise<void> {
    return startValidateCodeTimer(this, seconds);
  }
  startTimerAfterStop(): void {
    startTimerAfterStop(this);
  }

  // The passenger's cancel (cancel.ts); the sheet opens from cancel_trip_sheet.tsx.
  setSelectedCancellationReasonsIds(ticked: boolean, position: number): void {
    setSelectedCancellationReasonsIds(this, ticked, position);
  }
  keepMyTrip(): void {
    keepMyTrip(this);
  }
  cancelTrip(tripId: number | null, automatic: boolean): Promise<void> {
    return cancelTrip(this, tripId, automatic);
  }

  // The rating after a trip (rating.ts)
  setRatingEvaluationStringValue(value: number): void {
    setRatingEvaluationStringValue(this, value);
  }
  resetRating(): void {
    resetRating(this);
  }
  rateDriverByPassenger(): Promise<boolean> {
    return rateDriverByPassenger(this);
  }
  ignoreRateDriverByPassenger(): Promise<boolean> {
    return ignoreRateDriverByPassenger(this);
  }

  // Fare estimate and vehicle service choice (fare.ts)
  getPolyPointsBetweenCurrentAndDestination(search: SearchDriver | null = null): Promise<void> {
    return getPolyPointsBetweenCurrentAndDestination(this, search);
  }
  getVehicleServices(setState: boolean): Promise<boolean> {
    return getVehicleServices(this, setState);
  }
  getCurrentAndStopList(): void {
    getCurrentAndStopList(this);
  }
  getSelectedVehicleServiceById(id: number): void {
    getSelectedVehicleServiceById(this, id);
  }
  getSelectedVehicleService(position: number): void {
    getSelectedVehicleService(this, position);
  }
  getVehicleServiceBackgroundColor(position: number): string {
    return getVehicleServiceBackgroundColor(this, position);
  }
  getVehicleServiceDefaultColor(position: number): string {
    return getVehicleServiceDefaultColor(this, position);
  }
  getVehicleServiceExpectedPriceColor(position: number): string {
    return getVehicleServiceExpectedPriceColor(this, position);
  }
  changePayTypeRadio(value: string): void {
    changePayTypeRadio(this, value);
  }
  changeSearchPressed(value: boolean): void {
    changeSearchPressed(this, value);
  }

  // The request button (trip_request.ts)
  requestTrip(): Promise<void> {
    return requestTrip(this);
  }

  // Driver search (driver_search.ts)
  submitDriverSearchRequest({
    ignoredDriverVehicleId = null,
  }: { ignoredDriverVehicleId?: number | null } = {}): Promise<void> {
    return submitDriverSearchRequest(this, ignoredDriverVehicleId);
  }
  searchForDriver(body: SearchDriverBody): Promise<boolean> {
    return searchForDriver(this, body);
  }
  reSearchForDriver(): Promise<void> {
    return reSearchForDriver(this);
  }
  cancelDriverSearchRequest(): Promise<boolean> {
    return cancelDriverSearchRequest(this);
  }
  handleGetRequest(arg: unknown): void {
    handleGetRequest(this, arg);
  }

  // The live trip sheet (trip_sheet.ts)
  setDriverStatusText(): string {
    return setDriverStatusText(this);
  }
  launch(number: string): Promise<void> {
    return launch(this, number);
  }
  cancelTripBottomSheet(): void {
    cancelTripBottomSheet(this);
  }

  /** What every way out of the login state asks of the trip: no timer keeps running. */
  endSession(): void {
    // The hub stops without reconnecting and both hub flags are cleared.
    void this.stopHub();
    this.stopCountdown();
    this.stopRouteUpdates();
    if (this.searchTimer) clearTimeout(this.searchTimer);
    if (this.debounceTimer) clearTimeout(this.debounceTimer);
    this.searchTimer = null;
    this.debounceTimer = null;
  }
}

// The place rows and chosen stops belong with the trip controller that owns them.
export { FoucsSelect, SearchItem, SearchItemType } from '../../../model/search_item';
