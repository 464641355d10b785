import { StackActions } from '@react-navigation/native';
import React, { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { MyColors } from '../../../constants/app_colors';
import { AppButton } from '../../../constants/widget/app_button';
import { AppFonts } from '../../../constants/widget/app_fonts';
import { ScreenBody } from '../../../constants/widget/screen_body';
import { MyAppbar } from '../../../constants/widget/my_appbar';
import { MyEditText } from '../../../constants/widget/my_edit_text';
import { MyText } from '../../../constants/widget/my_text';
import { useAppLook } from '../../../core/app_look';
import { Form, FormState } from '../../../core/form';
import { useHolder, useSelector } from '../../../core/hooks';
import type { RouteProps } from '../../../core/navigation';
import { TextEditingController } from '../../../core/text_editing';
import { amountFormatters, validateAmount } from '../controller/amount';
import type { cardInfoRoute } from '../controller/payment_page_params';
import { WalletProvider, type AmountScreenHandle } from '../controller/wallet_provider';
import { ShimmerBar } from '../widget/shimmer_bar';

type Props = RouteProps<typeof cardInfoRoute, undefined>;

/** The top-up amount and the "pay" button that opens the card payment page. */
export function CardInfoScreen({ navigation }: Props) {
  const look = useAppLook();
  const { t } = useTranslation();
  const wallet = useHolder(WalletProvider);
  const loading = useSelector(WalletProvider, (w) => w.loading);
  const [amountController] = useState(() => new TextEditingController());
  const [formKey] = useState(() => new FormState());
  const family = look.isEnglish ? undefined : AppFonts.cairoRegular;

  const pay = async () => {
    Keyboard.dismiss();
    if (!formKey.validate()) return;
    const screen: AmountScreenHandle = {
      isFocused: () => navigation.isFocused(),
      // Dispatched from this screen, the replacement takes this screen's place.
      replace: (name, params) => navigation.dispatch(StackActions.replace(name, params)),
    };
    try {
      await wallet.getPaymentUrl(Number(amountController.text.trim()), screen);
    } finally {
      amountController.clear();
    }
  };

  return (
    <ScreenBody testID="card-info-screen">
      <MyAppbar title={t('charge')} topPadding={35} />
      <Pressable
        style={[styles.content, { paddingHorizontal: look.metrics.w(25) }]}
        onPress={Keyboard.dismiss}
        accessible={false}
      >
        <Form state={formKey}>
          {MyText.drawText(t('enter_your_amount'), {
            bold: true,
            fontSize: 24,
            family,
            testID: 'card-info-title',
          })}
          <View style={{ height: look.metrics.h(16) }} />
          <MyEditText
            testID="card-info-amount"
            controller={amountController}
            hintKey="enter_your_amount"
            horizontalMargin={0}
            keyboardType="number-pad"
            inputFormatters={amountFormatters}
            validator={validateAmount}
            autoValidationMode="disabled"
            // A white box needs an edge on the white surface.
            shadows="0px 1px 5px #E0E0E0"
            radius={5}
          />
          <View style={{ height: look.metrics.h(40) }} />
          {loading ? (
            <ShimmerBar height={look.metrics.h(55)} testID="card-info-shimmer" />
          ) : (
            <AppButton
              testID="card-info-pay"
              title={t('pay')}
              color={MyColors.primaryColor}
              height={look.metrics.h(55)}
              onPressed={() => void pay()}
              fontColor={MyColors.whiteColor}
              fontSizeFactor={18}
            />
          )}
        </Form>
      </Pressable>
    </ScreenBody>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, justifyContent: 'center' },
});
