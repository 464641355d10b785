import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { MyColors } from '../../../constants/app_colors';
import { AppButton } from '../../../constants/widget/app_button';
import { AppFonts } from '../../../constants/widget/app_fonts';
import { ScreenBody } from '../../../constants/widget/screen_body';
import { MyAppbar } from '../../../constants/widget/my_appbar';
import { MyText } from '../../../constants/widget/my_text';
import { useAppLook } from '../../../core/app_look';
import { push } from '../../../core/navigation';
import { useHomeSelector } from '../../home/controller/home_selector';
import { cardInfoRoute } from '../controller/payment_page_params';

/** The balance text: "---" while the home map is still loading, else the trip controller's. */
export function balanceText(isMapLoading: boolean, walletBalance: string): string {
  return isMapLoading ? '---' : walletBalance;
}

/** The wallet: the balance the trip controller holds and the way to top it up by card. */
export function WalletScreen() {
  const look = useAppLook();
  const { t } = useTranslation();
  const balance = useHomeSelector((c) => balanceText(c.isMapLoading, c.walletBalance));
  const family = look.isEnglish ? undefined : AppFonts.cairoRegular;
  return (
    <ScreenBody testID="wallet-screen">
      <MyAppbar title={t('wallet')} topPadding={35} />
      <View style={[styles.content, { paddingHorizontal: look.metrics.w(25) }]}>
        {MyText.drawText(t('available_credit'), {
          fontSize: 22,
          centered: true,
          family,
          testID: 'wallet-available-credit',
        })}
        <View style={{ height: look.metrics.h(12) }} />
        {MyText.drawText(`${t('qar')}  ${balance}`, {
          bold: true,
          fontSize: 34,
          centered: true,
          family,
          testID: 'wallet-balance-text',
        })}
        <View style={{ height: look.metrics.h(40) }} />
        <AppButton
          testID="wallet-charge"
          title={t('charge_wallet')}
          color={MyColors.primaryColor}
          height={look.metrics.h(55)}
          onPressed={() => push(cardInfoRoute)}
          fontColor={MyColors.whiteColor}
          fontSizeFactor={18}
        />
      </View>
    </ScreenBody>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, justifyContent: 'center', alignItems: 'stretch' },
});
