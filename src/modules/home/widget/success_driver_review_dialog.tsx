/*
 * Shows a short thank-you card on the shared dialog host and sees to its closing. The exported
 * function opens the layer, keeps the handle it gets back and starts a timer that closes that same
 * handle. The component only draws the card from the current look and reports a press on its
 * cross, which cancels the timer before closing.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { MyColors } from '../../../constants/app_colors';
import { AppAssets } from '../../../constants/widget/app_assets';
import { AppFonts } from '../../../constants/widget/app_fonts';
import { MyImage } from '../../../constants/widget/my_image';
import { MyText } from '../../../constants/widget/my_text';
import { useAppLook } from '../../../core/app_look';
import { dialogHost, type DialogHandle } from '../../../core/dialog_host';

/** How long the thank-you shows before it closes by itself. */
export const THANK_YOU_MS = 3000;

function SuccessDriverReviewDialog({ onClose }: { onClose: () => void }) {
  const { t } = useTranslation();
  const look = useAppLook();
  const { metrics } = look;
  // English passes no family and leaves the font to MyText; other languages name Cairo.
  const family = look.isEnglish ? undefined : AppFonts.cairoRegular;
  const fontColor = look.isDark ? MyColors.whiteColor : MyColors.blackColor;
  return (
    <View
      testID="success-driver-review-dialog"
      style={[
        styles.card,
        {
          width: metrics.screenWidth - metrics.w(60),
          backgroundColor: look.isDark ? MyColors.primaryDarkColor : MyColors.whiteColor,
          padding: metrics.w(16),
          gap: metrics.h(10),
          direction: look.direction,
        },
      ]}
    >
      <Pressable
        testID="success-review-close"
        accessibilityRole="button"
        accessibilityLabel={t('close')}
        hitSlop={8}
        style={styles.close}
        onPress={onClose}
      >
        {MyImage.drawImage(AppAssets.close, { width: metrics.w(22), height: metrics.w(22) })}
      </Pressable>
      {MyImage.drawImage(AppAssets.successReview, {
        width: metrics.w(110),
        height: metrics.w(110),
      })}
      {MyText.drawText(t('thankYou'), {
        fontSize: 18,
        bold: true,
        centered: true,
        fontColor,
        family,
      })}
      {MyText.drawText(t('thankYouForYourValuableFeedback'), {
        fontSize: 13,
        centered: true,
        fontColor: look.isDark ? MyColors.whiteColor : MyColors.boldGreyColor,
        family,
      })}
    </View>
  );
}

/**
 * Thanks the passenger for a sent rating. The back key and a tap outside are refused; it closes
 * by its cross or by itself after 3 s, and only ever closes itself.
 */
export function showSuccessDriverReviewDialog(): DialogHandle {
  // Declared before the dialog is shown, because the cross's callback captures it while the timer
  // can start only once the handle exists. Until then it is null, hence the check below.
  let timer: ReturnType<typeof setTimeout> | null = null;
  const handle = dialogHost.show(
    (own) => (
      <SuccessDriverReviewDialog
        onClose={() => {
          // A close by the cross drops the pending timer, so nothing is left to fire for a dialog
          // already gone.
          if (timer !== null) clearTimeout(timer);
          own.close();
        }}
      />
    ),
    { dismissible: false, closeOnBack: false, testID: 'success-review-layer' },
  );
  // A closed handle does nothing, so a late timer never touches another dialog.
  timer = setTimeout(() => handle.close(), THANK_YOU_MS);
  // A caller may close the dialog early through this handle. That path does not clear the timer,
  // which still fires at 3 s and relies on the rule above.
  return handle;
}

/**
 * The cross sits at flex-end, so the card's direction decides its side: right in English, left in
 * a right-to-left language.
 */
const styles = StyleSheet.create({
  card: { alignItems: 'center', borderRadius: 16 },
  close: { alignSelf: 'flex-end' },
});
