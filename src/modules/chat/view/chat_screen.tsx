import { StackActions } from '@react-navigation/native';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';
import { useTranslation } from 'react-i18next';

import { MyColors } from '../../../constants/app_colors';
import { AppAssets } from '../../../constants/widget/app_assets';
import { dismissKeyboardOutsideFields } from '../../../constants/widget/keyboard_dismiss';
import { MyAppbar } from '../../../constants/widget/my_appbar';
import { MyEditText } from '../../../constants/widget/my_edit_text';
import { MyImage } from '../../../constants/widget/my_image';
import { MyText } from '../../../constants/widget/my_text';
import { TextEditingController } from '../../../core/text_editing';
import { useAppLook } from '../../../core/app_look';
import { useHolder, useStoreSelector } from '../../../core/hooks';
import type { RouteProps } from '../../../core/navigation';
import { backKey } from '../../../platform/back_key';
import { HomeCubit } from '../../home/controller/home_cubit';
import { ChatProvider, hasVisibleText, type ChatScreenHandle } from '../controller/chat_provider';
import { chatTiles } from '../controller/chat_tiles';
import { MessageTile } from '../widgets/message_tile';

/** The chat with the driver of the running trip. */
export function ChatScreen({ navigation, route }: RouteProps<'ChatScreen', undefined>) {
  const { t } = useTranslation();
  const look = useAppLook();
  const m = look.metrics;
  const chat = useHolder(ChatProvider);
  // The trip controller is made before any chat can open; reading it here keeps it alive.
  useHolder(HomeCubit);
  const messages = useStoreSelector(chat, (c) => c.messages);
  const canSend = useStoreSelector(chat, (c) => hasVisibleText(c.typedText));
  const [input] = useState(() => new TextEditingController());
  const list = useRef<FlatList>(null);

  // The trip's end closes this screen through this handle, and only while it is on the stack.
  const handle = useMemo<ChatScreenHandle>(
    () => ({
      close: () => {
        const state = navigation.getState();
        if (!state.routes.some((r) => r.key === route.key)) return;
        navigation.dispatch({ ...StackActions.pop(), source: route.key, target: state.key });
      },
    }),
    [navigation, route.key],
  );

  useEffect(() => {
    chat.changeChatContext(handle);
    void chat.scrollToBottom(); // reaches the end about a second after opening
    return () => chat.forgetChatScreen(handle);
  }, [chat, handle]);

  const listShown = messages.length > 0;
  useEffect(() => {
    const attached = list.current;
    if (!attached) return;
    chat.scrollController.attach(attached);
    return () => chat.scrollController.detach(attached);
  }, [chat, listShown]);

  const leave = () => {
    chat.leaveChat(handle);
    if (navigation.canGoBack()) navigation.goBack();
  };

  useEffect(
    () =>
      backKey.addListener(() => {
        if (!navigation.isFocused()) return false;
        leave();
        return true;
      }),
    // `leave` reads only stable values.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [navigation, handle],
  );

  const tiles = useMemo(() => chatTiles(messages), [messages]);

  const send = (
    <Pressable
      testID="chat-send"
      accessibilityRole="button"
      accessibilityLabel={t('send')}
      accessibilityState={{ disabled: !canSend }}
      disabled={!canSend}
      onPress={() => {
        input.text = '';
        chat.sendMsg();
      }}
    >
      {MyImage.drawImage(AppAssets.sendMsg, {
        width: m.w(26),
        height: m.w(26),
        color: canSend ? MyColors.primaryColor : MyColors.hintTextColor,
      })}
    </Pressable>
  );

  return (
    <KeyboardAvoidingView
      testID="chat-screen"
      style={[styles.body, { backgroundColor: MyColors.whiteColor }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <Pressable
        style={styles.body}
        accessible={false}
        onPress={(event) => {
          chat.inputFocusNode.unfocus();
          dismissKeyboardOutsideFields(event);
        }}
      >
        <MyAppbar title={t('chat')} onBack={leave} />
        <View style={styles.body}>
          {tiles.length === 0 ? (
            <View style={styles.empty} testID="chat-empty">
              {MyText.drawText(t('start_chatting_now'), {
                centered: true,
                fontSize: 15,
                fontColor: MyColors.darkGrey3Color,
              })}
            </View>
          ) : (
            <FlatList
              ref={list}
              testID="chat-list"
              data={tiles}
              keyExtractor={(_, i) => String(i)}
              contentContainerStyle={{ paddingHorizontal: m.w(16), paddingVertical: m.h(8) }}
              renderItem={({ item, index }) => (
                <MessageTile
                  testID={`message-tile-${index}`}
                  message={item.message}
                  time={item.time}
                  driverImage={item.driverImage}
                  isOwnMessage={item.isOwn}
                  showAvatar={item.showAvatar}
                  sendFailed={item.sendFailed}
                />
              )}
            />
          )}
        </View>
        <View
          style={{
            paddingTop: m.h(12),
            paddingBottom: m.h(24),
            backgroundColor: MyColors.chatGreyColor,
          }}
        >
          <MyEditText
            testID="chat-input"
            controller={input}
            hintKey="type_your_msg"
            onChanged={(text) => chat.onChangeMsg(text)}
            focusNode={chat.inputFocusNode}
            suffixIcon={send}
            horizontalMargin={m.w(16)}
            radius={m.w(24)}
          />
        </View>
      </Pressable>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
