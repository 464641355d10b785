import React from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppLook } from '../../../core/app_look';
import { dialogHost, type DialogHandle } from '../../../core/dialog_host';
import { MyColors } from '../../../constants/app_colors';
import { AppFonts } from '../../../constants/widget/app_fonts';
import { Directionality } from '../../../constants/widget/directionality';
import { MyText } from '../../../constants/widget/my_text';

function TransactionFailedDialog({ handle }: { handle: DialogHandle }) {
  const look = useAppLook();
  const { t } = useTranslation();
  const family = look.isEnglish ? AppFonts.poppinsRegular : AppFonts.cairoRegular;
  return (
    <Directionality
      testID="transaction-failed-dialog"
      accessibilityRole="alert"
      style={[
        styles.dialog,
        {
          width: Math.min(look.metrics.screenWidth - 80, 400),
          backgroundColor: look.isDark ? MyColors.primaryDarkColor : MyColors.whiteColor,
        },
      ]}
    >
      {MyText.drawText(t('TransactionFailed'), {
        bold: true,
        fontSize: 22,
        family,
        testID: 'transaction-failed-title',
      })}
      <View style={styles.content}>
        {MyText.drawText(t('YourTransactionCouldNotBeCompletedPleaseTryAgain'), {
          fontSize: 18,
          family,
          testID: 'transaction-failed-content',
        })}
      </View>
      <View style={styles.actions}>
        <Pressable
          testID="transaction-failed-ok"
          accessibilityRole="button"
          onPress={() => handle.close()}
          hitSlop={8}
          style={styles.ok}
        >
          {MyText.drawText(t('OK'), {
            isSemiBold: true,
            fontSize: 18,
            family,
            fontColor: look.isDark ? MyColors.whiteColor : MyColors.primaryColor,
          })}
        </Pressable>
      </View>
    </Directionality>
  );
}

/** The alert after a top-up the bank did not confirm; "OK", the back action or a tap outside closes it. */
export function showTransactionFailedDialog(): DialogHandle {
  return dialogHost.show((handle) => <TransactionFailedDialog handle={handle} />, {
    testID: 'transaction-failed-layer',
  });
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 8, paddingHorizontal: 24, paddingTop: 20, paddingBottom: 8 },
  content: { marginTop: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  ok: { paddingHorizontal: 12, paddingVertical: 10 },
});
