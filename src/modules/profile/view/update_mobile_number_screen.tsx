/*
 * Moves the passenger to another mobile number in two steps on one page: first the number, then
 * the code sent to it. The outer component owns the holder, which keeps the number, the code
 * boxes, the countdown and the busy flags; the body keeps just the form state and which step is
 * shown. Confirming validates the form and asks for a code, and an accepted request switches to
 * the code step. Saving hands over to the holder, which stores the reply and opens the success
 * screen itself.
 */
import React, { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { PhoneCodeSteps } from '../../../constants/widget/code_entry';
import { FormPage } from '../../../constants/widget/form_page';
import { Form, FormState } from '../../../core/form';
import { MyToast } from '../../../constants/widget/my_toast';
import { useScreenBackKey } from '../../../constants/widget/screen_back_key';
import { SuccessScreen } from '../../../constants/widget/success_screen';
import { useStoreSelector } from '../../../core/hooks';
import { pop } from '../../../core/navigation';
import { PHONE_CODE_RESEND_SECONDS } from '../../../core/one_time_code';
import { keyboard } from '../../../platform/keyboard';
import { continueToHome, ProfileProvider, updateMobileRoute } from '../controller/profile_provider';

/** The move to another mobile number: the number, then its code; it owns its holder. */
export function UpdateMobileScreen() {
  // The initialiser function runs once per mount, so redraws keep the same holder and the typed
  // text with it.
  const [provider] = useState(() => ProfileProvider.updateMobile());
  // The effect does nothing at mount; its cleanup releases the holder's text controllers at
  // unmount.
  useEffect(() => () => provider.dispose(), [provider]);
  return <UpdateMobileBody provider={provider} />;
}

function UpdateMobileBody({ provider }: { provider: ProfileProvider }) {
  const { t } = useTranslation();
  const [formKey] = useState(() => new FormState());
  const [codeMode, setCodeMode] = useState(false);
  const state = useStoreSelector(provider, (p) => ({
    resendSeconds: p.resendSeconds,
    isSendingCode: p.isSendingCode,
    isSavingNumber: p.isSavingNumber,
    reportedNumber: p.reportedNumber,
  }));

  const leave = () => {
    // With the countdown at 59 or lower it is stopped before the screen goes; at the full 60 this
    // line does nothing.
    if (provider.resendSeconds < PHONE_CODE_RESEND_SECONDS) provider.stopCountdown();
    pop();
  };
  // The back key takes the same way out as the page's back button, so both treat the countdown
  // alike.
  useScreenBackKey(updateMobileRoute, leave);

  // Serves both the first request and the resend. The result is passed on because confirm chooses
  // the step by it; a request already under way also gives false.
  const sendCode = async () => {
    const sent = await provider.sendOtpVerification(
      provider.phoneController.text,
      provider.dialCode,
    );
    if (sent) MyToast(t('ConfirmationCodeWillBeSentToYourPhone'));
    return sent;
  };

  const confirm = async () => {
    keyboard.hide();
    if (!formKey.validate()) return;
    // A refused code gives false, so the number step stays and the number can be corrected.
    setCodeMode(await sendCode());
  };

  const change = () => {
    keyboard.hide();
    // The countdown belongs to the code sent to the old number, so it ends before the number step
    // returns.
    provider.stopCountdown();
    setCodeMode(false);
  };

  const save = async () => {
    keyboard.hide();
    // The returned boolean isn't needed: the holder reports a refusal by toast and navigates on
    // success, and after a refusal the code step simply stays.
    await provider.updateUserMobile();
  };

  return (
    <FormPage testID="update-mobile-screen" title={t('updateProfile')} onBack={leave}>
      <Form state={formKey}>
        <PhoneCodeSteps
          codeMode={codeMode}
          sentTo={{
            number: state.reportedNumber,
            numberTestID: 'update-mobile-number',
            onChange: change,
            changeTestID: 'update-mobile-change',
          }}
          code={{
            boxes: provider.codeBoxes,
            onBoxChanged: () => provider.checkFocus(),
            // Here the boxes follow the page's direction: box 1 on the right in Arabic.
            boxDirection: 'page',
            labelledBoxes: false,
            resendSeconds: state.resendSeconds,
            onResend: () => sendCode(),
            submit: {
              title: t('save'),
              testID: 'update-mobile-save',
              busy: state.isSavingNumber,
              loadingTestID: 'update-mobile-saving',
              onPressed: () => void save(),
            },
          }}
          number={{
            controller: provider.phoneController,
            initialPhoneNumber: provider.initialPhoneNumber,
            onPhoneChanged: (value) => provider.onPhoneChanged(value),
            busy: state.isSendingCode,
            onConfirm: () => void confirm(),
            confirmTestID: 'update-mobile-confirm',
            loadingTestID: 'update-mobile-sending',
          }}
        />
      </Form>
    </FormPage>
  );
}

/** After the move: "continue" opens a fresh home screen. */
export function MobileUpdatedScreen() {
  const { t } = useTranslation();
  return (
    <SuccessScreen message={t('yourPhoneNumberUpdatedSuccessfully')} onContinue={continueToHome} />
  );
}
