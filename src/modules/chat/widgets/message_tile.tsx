import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { MyColors } from '../../../constants/app_colors';
import { MyImage } from '../../../constants/widget/my_image';
import { MyText } from '../../../constants/widget/my_text';
import { useAppLook } from '../../../core/app_look';

export interface MessageTileProps {
  message: string;
  time: string;
  driverImage: string;
  isOwnMessage: boolean;
  showAvatar: boolean;
  /** The passenger's own message that the hub did not take. */
  sendFailed?: boolean;
  testID?: string;
}

const AVATAR = 34;

/** One chat message as a bubble: the passenger's own on the right, the driver's on the left. */
export function MessageTile({
  message,
  time,
  driverImage,
  isOwnMessage,
  showAvatar,
  sendFailed = false,
  testID = 'message-tile',
}: MessageTileProps) {
  const look = useAppLook();
  const { t } = useTranslation();
  const m = look.metrics;
  const arabic = look.language === 'ar';
  const corner = m.w(14);
  return (
    <View
      testID={testID}
      style={[
        styles.row,
        { justifyContent: isOwnMessage ? 'flex-end' : 'flex-start', paddingVertical: m.h(4) },
      ]}
    >
      {isOwnMessage ? null : (
        <View testID={`${testID}-avatar-box`} style={{ width: m.w(AVATAR), height: m.w(AVATAR) }}>
          {showAvatar
            ? // The driver's photo is only shown: it opens neither the passenger's profile nor a viewer.
              MyImage.drawCircularImage(
                driverImage,
                MyColors.primaryColor,
                m.w(AVATAR),
                m.w(AVATAR),
                {
                  isProfileImg: true,
                  tappable: false,
                  testID: `${testID}-avatar`,
                },
              )
            : null}
        </View>
      )}
      <View
        style={[
          styles.column,
          {
            alignItems: isOwnMessage ? 'flex-end' : 'flex-start',
            marginStart: isOwnMessage ? 0 : m.w(8),
            maxWidth: '75%',
          },
        ]}
      >
        <View
          testID={`${testID}-bubble`}
          style={{
            backgroundColor: isOwnMessage ? MyColors.primaryColor : MyColors.chatGreyColor,
            borderRadius: corner,
            borderTopRightRadius: isOwnMessage ? 0 : corner,
            borderTopLeftRadius: isOwnMessage ? corner : 0,
            paddingHorizontal: m.w(14),
            paddingVertical: m.h(8),
          }}
        >
          {MyText.drawText(message, {
            fontSize: 14,
            fontColor: isOwnMessage ? MyColors.whiteColor : MyColors.blackColor,
            isArLang: arabic,
            maxLines: 1000,
          })}
        </View>
        <View style={[styles.timeRow, { marginTop: m.h(2) }]}>
          {sendFailed ? (
            <View
              testID={`${testID}-not-sent`}
              accessible
              accessibilityLabel={t('messageNotSent')}
              style={[styles.failed, { width: m.w(14), height: m.w(14), borderRadius: m.w(7) }]}
            >
              <View style={styles.failedBar} />
              <View style={styles.failedDot} />
            </View>
          ) : null}
          {MyText.drawText(time, {
            fontSize: 11,
            fontColor: MyColors.darkGrey3Color,
            isArLang: !isOwnMessage && arabic,
            maxLines: 1,
          })}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', direction: 'ltr' },
  column: { flexShrink: 1 },
  timeRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  failed: {
    backgroundColor: MyColors.redColor,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 1,
  },
  failedBar: { width: 2, height: 5, backgroundColor: MyColors.whiteColor },
  failedDot: { width: 2, height: 2, backgroundColor: MyColors.whiteColor },
});
