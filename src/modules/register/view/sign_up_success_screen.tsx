import React from 'react';
import { useTranslation } from 'react-i18next';

import { SuccessScreen } from '../../../constants/widget/success_screen';
import { log } from '../../../core/log';
import { SignUpProvider } from '../controller/sign_up_provider';

/** After the sign-up: "continue" loads the profile and opens the map. */
export function SignUpSuccessScreen() {
  const { t } = useTranslation();
  return (
    <SuccessScreen
      message={t('youAreNowReadyForUsingAPP')}
      onContinue={() =>
        void SignUpProvider.continueToHome().catch((error: unknown) => log('continueToHome', error))
      }
    />
  );
}
