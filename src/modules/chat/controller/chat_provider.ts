import { globals } from '../../../constants/globals';
import { ScrollController } from '../../../constants/widget/scroll_controller';
import { FocusNode } from '../../../core/text_editing';
import { ChangeNotifier } from '../../../core/change_notifier';
import { PlainDateTime } from '../../../core/dates';
import { isJsonMap, readList } from '../../../core/json';
import { log } from '../../../core/log';
import { currentRouteName, push } from '../../../core/navigation';
import { ApiConnection } from '../../../data_access_layer/api_connection';
import { apiUrl } from '../../../data_access_layer/api_url';
import { MsgData } from '../../../model/chat_model';

/** The wait before scrolling, so that the list has laid out the new message. */
export const SCROLL_DELAY_MS = 1_000;

/** What the chat needs from the trip controller. */
export interface ChatTrip {
  readonly tripDetails: { readonly id: number | null } | null;
  /** Sends over the hub; false when the hub did not take the message. */
  sendMsg(text: string): Promise<boolean>;
  /** Clears the unread flag of the trip sheet. */
  changeHaveMessageState(): void;
}

/** The route name of the chat screen. */
export const CHAT_ROUTE = 'ChatScreen';

/** True when the text holds a character other than white space: only then is it sent. */
export function hasVisibleText(text: string | null | undefined): boolean {
  return (text ?? '').trim() !== '';
}

/** The open chat screen, closed through its own handle. */
export interface ChatScreenHandle {
  close(): void;
}

/** The chat with the driver of the running trip. */
export class ChatProvider extends ChangeNotifier<ChatProvider> {
  readonly inputFocusNode = new FocusNode();
  readonly scrollController = new ScrollController();
  typedText: string | null = null;
  messages: MsgData[] = [];
  chatScreenContext: ChatScreenHandle | null = null;

  /** Bumped by each history load and by emptying the chat: a late older reply is dropped. */
  private historyRequest = 0;
  /** Pending scrolls, each with the resolver of its promise. */
  private readonly scrollTimers = new Map<ReturnType<typeof setTimeout>, () => void>();

  /** `trip` reaches the trip controller, which the app's wiring supplies. */
  constructor(private readonly trip: () => ChatTrip) {
    super();
  }

  /** Loads the trip's history and makes it the whole list. */
  async getListMessages(tripId: number): Promise<void> {
    const request = ++this.historyRequest;
    let body: unknown;
    try {
      const headers = await new ApiConnection().getHeader(true, true);
      body = (await new ApiConnection().getRequest(apiUrl(`api/Messages/${tripId}`), headers)).data;
    } catch (error) {
      // The REST client has shown its toast; the list stays as it was.
      log('getListMessages', error);
      return;
    }
    if (request !== this.historyRequest || this.isDisposed) return;
    if (!isJsonMap(body) || body.isSuccess !== true) return;
    if (!Array.isArray(body.result)) {
      log('getListMessages', 'the history is not a list');
      return;
    }
    const read = readList(body.result, MsgData.fromJson, (error) =>
      log('getListMessages', error.message),
    );
    this.update({ messages: read });
  }

  /** Sends the typed text: it is shown at once, and marked when the hub does not take it. */
  sendMsg(): void {
    const taken = this.typedText;
    this.typedText = null;
    this.inputFocusNode.requestFocus();
    const text = taken?.trim() ?? '';
    // The send button offers only a text with a visible character; anything else is not sent.
    if (text === '') {
      this.notifyListeners();
      return;
    }
    const trip = this.trip();
    const profile = globals.currentUser;
    const own = new MsgData({
      tripId: trip.tripDetails?.id ?? null,
      message: text,
      dateTime: PlainDateTime.now(),
      isPassenger: true,
      passengerName: profile?.userName ?? null,
      passengerImage: profile?.userImage ?? null,
    });
    this.update({ messages: [...this.messages, own] });
    // The scroll waits for the list to draw; the send does not wait for it.
    void this.scrollToBottom();
    // The message shows at once; the send marks it failed by itself when it fails.
    void trip
      .sendMsg(text)
      .catch(() => false)
      .then((sent) => {
        if (!sent) this.markNotSent(own);
      });
  }

  private markNotSent(message: MsgData): void {
    const index = this.messages.indexOf(message);
    // A history load or an emptied chat has already replaced it.
    if (index < 0) return;
    const messages = [...this.messages];
    messages[index] = message.copyWith({ sendFailed: true });
    this.update({ messages });
  }

  /** A message from the driver. */
  addMessageToChatList(message: MsgData): void {
    // The scroll waits for the list to draw; the handler goes on.
    this.update({ messages: [...this.messages, message] });
    void this.scrollToBottom();
  }

  /** Empties the chat and closes an open chat screen. */
  idleChat(): void {
    this.deleteChat();
    const screen = this.chatScreenContext;
    if (screen) {
      log('ChatProvider context', '');
      screen.close();
      this.changeChatContext(null);
    }
  }

  /** Empties the chat; a history still on its way is dropped. */
  deleteChat(): void {
    this.historyRequest++;
    this.update({ messages: [], typedText: null });
  }

  /**
   * Opens the chat screen unless one is open already: a push message or a second tap must not
   * stack a second chat over the first.
   */
  openChatScreen(): boolean {
    if (this.chatScreenContext !== null || currentRouteName() === CHAT_ROUTE) return false;
    push(CHAT_ROUTE);
    return true;
  }

  /** The passenger leaves the chat: the screen is forgotten and the unread flag cleared. */
  leaveChat(screen: ChatScreenHandle): void {
    if (this.chatScreenContext === screen) this.changeChatContext(null);
    this.trip().changeHaveMessageState();
  }

  /** A chat screen that goes away forgets itself, so that nothing closes it later. */
  forgetChatScreen(screen: ChatScreenHandle): void {
    if (this.chatScreenContext === screen) this.changeChatContext(null);
  }

  changeChatContext(screen: ChatScreenHandle | null): void {
    this.update({ chatScreenContext: screen });
  }

  /** Scrolls the list to its end after a pause. */
  scrollToBottom(): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.scrollTimers.delete(timer);
        if (this.scrollController.hasClients) this.scrollController.animateToEnd();
        this.notifyListeners();
        resolve();
      }, SCROLL_DELAY_MS);
      this.scrollTimers.set(timer, resolve);
    });
  }

  onChangeMsg(text: string | null): void {
    this.update({ typedText: text });
  }

  override dispose(): void {
    // A released chat scrolls no more; whoever waits for a scroll is let go.
    for (const [timer, resolve] of this.scrollTimers) {
      clearTimeout(timer);
      resolve();
    }
    this.scrollTimers.clear();
    this.scrollController.attach(null);
    this.inputFocusNode.dispose();
    super.dispose();
  }
}
