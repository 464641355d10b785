import React, { useEffect, useRef } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { MyColors } from '../../../constants/app_colors';
import { Directionality } from '../../../constants/widget/directionality';
import { MyText } from '../../../constants/widget/my_text';
import { useAppLook } from '../../../core/app_look';
import { dialogHost, type DialogHandle } from '../../../core/dialog_host';
import { log } from '../../../core/log';

const SLIDE_MS = 250;

interface LogoutSheetProps {
  handle: DialogHandle;
  onLogout: () => Promise<void>;
}

/**
 * The action sheet asking to confirm the logout. "logout" does not close it: the logout
 * replaces the whole stack with the login screen and closes the session's dialogs with it.
 */
function LogoutSheet({ handle, onLogout }: LogoutSheetProps) {
  const { t } = useTranslation();
  const look = useAppLook();
  const { metrics } = look;
  const slide = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    Animated.timing(slide, {
      toValue: 0,
      duration: SLIDE_MS,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [slide]);
  const surface = look.isDark ? MyColors.primaryDarkColor : MyColors.whiteColor;
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [0, metrics.h(300)] });
  return (
    <Animated.View
      testID="logout-sheet"
      style={[
        styles.sheet,
        { padding: metrics.w(10), paddingBottom: metrics.h(24), transform: [{ translateY }] },
      ]}
    >
      <Directionality style={[styles.group, { backgroundColor: surface }]}>
        <View style={[styles.title, { padding: metrics.h(14) }]}>
          {MyText.drawText(t('areYouSureYouWantLogout'), {
            fontSize: 18,
            fontColor: MyColors.darkGrey3Color,
            centered: true,
            testID: 'logout-sheet-title',
          })}
        </View>
        <View style={styles.line} />
        <Pressable
          testID="logout-sheet-logout"
          accessibilityRole="button"
          style={[styles.action, { paddingVertical: metrics.h(16) }]}
          onPress={() => void onLogout().catch((error: unknown) => log('logout', error))}
        >
          {MyText.drawText(t('logout'), {
            fontSize: 24,
            fontColor: MyColors.redColor,
            centered: true,
          })}
        </Pressable>
      </Directionality>
      <View style={{ height: metrics.h(8) }} />
      <Directionality style={[styles.group, { backgroundColor: surface }]}>
        <Pressable
          testID="logout-sheet-cancel"
          accessibilityRole="button"
          style={[styles.action, { paddingVertical: metrics.h(16) }]}
          onPress={() => handle.close()}
        >
          {MyText.drawText(t('cancel'), {
            fontSize: 24,
            fontColor: MyColors.primaryColor,
            bold: true,
            centered: true,
          })}
        </Pressable>
      </Directionality>
    </Animated.View>
  );
}

/** Slides the logout sheet up from the bottom; a tap outside or the back key closes it. */
export function showLogoutSheet(onLogout: () => Promise<void>): DialogHandle {
  return dialogHost.show((handle) => <LogoutSheet handle={handle} onLogout={onLogout} />, {
    testID: 'logout-sheet-layer',
  });
}

const styles = StyleSheet.create({
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  group: { borderRadius: 14, overflow: 'hidden' },
  title: { alignItems: 'center' },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: MyColors.dividerColor },
  action: { alignItems: 'center', justifyContent: 'center' },
});
