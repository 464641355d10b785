import React from 'react';
import { StyleSheet, View } from 'react-native';

import { MyColors } from '../../../constants/app_colors';
import { Directionality } from '../../../constants/widget/directionality';
import { MyAppbar } from '../../../constants/widget/my_appbar';
import { useAppLook } from '../../../core/app_look';

/**
 * The frame of the settings screens: white (the dark surface in dark mode), the title bar, and a
 * body in the language's direction.
 */
export function MenuScreenFrame({
  testID,
  title,
  children,
}: {
  testID: string;
  title: string;
  children: React.ReactNode;
}) {
  const look = useAppLook();
  return (
    <View
      testID={testID}
      style={[
        styles.body,
        { backgroundColor: look.isDark ? MyColors.primaryDarkColor : MyColors.whiteColor },
      ]}
    >
      <MyAppbar title={title} />
      <Directionality style={[styles.body, { paddingHorizontal: look.metrics.w(20) }]}>
        {children}
      </Directionality>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
