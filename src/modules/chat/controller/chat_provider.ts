import { ChangeNotifier } from '../../../core/change_notifier';

/** The chat with the driver of the running trip. */
export class ChatProvider extends ChangeNotifier {}
