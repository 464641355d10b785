import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { LoadingItem } from '../../../constants/widget/loading_item';
import { useHolder, useStoreSelector } from '../../../core/hooks';
import { log } from '../../../core/log';
import type { RouteProps } from '../../../core/navigation';
import { backKey } from '../../../platform/back_key';
import { WebPageView } from '../../../platform/web_page_view';
import { HomeCubit } from '../../home/controller/home_cubit';
import { DISABLE_WEBGL_SCRIPT, PaymentPageState } from '../controller/payment_page';
import type { PaymentPageParams, paymentPageRoute } from '../controller/payment_page_params';

type Props = RouteProps<typeof paymentPageRoute, PaymentPageParams>;

/** The hosted card payment page, full screen; its bank confirmation page starts the check. */
export function PaymentWebView({ navigation, route }: Props) {
  const { t } = useTranslation();
  const cubit = useHolder(HomeCubit);
  const { url, uuId } = route.params;
  const [page] = useState(
    () =>
      new PaymentPageState(uuId, {
        close: () => navigation.goBack(),
        changeWalletBalance: (text) => cubit.changeWalletBalance(text),
      }),
  );
  const isLoading = useStoreSelector(page, (p) => p.isLoading);
  useEffect(() => () => page.release(), [page]);
  // The back action leaves the page without any check (the browser has no back of its own).
  useEffect(
    () =>
      backKey.addListener(() => {
        if (!navigation.isFocused()) return false;
        navigation.goBack();
        return true;
      }),
    [navigation],
  );

  return (
    <SafeAreaView style={styles.body} testID="payment-web-view">
      <WebPageView
        url={url}
        testID="payment-page"
        title={t('pay')}
        documentStartScript={DISABLE_WEBGL_SCRIPT}
        gestureNavigation={false}
        inlineMediaPlayback={false}
        whiteBackground={false}
        onNavigationRequest={() => page.onNavigationRequest()}
        onPageFinished={(address) => {
          page.onPageFinished(address).catch((error: unknown) => log('onPageFinished', error));
        }}
        onResourceError={(description) => page.onResourceError(description)}
      />
      {isLoading ? (
        <View style={styles.cover} testID="payment-loading">
          <LoadingItem />
        </View>
      ) : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
