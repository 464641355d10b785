import React, { useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useAppLook } from '../../core/app_look';
import { dialogHost, type DialogHandle } from '../../core/dialog_host';
import type { ImageSource } from '../../platform/image_picker';
import { MyColors } from '../app_colors';
import { AccountCircleIcon, CameraIcon } from './icons';

const SCALE_IN_MS = 250;

/** The choice between the camera and the gallery, a third of the screen from the top. */
function PhotoSourceDialog({ onPick }: { onPick: (source: ImageSource) => Promise<unknown> }) {
  const look = useAppLook();
  const { t } = useTranslation();
  const scale = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(scale, { toValue: 1, duration: SCALE_IN_MS, useNativeDriver: false }).start();
  }, [scale]);
  const iconSize = look.metrics.w(48);
  const button = (source: ImageSource, label: string, icon: React.ReactNode) => (
    <Pressable
      testID={`photo-source-${source}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      // The pick shows its own outcome; the dialog closes from it.
      onPress={() => void onPick(source)}
    >
      {icon}
    </Pressable>
  );
  return (
    <Animated.View
      testID="photo-source-dialog"
      style={[
        styles.card,
        {
          top: look.metrics.screenHeight / 3,
          marginHorizontal: look.metrics.w(40),
          paddingVertical: look.metrics.h(24),
          backgroundColor: look.isDark ? MyColors.primaryDarkColor : MyColors.whiteColor,
          transform: [{ scale }],
        },
      ]}
    >
      {button('camera', t('camera'), <CameraIcon size={iconSize} color={MyColors.primaryColor} />)}
      {button(
        'gallery',
        t('gallery'),
        <AccountCircleIcon size={iconSize} color={MyColors.primaryColor} />,
      )}
    </Animated.View>
  );
}

/**
 * Opens the photo source dialog. `pick` asks the picker and judges the file; when it says the
 * photo was taken, the dialog closes and then `afterClose` runs (an upload, say).
 */
export function openPhotoSourceDialog(
  pick: (source: ImageSource) => Promise<boolean>,
  afterClose?: () => Promise<unknown>,
): DialogHandle {
  return dialogHost.show(
    (handle) => (
      <PhotoSourceDialog
        onPick={async (source) => {
          if (!(await pick(source))) return;
          handle.close();
          await afterClose?.();
        }}
      />
    ),
    { testID: 'photo-source-layer' },
  );
}

const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    borderRadius: 10,
  },
});
