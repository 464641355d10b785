import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { MyColors } from '../../../constants/app_colors';
import { AppFonts } from '../../../constants/widget/app_fonts';
import { Directionality } from '../../../constants/widget/directionality';
import { MyImage } from '../../../constants/widget/my_image';
import { MyText } from '../../../constants/widget/my_text';
import { useAppLook } from '../../../core/app_look';
import { numberText } from '../../../core/numbers';
import { useHomeSelector } from '../controller/home_selector';
import { cardDriver } from '../controller/rating';
import { useKeyboardHeight } from './keyboard_lift';
import { endCardFrame } from './end_card_frame';

/** The amount as the server sent it; empty text when the trip has none. */
function amountText(totalPay: unknown): string {
  if (typeof totalPay === 'number' && Number.isFinite(totalPay)) return numberText(totalPay);
  if (typeof totalPay === 'string') return totalPay;
  return '';
}

/** The amount to pay the driver, shown from the end of the trip until it is paid; no button. */
export function PayToDriverWidget() {
  const { t } = useTranslation();
  const look = useAppLook();
  const { metrics } = look;
  const [driver, amount] = useHomeSelector((c) => [
    cardDriver(c),
    amountText(c.tripDetails?.totalPay),
  ]);
  const lift = useKeyboardHeight();
  const fontColor = look.isDark ? MyColors.whiteColor : MyColors.blackColor;
  const family = look.isEnglish ? AppFonts.poppinsRegular : AppFonts.cairoRegular;
  return (
    <Directionality
      direction={look.direction}
      testID="pay-to-driver-card"
      style={[
        styles.card,
        {
          bottom: lift,
          backgroundColor: look.isDark ? MyColors.primaryDarkColor : MyColors.whiteColor,
          paddingHorizontal: metrics.w(20),
          paddingVertical: metrics.h(20),
          gap: metrics.h(12),
        },
      ]}
    >
      {MyImage.drawCircularImage(driver.image, MyColors.primaryColor, metrics.w(64), metrics.w(64))}
      {MyText.drawText(driver.name, {
        fontSize: 15,
        bold: true,
        fontColor,
        centered: true,
        family,
      })}
      <Text
        testID="pay-line"
        style={{
          color: fontColor,
          fontFamily: family,
          fontSize: metrics.font(14),
          textAlign: 'center',
        }}
      >
        {`${t('pay')} ${amount} ${t('QAR')} ${t('to_user')} `}
        <Text style={{ fontWeight: 'bold' }}>{driver.name}</Text>
      </Text>
      <View
        testID="pay-pill"
        style={[
          styles.pill,
          {
            backgroundColor: MyColors.lightPrimaryColor,
            paddingHorizontal: metrics.w(24),
            paddingVertical: metrics.h(8),
          },
        ]}
      >
        {MyText.drawText(`${amount} ${t('QAR')}`, {
          fontSize: 16,
          bold: true,
          fontColor: MyColors.primaryColor,
          family,
        })}
      </View>
    </Directionality>
  );
}

const styles = StyleSheet.create({
  card: endCardFrame,
  pill: { borderRadius: 20 },
});
