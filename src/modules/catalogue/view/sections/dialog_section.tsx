/*
 * Offers a button for each blocking dialog, for the full-screen picture and for both kinds of
 * toast. The two blocking dialogs share one retry handler, which counts the attempt, waits and
 * then closes the dialog it was called from. The count stays visible below the buttons, so one can
 * see how many taps on retry got through.
 */
import React, { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Text, View } from 'react-native';

import { MyColors } from '../../../../constants/app_colors';
import { AppAssets } from '../../../../constants/widget/app_assets';
import { AppButton } from '../../../../constants/widget/app_button';
import {
  showInternetConnectivityDialog,
  showServerErrorDialog,
} from '../../../../constants/widget/blocking_dialogs';
import { MyToast } from '../../../../constants/widget/my_toast';
import { showImageFullScreen } from '../../../../constants/widget/show_image_full_screen_dialog';
import { useAppLook } from '../../../../core/app_look';
import type { DialogHandle } from '../../../../core/dialog_host';
import { assetUrl, catalogueStyles, Section } from './section';

/** The blocking dialogs (with a slow retry), the full-screen picture and both toasts. */
export function DialogSection() {
  const { t } = useTranslation();
  const { metrics } = useAppLook();
  // Counts retries that have started, not those that have finished, and adds up over both dialogs.
  const [retries, setRetries] = useState(0);
  // Worked out once, as the asset doesn't change while the section is mounted.
  const logoUrl = useMemo(() => assetUrl(AppAssets.logo), []);

  // Each dialog passes in its own handle, so this one function can close whichever of them called
  // it. The promise it returns settles only after the wait and the close, which is how a dialog
  // can tell that a retry is still running.
  const retry = async (handle: DialogHandle) => {
    // An open dialog keeps the handler from the render in which it was opened. The updater form
    // adds to the current count, where a plain retries + 1 would add to the old one.
    setRetries((n) => n + 1);
    // A slow retry, so that taps during it can be seen to be ignored.
    await new Promise((resolve) => setTimeout(resolve, 800));
    // Comes after the wait, so the dialog stays on screen for the whole 800 ms; closing it earlier
    // would leave nothing to tap on during the retry.
    handle.close();
  };
  // The error toast's text is a fixed English string and reads the same in both languages; the
  // other labels are translated.
  return (
    <Section title="Dialogs and toasts">
      <View style={catalogueStyles.wrapRow}>
        <AppButton
          testID="cat-open-server-error"
          title={t('server_error')}
          color={MyColors.primaryDarkColor}
          height={metrics.h(45)}
          width={metrics.w(160)}
          onPressed={() => showServerErrorDialog(retry)}
          fontColor={MyColors.whiteColor}
          fontSizeFactor={14}
        />
        <AppButton
          testID="cat-open-no-internet"
          title={t('noInternetConnection')}
          color={MyColors.primaryDarkColor}
          height={metrics.h(45)}
          width={metrics.w(160)}
          onPressed={() => showInternetConnectivityDialog(retry)}
          fontColor={MyColors.whiteColor}
          fontSizeFactor={14}
        />
        <AppButton
          testID="cat-open-image"
          title={t('updateProfile')}
          color={MyColors.primaryDarkColor}
          height={metrics.h(45)}
          width={metrics.w(160)}
          onPressed={() => showImageFullScreen(logoUrl)}
          fontColor={MyColors.whiteColor}
          fontSizeFactor={14}
        />
        <AppButton
          testID="cat-toast-error"
          title="Server Error"
          color={MyColors.redColor}
          height={metrics.h(45)}
          width={metrics.w(160)}
          onPressed={() => MyToast('Server Error', true)}
          fontColor={MyColors.whiteColor}
          fontSizeFactor={14}
        />
        <AppButton
          testID="cat-toast-info"
          title={t('noDriversAvailable')}
          color={MyColors.primaryColor}
          height={metrics.h(45)}
          width={metrics.w(160)}
          onPressed={() => MyToast(t('noDriversAvailable'))}
          fontColor={MyColors.whiteColor}
          fontSizeFactor={14}
        />
      </View>
      <Text testID="cat-retry-count" style={catalogueStyles.caption}>{`retries: ${retries}`}</Text>
    </Section>
  );
}
