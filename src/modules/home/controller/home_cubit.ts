import { Cubit } from '../../../core/cubit';
import { log } from '../../../core/log';
import { holders } from '../../../core/registry';

export enum TripStatus {
  idle = 'idle',
  chooseCar = 'chooseCar',
  search = 'search',
  inTrip = 'inTrip',
  pay = 'pay',
  rate = 'rate',
}

/** Published after every change; views re-read the controller's fields. */
export class HomeInitial {}

/** The trip controller: the one owner of trip state. */
export class HomeCubit extends Cubit<HomeInitial, HomeCubit> {
  tripStatus: TripStatus = TripStatus.idle;

  constructor() {
    super(new HomeInitial());
  }

  /** The app-wide controller, created (and its `initFun` run) by the first lookup. */
  static get(): HomeCubit {
    return holders.read(HomeCubit);
  }

  /** Runs once, right after creation. */
  initFun(): void {
    log('HomeCubit initFun');
  }

  /** Loads the recent places. */
  async getRecentSearches(): Promise<void> {}

  /** Returns the trip to the idle state. */
  async idleTrip(): Promise<void> {
    this.update({ tripStatus: TripStatus.idle });
  }

  override publish(): void {
    this.emit(new HomeInitial());
  }
}

// The place rows and chosen stops belong with the trip controller that owns them.
export { FoucsSelect, SearchItem, SearchItemType } from '../../../model/search_item';
