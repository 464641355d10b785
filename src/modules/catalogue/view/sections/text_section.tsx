import React from 'react';
import { useTranslation } from 'react-i18next';

import { MyColors } from '../../../../constants/app_colors';
import { MyText } from '../../../../constants/widget/my_text';
import { Section } from './section';

/** Every face of `MyText`. */
export function TextSection() {
  const { t } = useTranslation();
  return (
    <Section title="MyText">
      {MyText.drawText(t('findYourVehicle'), { fontSize: 20, testID: 'cat-text-regular' })}
      {MyText.drawText(t('findYourVehicle'), {
        fontSize: 20,
        isSemiBold: true,
        testID: 'cat-text-semibold',
      })}
      {MyText.drawText(t('findYourVehicle'), {
        fontSize: 20,
        bold: true,
        testID: 'cat-text-bold',
      })}
      {MyText.drawText('نساعدك في العثور على أقرب سائق', {
        fontSize: 20,
        isArLang: true,
        testID: 'cat-text-arabic',
      })}
      {MyText.drawText(t('forgetYourPassword'), {
        fontSize: 18,
        fontColor: MyColors.primaryColor,
        textDecoration: 'underline',
        testID: 'cat-text-underline',
      })}
      {MyText.drawText(t('noDriversAvailable'), {
        fontSize: 18,
        centered: true,
        fontColor: MyColors.redColor,
        testID: 'cat-text-centred',
      })}
      {MyText.drawText(t('terms_conditions_txt'), {
        fontSize: 16,
        maxLines: 2,
        testID: 'cat-text-two-lines',
      })}
    </Section>
  );
}
