/*
 * Asks for a code as soon as the screen opens, lets the passenger type it into the boxes and hands
 * the check to ActivateEmailProvider. The boxes, the countdown and the verifying flag belong to
 * the provider, while the form state lives only as long as this screen. Both ways back run through
 * the same leave step, so the provider hears of each. The success page shown after a confirmation
 * is declared here as well.
 */
import React, { useEffect, useState } from 'react';
import { View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { MyColors } from '../../../constants/app_colors';
import { CodeStep } from '../../../constants/widget/code_entry';
import { FormPage } from '../../../constants/widget/form_page';
import { Form, FormState } from '../../../core/form';
import { MyText } from '../../../constants/widget/my_text';
import { useScreenBackKey } from '../../../constants/widget/screen_back_key';
import { SuccessScreen } from '../../../constants/widget/success_screen';
import { useAppLook } from '../../../core/app_look';
import { useHolder, useStoreSelector } from '../../../core/hooks';
import { log } from '../../../core/log';
import { pop, type RouteProps } from '../../../core/navigation';
import { keyboard } from '../../../platform/keyboard';
import {
  activateEmailRoute,
  ActivateEmailProvider,
  continueToHome,
} from '../controller/activate_email_provider';

export type ActivateEmailParams = { email: string };

/** Confirms the passenger's e-mail address with the code mailed to it. */
export function ActivateEmailScreen({
  route,
}: RouteProps<'ActivateEmailScreen', ActivateEmailParams>) {
  const email = route.params?.email ?? '';
  const provider = useHolder(ActivateEmailProvider);
  const { t } = useTranslation();
  const look = useAppLook();
  // The lazy initialiser makes one FormState for the life of the screen; send() has to validate
  // the same object that the Form below was given.
  const [formKey] = useState(() => new FormState());
  // Only these two values are followed here. Another provider value that the page should react to
  // must be added to the selector, since reading it straight from the provider, as codeBoxes is,
  // doesn't subscribe to it.
  const state = useStoreSelector(provider, (p) => ({
    resendSeconds: p.resendSeconds,
    isVerifying: p.isVerifying,
  }));
  const m = look.metrics;

  // Runs again if the address changes. An effect can't await, so the catch is what keeps a failed
  // request from ending as an unhandled rejection.
  useEffect(() => {
    // Every opening asks for a code; the request shows its own outcome.
    provider
      .sendEmailVerificationCode(email)
      .catch((error: unknown) => log('sendEmailVerificationCode', error));
  }, [provider, email]);

  // Tells the provider first and then pops the route. The page's back button and the back key both
  // use it, so neither can skip leaveScreen.
  const leave = () => {
    provider.leaveScreen();
    pop();
  };
  useScreenBackKey(activateEmailRoute, leave);

  // Stops before any request when a box fails its validation. Only the address is passed on, as
  // the digits already sit in the provider's own codeBoxes.
  const send = async () => {
    keyboard.hide();
    if (!formKey.validate()) return;
    await provider.verifyEmail(email);
  };

  return (
    <FormPage testID="activate-email-screen" onBack={leave} heading={t('emailConfirmation')}>
      {MyText.drawText(t('enterCodeSentTo'), {
        fontSize: 28,
        maxLines: 1,
        fontColor: MyColors.textFieldGreyColor,
      })}
      <View style={{ height: m.h(12) }} />
      {MyText.drawText(email, {
        bold: true,
        fontSize: 30,
        centered: true,
        testID: 'activate-email-address',
      })}
      <View style={{ height: m.h(28) }} />
      <Form state={formKey}>
        <CodeStep
          boxes={provider.codeBoxes}
          onBoxChanged={() => provider.checkFocus()}
          resendSeconds={state.resendSeconds}
          onResend={() => provider.resendCode(email)}
          submit={{
            title: t('send'),
            testID: 'activate-email-send',
            busy: state.isVerifying,
            loadingTestID: 'activate-email-loading',
            onPressed: () => void send(),
          }}
        />
      </Form>
    </FormPage>
  );
}

/** After the confirmation: "continue" opens a fresh home screen. */
export function EmailActivatedScreen() {
  const { t } = useTranslation();
  return (
    <SuccessScreen message={t('yourEmailActivatedSuccessfully')} onContinue={continueToHome} />
  );
}
