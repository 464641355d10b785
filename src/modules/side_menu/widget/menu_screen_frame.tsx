import React from 'react';
import { StyleSheet } from 'react-native';

import { Directionality } from '../../../constants/widget/directionality';
import { MyAppbar } from '../../../constants/widget/my_appbar';
import { ScreenBody } from '../../../constants/widget/screen_body';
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
    <ScreenBody testID={testID}>
      <MyAppbar title={title} />
      <Directionality style={[styles.body, { paddingHorizontal: look.metrics.w(20) }]}>
        {children}
      </Directionality>
    </ScreenBody>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
