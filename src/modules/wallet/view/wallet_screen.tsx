import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { MyColors } from '../../../constants/app_colors';
import { globals } from '../../../constants/globals';
import { Directionality } from '../../../constants/widget/directionality';
import { MyAppbar } from '../../../constants/widget/my_appbar';
import { MyText } from '../../../constants/widget/my_text';
import { useHomeSelector } from '../../home/controller/home_selector';

/** The wallet: for now its balance only; the card top-up comes with the wallet work. */
export function WalletScreen() {
  const { t } = useTranslation();
  const balance = useHomeSelector((c) => (c.isMapLoading ? '---' : c.walletBalance));
  const dark = globals.isDarkMode;
  return (
    <View
      testID="wallet-screen"
      style={[
        styles.body,
        { backgroundColor: dark ? MyColors.primaryDarkColor : MyColors.whiteColor },
      ]}
    >
      <MyAppbar title={t('wallet')} />
      <Directionality style={styles.content}>
        {MyText.drawText(t('available_credit'), { fontSize: 16 })}
        <View testID="wallet-balance-text">
          {MyText.drawText(`${balance} ${t('QAR')}`, { fontSize: 28, bold: true })}
        </View>
      </Directionality>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  content: { paddingHorizontal: 16, gap: 8 },
});
