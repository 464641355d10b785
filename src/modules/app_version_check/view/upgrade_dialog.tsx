/*
 * Shows a blocking dialog that asks for an update and whose button opens the store listing. The
 * handle of the last dialog is kept at module level, which lets repeated checks share one open
 * dialog. Clearing the holders forgets that handle.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppLook } from '../../../core/app_look';
import { MyColors } from '../../../constants/app_colors';
import { AppButton } from '../../../constants/widget/app_button';
import { blockingDialogOptions, dialogHost, type DialogHandle } from '../../../core/dialog_host';
import { MyText } from '../../../constants/widget/my_text';
import { tr } from '../../../core/i18n';
import { holders } from '../../../core/registry';
import { storeListing } from '../../../platform/store_listing';
import { log } from '../../../core/log';

export function UpgradeDialog() {
  const look = useAppLook();
  return (
    <View testID="upgrade-dialog" style={styles.box}>
      {MyText.drawText(tr('PleaseUpgradeToLatestVersion'), { fontSize: 18 })}
      <AppButton
        testID="upgrade-button"
        title={tr('upgrade')}
        color={MyColors.primaryColor}
        height={look.metrics.h(50)}
        fontColor={MyColors.whiteColor}
        fontSizeFactor={20}
        onPressed={() => {
          // The dialog stays: coming back without updating finds it still there.
          storeListing.open().catch((error: unknown) => log('storeListing', error));
        }}
      />
    </View>
  );
}

/**
 * Outlives every component, so it has to be dropped together with the holders; otherwise a handle
 * from before the clear could be handed out afterwards.
 */
let shown: DialogHandle | null = null;
holders.onClear(() => {
  shown = null;
});

/** One upgrade dialog at a time, however often the check runs; only the app closes it. */
export function showUpgradeDialog(): DialogHandle {
  // A closed dialog leaves its handle here, so isOpen decides: while open the same handle is
  // returned, after closing a new dialog is shown.
  if (shown?.isOpen) return shown;
  shown = dialogHost.show(<UpgradeDialog />, { ...blockingDialogOptions, testID: 'upgrade-layer' });
  return shown;
}

const styles = StyleSheet.create({
  box: {
    height: 170,
    padding: 20,
    justifyContent: 'space-evenly',
    alignItems: 'flex-start',
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
  },
});
