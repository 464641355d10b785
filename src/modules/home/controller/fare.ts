/** The fare estimate of the chosen route, the vehicle service choice, its card colours and the pay type. */
import { MyColors } from '../../../constants/app_colors';
import { globals } from '../../../constants/globals';
import { readableReply, serverErrorText } from '../../../provider/request_outcome';
import { MyToast } from '../../../constants/widget/my_toast';
import { readList } from '../../../core/json';
import { tr } from '../../../core/i18n';
import { log } from '../../../core/log';
import { numberText } from '../../../core/numbers';
import { ApiConnection } from '../../../data_access_layer/api_connection';
import { apiUrl } from '../../../data_access_layer/api_url';
import { replyMessage } from '../../../data_access_layer/reply_text';
import { CarService } from '../../../model/car_service';
import type { SearchDriver } from '../../../model/search_driver';
import { StopsModel } from '../../../model/search_driver_body';
import type { SearchItem } from '../../../model/search_item';
import { isPermissionGranted } from '../../../platform/location';
import { MainProvider } from '../../../provider/main_provider';
import type { HomeCubit } from './home_cubit';
import { TripStatus } from './trip_state';

/** The service that is listed but cannot be chosen yet ("comingSoon"). */
export const COMING_SOON_SERVICE_ID = 3;

export function isSelectable(service: CarService): boolean {
  return service.id !== COMING_SOON_SERVICE_ID;
}

export interface FarePoint {
  lat: number;
  lng: number;
  address: string;
}

/** One fare point per item, in order: 0 for a missing coordinate, the item's title as address. */
export function convertSearchItemsToJson(items: readonly SearchItem[]): FarePoint[] {
  return items.map((item) => ({ lat: item.lat ?? 0, lng: item.lng ?? 0, address: item.title }));
}

/** The pick-up and every chosen place, pick-up first, as the fare request sends them. */
function farePoints(cubit: HomeCubit): FarePoint[] {
  return [
    {
      lat: cubit.currentLatLng?.latitude ?? 0,
      lng: cubit.currentLatLng?.longitude ?? 0,
      address: cubit.startController.text,
    },
    ...convertSearchItemsToJson(cubit.listSearchItem),
  ];
}

/** The stops a later driver search sends, pick-up first. */
export function getCurrentAndStopList(cubit: HomeCubit): void {
  cubit.tripStops = farePoints(cubit).map((p) => new StopsModel(p.lat, p.lng, p.address));
}

/** A copy with its own selection flag, so views that select the list see the change. */
function withSelected(service: CarService, selected: boolean): CarService {
  if (service.selected === selected) return service;
  const copy = Object.assign(Object.create(CarService.prototype) as CarService, service);
  copy.selected = selected;
  return copy;
}

function selectWhere(cubit: HomeCubit, chosen: (service: CarService, i: number) => boolean): void {
  const services = cubit.vehicleServices.map((s, i) => withSelected(s, chosen(s, i)));
  const picked = services.find((s) => s.selected) ?? null;
  cubit.update({
    vehicleServices: services,
    selectedVehicleService: picked ?? cubit.selectedVehicleService,
  });
}

/** The services of a successful reply; an entry that cannot be read is logged and left out. */
export function readCarServices(result: unknown): CarService[] {
  return readList(result, CarService.fromJson, (error) => log('CarService', error));
}

/** The server's text in the app language; the other language's when that one is missing. */
function replyText(body: Record<string, unknown>): string | null {
  const english = MainProvider.isAppEnglish();
  return replyMessage(body, english) ?? replyMessage(body, !english);
}

/**
 * Prices the route. On success the services replace the old ones and the first that can be
 * chosen is selected (the "comingSoon" one never is). A request that fails in the REST client
 * throws after its toast; the loading flag is cleared either way.
 */
export async function getVehicleServices(cubit: HomeCubit, setState: boolean): Promise<boolean> {
  cubit.update({ isServicesLoading: true });
  try {
    const headers = await new ApiConnection().getHeader(true, true);
    const reply = await new ApiConnection().postRequest(
      apiUrl('api/Trips/calculateTripList'),
      headers,
      JSON.stringify(farePoints(cubit)),
    );
    const body = readableReply(reply.data);
    if (!body) {
      log('calculateTripList', 'the reply cannot be read');
      MyToast(serverErrorText, true);
      return false;
    }
    if (!body.isSuccess) {
      const text = replyText(body);
      if (text !== null) MyToast(text, true);
      else log('calculateTripList', 'failed without a message');
      return false;
    }
    if (!Array.isArray(body.result)) {
      // No list to choose from: the route stays as it was for another confirm.
      log('calculateTripList', 'the reply has no list of services');
      MyToast(serverErrorText, true);
      return false;
    }
    const services = readCarServices(body.result);
    const first = services.findIndex(isSelectable);
    const listed = services.map((s, i) => withSelected(s, i === first));
    cubit.update({
      vehicleServices: listed,
      selectedVehicleService: first >= 0 ? (listed[first] ?? null) : null,
      ...(setState && { tripStatus: TripStatus.chooseCar }),
    });
    // The recent places refresh in the background; the prices are shown now.
    void cubit.getRecentSearches();
    return true;
  } finally {
    cubit.update({ isServicesLoading: false });
  }
}

/** A restored search keeps its service: select the one with this id (none matching keeps the old). */
export function getSelectedVehicleServiceById(cubit: HomeCubit, id: number): void {
  selectWhere(cubit, (s) => s.id === id);
}

/** A tap on a service card. The "comingSoon" service and a position out of range change nothing. */
export function getSelectedVehicleService(cubit: HomeCubit, position: number): void {
  const service = cubit.vehicleServices[position];
  if (!service || !isSelectable(service)) return;
  if (service.nearstDriverTime !== null && service.nearstDriverTime < 0) {
    MyToast(tr('noDriversAvailable'));
  }
  selectWhere(cubit, (_, i) => i === position);
}

function isSelectedAt(cubit: HomeCubit, position: number): boolean {
  return cubit.vehicleServices[position]?.selected === true;
}

export function getVehicleServiceBackgroundColor(cubit: HomeCubit, position: number): string {
  if (isSelectedAt(cubit, position)) return MyColors.primaryColor;
  return globals.isDarkMode ? MyColors.primaryDarkColor : MyColors.whiteColor;
}

/** The title and time text of a card. */
export function getVehicleServiceDefaultColor(cubit: HomeCubit, position: number): string {
  if (isSelectedAt(cubit, position) || globals.isDarkMode) return MyColors.whiteColor;
  return MyColors.blackColor;
}

/** The price pill of a card. */
export function getVehicleServiceExpectedPriceColor(cubit: HomeCubit, position: number): string {
  if (!isSelectedAt(cubit, position)) return MyColors.extraLightGreyColor;
  return globals.isDarkMode ? MyColors.primaryDarkColor : MyColors.whiteColor;
}

export function changePayTypeRadio(cubit: HomeCubit, value: string): void {
  if (!cubit.payTypes.includes(value)) return;
  cubit.update({ payType: value });
}

export function changeSearchPressed(cubit: HomeCubit, value: boolean): void {
  cubit.update({ isSearchPressed: value });
}

/**
 * "confirm": prices the route and shows it with the vehicle choice. A confirm while one runs
 * joins it and sends nothing more; the route is shown only when the pricing succeeded.
 */
export function getPolyPointsBetweenCurrentAndDestination(
  cubit: HomeCubit,
  search: SearchDriver | null = null,
): Promise<void> {
  if (cubit.confirmRun) return cubit.confirmRun;
  const run = confirmRoute(cubit, search).finally(() => {
    cubit.confirmRun = null;
  });
  cubit.confirmRun = run;
  return run;
}

async function confirmRoute(cubit: HomeCubit, search: SearchDriver | null): Promise<void> {
  await cubit.checkLocation(false);
  if (!cubit.servicePermission || !isPermissionGranted(cubit.locationPermission)) return;

  cubit.getCurrentAndStopList();
  cubit.update({ isCalculatingTrip: true });
  for (const node of [cubit.startFocusNode, cubit.endFocusNode, ...cubit.stopFocusNodes]) {
    node.unfocus();
  }
  // The field that lost the focus to this tap is kept for no later one.
  cubit.lastFocusedNode = null;
  cubit.focusSelect = null;
  cubit.focusStopIndex = null;
  const pickUp = cubit.currentLatLng;
  cubit.startLatText = pickUp ? numberText(pickUp.latitude) : null;
  cubit.startLngText = pickUp ? numberText(pickUp.longitude) : null;

  try {
    const priced = await cubit.getVehicleServices(true);
    const tripTypeId = search?.basicFee?.tripType?.id;
    if (priced && typeof tripTypeId === 'number') cubit.getSelectedVehicleServiceById(tripTypeId);
    // The route shows while the camera moves.
    void cubit.callFitMapAllPos().catch((error: unknown) => log('callFitMapAllPos', error));
    cubit.update({ isRouteShown: cubit.isRouteShown || priced, destinationSessionToken: null });
  } catch (error) {
    log('getPolyPointsBetweenCurrentAndDestination', error);
  } finally {
    cubit.update({ isCalculatingTrip: false });
  }
}
