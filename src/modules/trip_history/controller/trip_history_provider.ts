import { AppFonts } from '../../../constants/widget/app_fonts';
import { MyToast } from '../../../constants/widget/my_toast';
import { ChangeNotifier } from '../../../core/change_notifier';
import { formatYMd, PlainDateTime } from '../../../core/dates';
import { tr } from '../../../core/i18n';
import { isJsonMap, readList, readOrNull, type JsonMap } from '../../../core/json';
import { isAppEnglish } from '../../../core/language';
import { log } from '../../../core/log';
import { push } from '../../../core/navigation';
import { ApiConnection, ApiFailure } from '../../../data_access_layer/api_connection';
import { apiUrl } from '../../../data_access_layer/api_url';
import { replyMessage } from '../../../data_access_layer/reply_text';
import { clipboard } from '../../../platform/clipboard';
import { datePicker } from '../../../platform/date_picker';
import { TripAcceptedHistoryData, TripHistoryModel } from '../model/trip_history_model';

export const tripHistoryRoute = 'TripHistoryScreen';

/** The history starts with the service: no earlier day can be chosen. */
export const firstHistoryDay = (): Date => new Date(2024, 0, 1);

/** How close to the largest scroll offset counts as the end of the list, in logical pixels. */
export const LIST_END_MARGIN = 48;

/**
 * Whether a scroll position has reached the end of the list. A margin, because a fling or the
 * browser's fractional offsets can stop just short of (or bounce past) the exact end.
 */
export function isAtListEnd(offset: number, maxExtent: number): boolean {
  return offset >= maxExtent - LIST_END_MARGIN;
}

/** "M/d/y" of the en_US "yMd" pattern, from the device's calendar fields (3/5/2024). */
export function formatDate(date: Date): string {
  return formatYMd(PlainDateTime.fromLocalDate(date));
}

/** The refusal text: the server's own in the app's language, else a plain "error". */
function refusalText(body: JsonMap | null): string {
  const english = isAppEnglish();
  return (body && replyMessage(body, english)) ?? (english ? 'error' : 'خطأ');
}

export interface GetTripHistoryOptions {
  /** Starts the listing again from page 1. */
  isRestart?: boolean;
  /** Drops both filter dates. */
  clearDate?: boolean;
}

/** The paged, date-filtered trip history. */
export class TripHistoryProviderProvider extends ChangeNotifier<TripHistoryProviderProvider> {
  /** A page request of the current listing is in flight. */
  loading = false;
  /** The first page of the listing, with every later page's trips appended to its list. */
  tripHistoryModel: TripHistoryModel | null = null;
  fromDate: Date | null = null;
  toDate: Date | null = null;
  /** The next page to ask for; 0 once the last page has arrived. */
  pageNumber = 1;
  pageSize = 10;

  /**
   * The number of the current listing. Every restart takes a new one, and a reply of an older
   * listing is dropped, so a late page never lands in the list that replaced it.
   */
  private listing = 0;

  /** Whether any listing was ever asked for. */
  get hasStarted(): boolean {
    return this.listing > 0;
  }

  /** The side menu's way in: a fresh first page without dates, then the screen. */
  openFromMenu(): void {
    void this.getTripHistory({ isRestart: true, clearDate: true }); // the screen shows its progress
    push(tripHistoryRoute);
  }

  /** The query of a page: the filter applies only when both dates are set. */
  private query(): string {
    const base = '?isCancel=false&sortOrder=desc';
    if (this.fromDate === null || this.toDate === null) return base;
    return `${base}&fromDate=${formatDate(this.fromDate)}&toDate=${formatDate(this.toDate)}`;
  }

  /** Asks for the next page of the listing, or for page 1 of a new one. */
  async getTripHistory({ isRestart = false, clearDate = false }: GetTripHistoryOptions = {}) {
    if (isRestart) {
      this.listing += 1;
      this.pageNumber = 1;
      this.tripHistoryModel = null;
    }
    if (clearDate) {
      this.fromDate = null;
      this.toDate = null;
    }
    if (this.pageNumber === 0) return;
    // The next page of the same listing is already on its way.
    if (!isRestart && this.loading) return;
    if (this.listing === 0) this.listing = 1;
    const listing = this.listing;
    const page = this.pageNumber;
    const url = apiUrl(`api/Trips/complete_trips/${this.pageSize}/${page}${this.query()}`);
    this.update({ loading: true });
    try {
      const headers = await new ApiConnection().getHeader(true, false);
      const reply = await new ApiConnection().getRequest(url, headers);
      if (listing !== this.listing) return;
      this.takePage(reply.data);
    } catch (error) {
      // The REST client has shown its own toast for its failures.
      if (!(error instanceof ApiFailure)) log('getTripHistory', error);
    } finally {
      // Only the current listing's request owns the flag: a newer one may still be running.
      if (listing === this.listing) this.update({ loading: false });
    }
  }

  /** Appends one page's reply to the listing, or shows why it was refused. */
  private takePage(body: unknown): void {
    const map = isJsonMap(body) ? body : null;
    if (map?.isSuccess !== true) {
      MyToast(refusalText(map), true);
      return;
    }
    // A trip that cannot be read is left out; the rest of the page still shows.
    const trips = readList(map.result, TripAcceptedHistoryData.fromJson, (error) =>
      log('TripAcceptedHistoryData', error.message),
    );
    let model: TripHistoryModel;
    if (this.tripHistoryModel === null) {
      const page = readOrNull(TripHistoryModel.fromJson, { ...map, result: [] }, (error) =>
        log('TripHistoryModel', error.message),
      );
      if (page === null) {
        MyToast(refusalText(null), true);
        return;
      }
      page.result = trips;
      model = page;
    } else {
      // A new record, so that the views selecting it redraw; the first page's figures stay.
      const first = this.tripHistoryModel;
      model = Object.assign(new TripHistoryModel(), first, { result: [...first.result, ...trips] });
    }
    const full = map.itemsCount === this.pageSize;
    this.update({ tripHistoryModel: model, pageNumber: full ? this.pageNumber + 1 : 0 });
  }

  /** The end of the list was reached: the next page, unless one is on its way. */
  loadNextPage(): Promise<void> {
    return this.getTripHistory();
  }

  /** Opens the date picker for the from-date (`isFrom`) or the to-date, and applies the day. */
  async selectFromToDate(isFrom: boolean): Promise<void> {
    const now = new Date();
    const current = isFrom ? this.fromDate : this.toDate;
    const picked = await datePicker.pick({
      initialDate: current ?? now,
      firstDate: isFrom ? firstHistoryDay() : (this.fromDate ?? firstHistoryDay()),
      lastDate: now,
      title: tr(isFrom ? 'from_date' : 'to_date'),
      // The regular face names Cairo after Poppins, so Arabic letters take Cairo.
      fontFamily: AppFonts.poppinsRegular,
    });
    if (picked === null) {
      this.notifyListeners();
      return;
    }
    if (isFrom) {
      this.fromDate = picked;
      if (this.toDate !== null) {
        if (this.toDate < picked) this.toDate = new Date();
        // Both dates are set, so the filter changed: the pages of the old one must not mix in.
        void this.getTripHistory({ isRestart: true }); // the list shows its own progress
      }
      this.notifyListeners();
      return;
    }
    if (this.fromDate === null) {
      MyToast(tr('choose_from_first'), true);
      return;
    }
    if (picked < this.fromDate) {
      MyToast(tr('should_from_date_before_to_date'), true);
      return;
    }
    this.toDate = picked;
    void this.getTripHistory({ isRestart: true }); // the list shows its own progress
    this.notifyListeners();
  }

  /** Copies the driver's number, without any message. */
  async copyPhone(phone: string): Promise<void> {
    try {
      await clipboard.setText(phone);
    } catch (error) {
      log('copyPhone', error);
    }
  }
}
