import { formatJm, PlainDateTime } from '../../../core/dates';
import type { MsgData } from '../../../model/chat_model';

/** What one message tile draws. */
export interface ChatTile {
  message: string;
  time: string;
  driverImage: string;
  isOwn: boolean;
  /** The driver's photo marks the first message of each run of driver messages. */
  showAvatar: boolean;
  sendFailed: boolean;
}

/** The tiles of the chat list, one per message in list order. */
export function chatTiles(
  messages: readonly MsgData[],
  now: () => PlainDateTime = PlainDateTime.now,
): ChatTile[] {
  return messages.map((msg, i) => {
    // A message that does not say who wrote it is drawn as the passenger's own.
    const isOwn = msg.isPassenger ?? true;
    const previous = i > 0 ? messages[i - 1] : undefined;
    const showAvatar = !isOwn && previous?.isPassenger !== false;
    return {
      message: msg.message ?? '',
      time: formatJm(msg.dateTime ?? now()),
      driverImage: msg.driverImage ?? '',
      isOwn,
      showAvatar,
      sendFailed: msg.sendFailed,
    };
  });
}
