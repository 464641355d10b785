import React from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { useAppLook } from '../../core/app_look';
import { MyColors } from '../app_colors';
import { Directionality } from './directionality';

/** A whole screen in the language's direction: white, or the dark surface in dark mode. */
export function ScreenBody({
  testID,
  style,
  children,
}: {
  testID: string;
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}) {
  const look = useAppLook();
  return (
    <Directionality
      testID={testID}
      style={[
        styles.body,
        { backgroundColor: look.isDark ? MyColors.primaryDarkColor : MyColors.whiteColor },
        style,
      ]}
    >
      {children}
    </Directionality>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
