import React, { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useAppLook } from '../../core/app_look';
import type { TranslationKey } from '../../core/i18n';
import { log } from '../../core/log';
import { MyColors } from '../app_colors';
import { AppAssets, assetSource } from './app_assets';
import { AppButton } from './app_button';
import { dialogHost, type BlockingKind, type DialogHandle } from '../../core/dialog_host';
import { Directionality } from './directionality';
import { LottiePlayer } from './lottie';
import { MyText } from './my_text';

export type RetryAction = () => void | Promise<unknown>;

/**
 * Runs `onRetry` once per press: presses that come while an earlier run is still going are
 * ignored, and a failing run is logged rather than left unhandled.
 */
export function useRetryOncePerPress(onRetry: RetryAction): () => void {
  const running = useRef(false);
  const latest = useRef(onRetry);
  latest.current = onRetry;
  return () => {
    if (running.current) return;
    running.current = true;
    let result: unknown;
    try {
      result = latest.current();
    } catch (error) {
      running.current = false;
      log('retry', error);
      return;
    }
    if (result instanceof Promise) {
      result
        .catch((error: unknown) => log('retry', error))
        .finally(() => {
          running.current = false;
        });
    } else {
      running.current = false;
    }
  };
}

interface BlockingDialogProps {
  animation: string;
  messageKey: TranslationKey;
  onRetry: RetryAction;
  testID: string;
}

function BlockingDialog({ animation, messageKey, onRetry, testID }: BlockingDialogProps) {
  const look = useAppLook();
  const { t } = useTranslation();
  const retry = useRetryOncePerPress(onRetry);
  const size = look.metrics.h(150);
  return (
    <Directionality
      testID={testID}
      style={[
        styles.dialog,
        {
          width: Math.min(look.metrics.screenWidth - 80, 400),
          backgroundColor: look.background,
        },
      ]}
    >
      <LottiePlayer
        source={assetSource(animation) as object}
        width={size}
        height={size}
        testID={`${testID}-animation`}
      />
      <View style={styles.message}>
        {MyText.drawText(t(messageKey), { centered: true, testID: `${testID}-message` })}
      </View>
      <AppButton
        testID={`${testID}-retry`}
        title={t('tryAgain')}
        color={MyColors.primaryColor}
        height={look.metrics.h(50)}
        onPressed={retry}
        fontColor={MyColors.whiteColor}
        fontSizeFactor={20}
      />
    </Directionality>
  );
}

/** The blocking dialog shown while the API server cannot be reached. */
export function ServerErrorDialog({ onRetry }: { onRetry: RetryAction }) {
  return (
    <BlockingDialog
      animation={AppAssets.serverErrorLottie}
      messageKey="server_error"
      onRetry={onRetry}
      testID="server-error-dialog"
    />
  );
}

/** The blocking dialog shown while the device is offline. */
export function InternetConnectivityDialog({ onRetry }: { onRetry: RetryAction }) {
  return (
    <BlockingDialog
      animation={AppAssets.noWifiLottie}
      messageKey="noInternetConnection"
      onRetry={onRetry}
      testID="no-internet-dialog"
    />
  );
}

/** Being offline explains a failing server: the no-internet dialog outranks the server-error one. */
export const serverErrorKind: BlockingKind = { name: 'serverError', rank: 1 };
export const noInternetKind: BlockingKind = { name: 'noInternet', rank: 2 };

type BlockingRetry = (handle: DialogHandle) => void | Promise<unknown>;

/**
 * Shows the server-error dialog. Neither the back key nor a tap outside closes it: only the
 * returned handle does, which `onRetry` receives. While the no-internet dialog shows, it is not
 * shown and the handle comes back closed; `onClosed` tells the opener when the no-internet
 * dialog takes its place.
 */
export function showServerErrorDialog(onRetry: BlockingRetry, onClosed?: () => void): DialogHandle {
  return dialogHost.showBlocking({
    kind: serverErrorKind,
    render: (retry) => <ServerErrorDialog onRetry={retry} />,
    onRetry,
    onClosed,
    testID: 'server-error-layer',
  });
}

/**
 * Shows the no-internet dialog, in place of a server-error dialog; a second opener while it
 * shows joins it rather than stacking another. Only the handle closes it.
 */
export function showInternetConnectivityDialog(
  onRetry: BlockingRetry,
  onClosed?: () => void,
): DialogHandle {
  return dialogHost.showBlocking({
    kind: noInternetKind,
    render: (retry) => <InternetConnectivityDialog onRetry={retry} />,
    onRetry,
    onClosed,
    testID: 'no-internet-layer',
  });
}

const styles = StyleSheet.create({
  dialog: {
    alignItems: 'center',
    borderRadius: 10,
    padding: 20,
    gap: 12,
  },
  message: { alignSelf: 'stretch' },
});
