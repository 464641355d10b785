import { ChangeNotifier } from '../../../core/change_notifier';

/** The paged, date-filtered trip history. */
export class TripHistoryProviderProvider extends ChangeNotifier<TripHistoryProviderProvider> {}
