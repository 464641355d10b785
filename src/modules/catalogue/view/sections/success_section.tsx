import React from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { MyToast } from '../../../../constants/widget/my_toast';
import { SuccessScreen } from '../../../../constants/widget/success_screen';
import { catalogueStyles, Section } from './section';

/** The success screen in a box. */
export function SuccessSection() {
  const { t } = useTranslation();
  return (
    <Section title="SuccessScreen">
      <View style={catalogueStyles.successBox}>
        <SuccessScreen
          message={t('yourPasswordResetSuccessfully')}
          onContinue={() => MyToast(t('continue'))}
        />
      </View>
    </Section>
  );
}
