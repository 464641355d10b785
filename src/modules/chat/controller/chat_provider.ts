import { ChangeNotifier } from '../../../core/change_notifier';

/** The chat with the driver of the running trip. */
export class ChatProvider extends ChangeNotifier {
  /** Empties the chat and closes an open chat screen when the trip returns to idle. */
  idleChat(): void {}
}
