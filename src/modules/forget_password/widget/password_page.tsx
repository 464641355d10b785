import React from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { MyColors } from '../../../constants/app_colors';
import { Directionality } from '../../../constants/widget/directionality';
import { MyAppbar } from '../../../constants/widget/my_appbar';
import { MyText } from '../../../constants/widget/my_text';
import { useAppLook } from '../../../core/app_look';

export interface PasswordPageProps {
  testID: string;
  /** Already translated; drawn in bold under the top bar. */
  heading: string;
  /** The top bar's back; closes the screen when absent. */
  onBack?: () => void;
  children: React.ReactNode;
}

/**
 * The page of the forgotten-password screens: the top bar, the heading and a scrolling body in
 * the language's direction; a tap outside the fields takes the keyboard away.
 */
export function PasswordPage({ testID, heading, onBack, children }: PasswordPageProps) {
  const look = useAppLook();
  const m = look.metrics;
  return (
    <Directionality
      testID={testID}
      style={[
        styles.body,
        { backgroundColor: look.isDark ? MyColors.primaryDarkColor : MyColors.whiteColor },
      ]}
    >
      <MyAppbar onBack={onBack} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
        <Pressable
          style={[styles.content, { paddingHorizontal: m.w(25) }]}
          onPress={Keyboard.dismiss}
          accessible={false}
        >
          {MyText.drawText(heading, { bold: true, fontSize: 36, testID: `${testID}-heading` })}
          <View style={{ height: m.h(20) }} />
          {children}
        </Pressable>
      </ScrollView>
    </Directionality>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  scroll: { flexGrow: 1 },
  content: { flexGrow: 1, paddingBottom: 40 },
});
