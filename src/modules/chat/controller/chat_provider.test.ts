import { globals } from '../../../constants/globals';
import {
  ApiConnection,
  ApiFailure,
  type ApiReply,
} from '../../../data_access_layer/api_connection';
import { MsgData } from '../../../model/chat_model';
import { UserProfile } from '../../../model/user_profile';
import { ChatProvider, SCROLL_DELAY_MS, type ChatTrip } from './chat_provider';

type Deferred = { resolve: (sent: boolean) => void; reject: (error: unknown) => void };

/** A trip controller stand-in whose sends the test settles. */
function fakeTrip(tripId: number | null = 7) {
  const sends: Array<{ text: string } & Deferred> = [];
  const trip: ChatTrip = {
    tripDetails: tripId === null ? null : { id: tripId },
    sendMsg: (text) =>
      new Promise<boolean>((resolve, reject) => sends.push({ text, resolve, reject })),
    changeHaveMessageState: jest.fn(),
  };
  return { trip, sends };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

let getRequest: jest.SpyInstance;
let chat: ChatProvider;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(ApiConnection.prototype, 'getHeader').mockResolvedValue({ Authorization: 'B' });
  getRequest = jest.spyOn(ApiConnection.prototype, 'getRequest');
  globals.reset();
});

afterEach(() => {
  chat?.dispose();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const driverMessage = (id: number, message: string) =>
  new MsgData({ id, tripId: 7, message, isPassenger: false });

describe('sendMsg', () => {
  it('appends the trimmed text at once with the local time and the profile, then sends it', async () => {
    const { trip, sends } = fakeTrip(7);
    chat = new ChatProvider(() => trip);
    globals.currentUser = new UserProfile('u', 'me.png', 'Mariam');
    const focus = jest.spyOn(chat.inputFocusNode, 'requestFocus');
    const before = new Date();

    chat.onChangeMsg(' hi ');
    chat.sendMsg();

    expect(chat.typedText).toBeNull();
    expect(focus).toHaveBeenCalled();
    expect(chat.messages).toHaveLength(1);
    const own = chat.messages[0]!;
    expect(own.toJson()).toMatchObject({
      id: null,
      tripId: 7,
      message: 'hi',
      isPassenger: true,
      passengerName: 'Mariam',
      passengerImage: 'me.png',
    });
    expect(own.dateTime?.year).toBe(before.getFullYear());
    expect(own.dateTime?.isUtc).toBe(false);
    // Shown before the hub has answered.
    expect(sends.map((s) => s.text)).toEqual(['hi']);
    sends[0]!.resolve(true);
    await flush();
    expect(chat.messages[0]!.sendFailed).toBe(false);
  });

  it.each([
    ['the hub refuses it', (d: Deferred) => d.resolve(false)],
    ['the send throws', (d: Deferred) => d.reject(new Error('offline'))],
  ])('keeps the message, marked as not sent, when %s', async (_name, settle) => {
    const { trip, sends } = fakeTrip();
    chat = new ChatProvider(() => trip);
    chat.addMessageToChatList(driverMessage(1, 'hello'));
    chat.onChangeMsg('on my way');
    chat.sendMsg();
    const shown = chat.messages;

    settle(sends[0]!);
    await flush();

    expect(chat.messages).not.toBe(shown);
    expect(chat.messages.map((m) => [m.message, m.sendFailed])).toEqual([
      ['hello', false],
      ['on my way', true],
    ]);
  });

  it('does not resurrect a failed message the chat has already dropped', async () => {
    const { trip, sends } = fakeTrip();
    chat = new ChatProvider(() => trip);
    chat.onChangeMsg('x');
    chat.sendMsg();
    chat.deleteChat();
    sends[0]!.resolve(false);
    await flush();
    expect(chat.messages).toEqual([]);
  });

  it.each([[null], ['   ']])('sends nothing for the typed text %p', (typed) => {
    const { trip, sends } = fakeTrip();
    chat = new ChatProvider(() => trip);
    chat.onChangeMsg(typed);
    chat.sendMsg();
    expect(chat.messages).toEqual([]);
    expect(sends).toEqual([]);
  });

  it('has no trip id while no trip record is held', () => {
    const { trip } = fakeTrip(null);
    chat = new ChatProvider(() => trip);
    chat.onChangeMsg('a');
    chat.sendMsg();
    expect(chat.messages[0]!.tripId).toBeNull();
  });
});

describe('getListMessages', () => {
  const history = [
    { id: 1, tripId: 7, message: 'first', dateTime: '2024-03-05T14:07:00', isPassenger: true },
    { id: 2, tripId: 7, message: 'second', isPassenger: false },
  ];
  const reply = (data: unknown): ApiReply => ({ data, status: 200 });

  it('asks for the trip history and replaces the whole list with it', async () => {
    chat = new ChatProvider(() => fakeTrip().trip);
    chat.addMessageToChatList(driverMessage(9, 'own before the reply'));
    getRequest.mockResolvedValue(reply({ isSuccess: true, result: history }));

    await chat.getListMessages(7);

    expect(getRequest).toHaveBeenCalledWith(expect.stringMatching(/api\/Messages\/7$/), {
      Authorization: 'B',
    });
    expect(chat.messages.map((m) => m.message)).toEqual(['first', 'second']);
    expect(chat.messages[0]!.dateTime?.toString()).toBe('2024-03-05T14:07:00.000');
    expect(chat.messages[1]!.dateTime).toBeNull();
  });

  it.each([
    ['isSuccess false', () => Promise.resolve(reply({ isSuccess: false, result: history }))],
    ['isSuccess as text', () => Promise.resolve(reply({ isSuccess: 'true', result: history }))],
    ['no body', () => Promise.resolve(reply(null))],
    ['a result that is not a list', () => Promise.resolve(reply({ isSuccess: true, result: {} }))],
    ['a failed request', () => Promise.reject(new ApiFailure('status 500', 500))],
  ])('keeps the list on %s', async (_name, answer) => {
    chat = new ChatProvider(() => fakeTrip().trip);
    chat.addMessageToChatList(driverMessage(1, 'kept'));
    const before = chat.messages;
    getRequest.mockImplementation(answer);
    await chat.getListMessages(7);
    expect(chat.messages).toBe(before);
  });

  it('skips a message it cannot read and keeps the others', async () => {
    chat = new ChatProvider(() => fakeTrip().trip);
    getRequest.mockResolvedValue(
      reply({ isSuccess: true, result: [history[0], { id: '3', message: 'bad' }, history[1]] }),
    );
    await chat.getListMessages(7);
    expect(chat.messages.map((m) => m.id)).toEqual([1, 2]);
  });

  it('drops a history that arrives after the chat was emptied', async () => {
    chat = new ChatProvider(() => fakeTrip().trip);
    let answer: (r: ApiReply) => void = () => {};
    getRequest.mockReturnValue(new Promise<ApiReply>((resolve) => (answer = resolve)));
    const load = chat.getListMessages(7);
    await flush();
    chat.deleteChat();
    answer(reply({ isSuccess: true, result: history }));
    await load;
    expect(chat.messages).toEqual([]);
  });
});

describe('emptying and closing', () => {
  it('idleChat empties the list and closes an open chat screen, once', () => {
    chat = new ChatProvider(() => fakeTrip().trip);
    const screen = { close: jest.fn() };
    chat.changeChatContext(screen);
    chat.addMessageToChatList(driverMessage(1, 'a'));
    chat.onChangeMsg('typed');

    chat.idleChat();
    expect(chat.messages).toEqual([]);
    expect(chat.typedText).toBeNull();
    expect(screen.close).toHaveBeenCalledTimes(1);
    expect(chat.chatScreenContext).toBeNull();

    chat.idleChat();
    expect(screen.close).toHaveBeenCalledTimes(1);
  });

  it('idleChat with no chat screen open only empties the list', () => {
    chat = new ChatProvider(() => fakeTrip().trip);
    chat.addMessageToChatList(driverMessage(1, 'a'));
    chat.idleChat();
    expect(chat.messages).toEqual([]);
    expect(chat.chatScreenContext).toBeNull();
  });

  it('deleteChat empties the list and the typed text but leaves the screen open', () => {
    chat = new ChatProvider(() => fakeTrip().trip);
    const screen = { close: jest.fn() };
    chat.changeChatContext(screen);
    chat.addMessageToChatList(driverMessage(1, 'a'));
    chat.deleteChat();
    expect(chat.messages).toEqual([]);
    expect(screen.close).not.toHaveBeenCalled();
    expect(chat.chatScreenContext).toBe(screen);
  });
});

describe('scrollToBottom', () => {
  it('waits a second after each added message, scrolls an attached list and notifies', async () => {
    jest.useFakeTimers();
    chat = new ChatProvider(() => fakeTrip().trip);
    const list = { scrollToEnd: jest.fn() };
    chat.scrollController.attach(list);
    const listener = jest.fn();
    chat.addListener(listener);

    chat.addMessageToChatList(driverMessage(1, 'a'));
    expect(listener).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(SCROLL_DELAY_MS - 1);
    expect(list.scrollToEnd).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(list.scrollToEnd).toHaveBeenCalledWith({ animated: true });
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('still notifies with no list attached, and stops its timers on release', async () => {
    jest.useFakeTimers();
    chat = new ChatProvider(() => fakeTrip().trip);
    const listener = jest.fn();
    chat.addListener(listener);
    const done = chat.scrollToBottom();
    jest.advanceTimersByTime(SCROLL_DELAY_MS);
    await done;
    expect(listener).toHaveBeenCalledTimes(1);

    const pending = chat.scrollToBottom();
    chat.dispose();
    expect(jest.getTimerCount()).toBe(0);
    await pending;
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
