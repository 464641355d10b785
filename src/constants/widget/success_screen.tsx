/*
 * Draws a centred column with a picture, a message and one full-width button, and leaves what
 * happens next to the caller through `onContinue`. The message is drawn as it comes, while the
 * button's label is looked up here with `t`. The gaps and the button's height go through
 * `look.metrics`, but the picture keeps a fixed size.
 */
import { Image } from 'expo-image';
import React from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppLook } from '../../core/app_look';
import { MyColors } from '../app_colors';
import { AppAssets, assetSource } from './app_assets';
import { Directionality } from './directionality';
import { MyText } from './my_text';

export interface SuccessScreenProps {
  /** Already translated. */
  message: string;
  /**
   * Runs on each press of the button; the screen does not navigate or close by itself.
   */
  onContinue: () => void;
}

// The success picture's own size.
const pictureSize = 160;

/** A whole screen: the success picture, the message and a "continue" button. */
export function SuccessScreen({ message, onContinue }: SuccessScreenProps) {
  const look = useAppLook();
  const { t } = useTranslation();
  // The two empty views are the gaps above and below the message, which is cut after three lines
  // so that a long one cannot push the button away.
  return (
    <Directionality
      testID="success-screen"
      style={[styles.body, { backgroundColor: look.background }]}
    >
      <Image
        testID="success-picture"
        source={assetSource(AppAssets.success) as number}
        style={{ width: pictureSize, height: pictureSize }}
        contentFit="contain"
      />
      <View style={{ height: look.metrics.h(30) }} />
      {MyText.drawText(message, {
        bold: true,
        centered: true,
        fontSize: 21,
        maxLines: 3,
        testID: 'success-message',
      })}
      <View style={{ height: look.metrics.h(30) }} />
      <View style={[styles.buttonRow, { paddingHorizontal: look.metrics.w(20) }]}>
        <Pressable
          testID="success-continue"
          accessibilityRole="button"
          onPress={onContinue}
          style={[styles.button, { height: look.metrics.h(50) }]}
        >
          {MyText.drawText(t('continue'), {
            bold: true,
            fontColor: MyColors.whiteColor,
            fontSize: 20,
            centered: true,
          })}
        </Pressable>
      </View>
    </Directionality>
  );
}

/**
 * The row stretches across the centred column; without that the button would shrink to the width
 * of its label.
 */
const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  buttonRow: { alignSelf: 'stretch' },
  button: {
    backgroundColor: MyColors.primaryColor,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
