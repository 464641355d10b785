/*
 * Shows AppButton in four looks, one below the other with the red and the outlined button sharing
 * a row. Sizes come from the app's metrics and labels from the translations, so the section
 * follows the screen size and the language. Pressing the first two raises a toast, which shows
 * that the press arrived.
 */
import React from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { MyColors } from '../../../../constants/app_colors';
import { AppButton } from '../../../../constants/widget/app_button';
import { MyToast } from '../../../../constants/widget/my_toast';
import { SpaceItem } from '../../../../constants/widget/spacing';
import { useAppLook } from '../../../../core/app_look';
import { catalogueStyles, Section } from './section';

/** The flat button: coloured, red, outlined and disabled. */
export function ButtonSection() {
  const { t } = useTranslation();
  const { metrics } = useAppLook();
  // The outlined button has an empty handler, so it still counts as enabled though a press does
  // nothing. The last button is given no onPressed at all, and that absence is what makes it the
  // disabled example. The red button passes true to MyToast to get the error toast, while the
  // first one gets the plain toast.
  return (
    <Section title="AppButton">
      <AppButton
        testID="cat-button-primary"
        title={t('continue')}
        color={MyColors.primaryColor}
        height={metrics.h(50)}
        onPressed={() => MyToast(t('continue'))}
        fontColor={MyColors.whiteColor}
        fontSizeFactor={20}
      />
      <SpaceItem height={metrics.h(10)} />
      <View style={catalogueStyles.row}>
        <AppButton
          testID="cat-button-red"
          title={t('delete')}
          color={MyColors.redColor}
          height={metrics.h(45)}
          width={metrics.w(150)}
          onPressed={() => MyToast(t('delete'), true)}
          fontColor={MyColors.whiteColor}
          fontSizeFactor={18}
        />
        <AppButton
          testID="cat-button-outlined"
          title={t('cancel')}
          color={MyColors.whiteColor}
          borderColor={MyColors.primaryColor}
          height={metrics.h(45)}
          width={metrics.w(150)}
          onPressed={() => {}}
          fontColor={MyColors.primaryColor}
          fontSizeFactor={18}
        />
      </View>
      <SpaceItem height={metrics.h(10)} />
      <AppButton
        testID="cat-button-disabled"
        title={t('save')}
        color={MyColors.lightGreyColor}
        height={metrics.h(45)}
        fontColor={MyColors.whiteColor}
        fontSizeFactor={18}
      />
    </Section>
  );
}
