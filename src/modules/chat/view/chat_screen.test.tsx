import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { renderApp } from '../../../../jest/test_utils';
import type { AppRouteParams } from '../../../app_routes';
import { PlainDateTime } from '../../../core/dates';
import { push, replaceAll } from '../../../core/navigation';
import { holders } from '../../../core/registry';
import { MsgData } from '../../../model/chat_model';
import { backKey } from '../../../platform/back_key';
import { MainProvider } from '../../../provider/main_provider';
import { HomeCubit } from '../../home/controller/home_cubit';
import { ChatProvider } from '../controller/chat_provider';
import { chatTiles } from '../controller/chat_tiles';

function Base() {
  return <Text>base</Text>;
}
function Other() {
  return <Text>other</Text>;
}

const routeNames = () => MainProvider.navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];

const driver = (message: string, image = 'd.png') =>
  new MsgData({
    message,
    isPassenger: false,
    driverImage: image,
    dateTime: new PlainDateTime(2024, 3, 5, 14, 7),
  });
const own = (message: string, sendFailed = false) =>
  new MsgData({
    message,
    isPassenger: true,
    dateTime: new PlainDateTime(2024, 3, 5, 0, 5),
    sendFailed,
  });

let sendMsg: jest.SpyInstance;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(HomeCubit.prototype, 'initFun').mockImplementation(() => {});
  sendMsg = jest.spyOn(HomeCubit.prototype, 'sendMsg').mockResolvedValue(true);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The app's navigator on a plain screen, with the chat opened over it. */
async function openChat(messages: MsgData[] = [], language: 'en' | 'ar' = 'en') {
  await renderApp('Base' as keyof AppRouteParams, {
    language,
    extraRoutes: [
      { name: 'Base', component: Base },
      { name: 'Other', component: Other },
    ],
  });
  const chat = holders.read(ChatProvider);
  const cubit = holders.read(HomeCubit);
  chat.messages = messages;
  act(() => {
    expect(chat.openChatScreen()).toBe(true);
  });
  await screen.findByTestId('chat-screen');
  return { chat, cubit };
}

describe('the chat tiles', () => {
  it('marks the first message of each run of driver messages with the avatar', () => {
    const tiles = chatTiles([driver('a'), driver('b'), own('c'), driver('d')]);
    expect(tiles.map((t) => t.showAvatar)).toEqual([true, false, false, true]);
    expect(tiles.map((t) => t.isOwn)).toEqual([false, false, true, false]);
  });

  it('draws a message without a writer as the own one, with "jm" times and empty texts', () => {
    const now = () => new PlainDateTime(2024, 1, 1, 12, 0);
    const [unknown, afterUnknown, noTime] = chatTiles(
      [new MsgData({}), driver('x'), new MsgData({ isPassenger: false })],
      now,
    );
    expect(unknown).toMatchObject({
      isOwn: true,
      showAvatar: false,
      message: '',
      time: '12:00 PM',
    });
    // A message that does not say it is the driver's does not continue a driver run.
    expect(afterUnknown).toMatchObject({ showAvatar: true, time: '2:07 PM' });
    expect(noTime).toMatchObject({ showAvatar: false, driverImage: '', time: '12:00 PM' });
  });
});

describe('the chat screen', () => {
  it('shows only "start_chatting_now" while the chat is empty', async () => {
    await openChat([], 'ar');
    expect(screen.getByText('ابدأ المحادثة الآن')).toBeTruthy();
    expect(screen.queryByTestId('chat-list')).toBeNull();
  });

  it('draws the messages with the avatar runs and the failure mark', async () => {
    await openChat([driver('one'), driver('two'), own('mine', true), driver('three'), own('ok')]);
    expect(screen.getByText('one')).toBeTruthy();
    const avatars = [0, 1, 2, 3, 4].map(
      (i) => screen.queryByTestId(`message-tile-${i}-avatar`) !== null,
    );
    expect(avatars).toEqual([true, false, false, true, false]);
    expect(screen.getByTestId('message-tile-2-not-sent').props.accessibilityLabel).toBe('Not sent');
    expect(screen.queryByTestId('message-tile-4-not-sent')).toBeNull();
    expect(screen.getAllByText('12:05 AM')).toHaveLength(2);
  });

  it("the driver's avatar reacts to no tap", async () => {
    await openChat([driver('one')]);
    const avatar = screen.getByTestId('message-tile-0-avatar');
    fireEvent.press(avatar);
    expect(routeNames()).toEqual(['Base', 'ChatScreen']);
    expect(avatar.props.accessibilityState?.disabled).toBe(true);
  });

  it('keeps send inactive for spaces only, and sends the trimmed text once a character is typed', async () => {
    const { chat } = await openChat();
    fireEvent.changeText(screen.getByTestId('chat-input'), '   ');
    expect(chat.typedText).toBe('   ');
    expect(screen.getByTestId('chat-send').props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByTestId('chat-send'));
    expect(sendMsg).not.toHaveBeenCalled();
    expect(chat.messages).toHaveLength(0);

    fireEvent.changeText(screen.getByTestId('chat-input'), '  hello ');
    expect(screen.getByTestId('chat-send').props.accessibilityState.disabled).toBe(false);
    fireEvent.press(screen.getByTestId('chat-send'));
    expect(sendMsg).toHaveBeenCalledWith('hello');
    expect(chat.messages.map((m) => m.message)).toEqual(['hello']);
    expect(screen.getByTestId('chat-input').props.value).toBe('');
    expect(await screen.findByText('hello')).toBeTruthy();
    expect(screen.getByTestId('chat-send').props.accessibilityState.disabled).toBe(true);
  });

  it('adds a driver message that arrives while it is open', async () => {
    const { chat } = await openChat();
    act(() => chat.addMessageToChatList(driver('on my way')));
    expect(await screen.findByText('on my way')).toBeTruthy();
  });

  it('leaving forgets the screen, clears the unread dot and closes it', async () => {
    const { chat, cubit } = await openChat();
    expect(chat.chatScreenContext).not.toBeNull();
    act(() => cubit.update({ haveMessage: true }));
    fireEvent.press(screen.getByTestId('appbar-back'));
    expect(chat.chatScreenContext).toBeNull();
    expect(cubit.haveMessage).toBe(false);
    await screen.findByText('base');
    expect(routeNames()).toEqual(['Base']);
  });

  it('the back key leaves the chat the same way', async () => {
    const handlers: (() => boolean)[] = [];
    const add = backKey.addListener.bind(backKey);
    jest.spyOn(backKey, 'addListener').mockImplementation((handler) => {
      handlers.push(handler);
      return add(handler);
    });
    const { chat, cubit } = await openChat();
    act(() => cubit.update({ haveMessage: true }));
    let consumed = false;
    act(() => {
      consumed = handlers.at(-1)!();
    });
    expect(consumed).toBe(true);
    expect(chat.chatScreenContext).toBeNull();
    expect(cubit.haveMessage).toBe(false);
    await screen.findByText('base');
  });

  it("the trip's end closes the open chat and leaves the unread flag alone", async () => {
    const { chat, cubit } = await openChat([driver('x')]);
    act(() => cubit.update({ haveMessage: true }));
    act(() => chat.idleChat());
    await screen.findByText('base');
    expect(routeNames()).toEqual(['Base']);
    expect(chat.messages).toEqual([]);
    expect(chat.chatScreenContext).toBeNull();
    expect(cubit.haveMessage).toBe(true);
  });

  it('closes only its own route: a screen above the chat stays', async () => {
    const { chat } = await openChat();
    act(() => push('Other'));
    await screen.findByText('other');
    act(() => chat.idleChat());
    expect(routeNames()).toEqual(['Base', 'Other']);
  });

  it('forgets itself when it goes away, so a later trip end pops nothing', async () => {
    const { chat } = await openChat();
    act(() => replaceAll('Base'));
    await screen.findByText('base');
    expect(chat.chatScreenContext).toBeNull();
    act(() => push('Other'));
    await screen.findByText('other');
    act(() => chat.idleChat());
    expect(routeNames()).toEqual(['Base', 'Other']);
  });

  it('opens no second chat while one is open', async () => {
    const { chat } = await openChat();
    act(() => {
      expect(chat.openChatScreen()).toBe(false);
    });
    expect(routeNames()).toEqual(['Base', 'ChatScreen']);
  });
});
