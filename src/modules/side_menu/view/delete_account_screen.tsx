import React from 'react';
import { useTranslation } from 'react-i18next';

import { MyColors } from '../../../constants/app_colors';
import { AppButton } from '../../../constants/widget/app_button';
import { LoadingItem } from '../../../constants/widget/loading_item';
import { MyText } from '../../../constants/widget/my_text';
import { SpaceItem } from '../../../constants/widget/spacing';
import { useAppLook } from '../../../core/app_look';
import { useHolder, useSelector } from '../../../core/hooks';
import { log } from '../../../core/log';
import { SideMenuProvider } from '../controller/side_menu_provider';
import { MenuScreenFrame } from '../widget/menu_screen_frame';

/** The warning and the button that deletes the account at once, without another question. */
export function DeleteAccountScreen() {
  const { t } = useTranslation();
  const look = useAppLook();
  const { metrics } = look;
  const sideMenu = useHolder(SideMenuProvider);
  const deleting = useSelector(SideMenuProvider, (s) => s.deleting);
  return (
    <MenuScreenFrame testID="delete-account-screen" title={t('deleteAccount')}>
      {MyText.drawText(t('areSureWantDeleteYourAccount'), { fontSize: 26, bold: true })}
      <SpaceItem height={metrics.h(12)} />
      {MyText.drawText(t('pleaseReadHowAccountDeletionWillAffect'), {
        fontSize: 20,
        fontColor: MyColors.textFieldGreyColor,
      })}
      <SpaceItem height={metrics.h(40)} />
      {deleting ? (
        <LoadingItem testID="delete-account-loading" />
      ) : (
        <AppButton
          testID="delete-account-button"
          title={t('delete')}
          color={MyColors.redColor}
          fontColor={MyColors.whiteColor}
          height={metrics.h(50)}
          fontSizeFactor={22}
          onPressed={() => {
            void sideMenu.deleteAccount().catch((error: unknown) => log('deleteAccount', error));
          }}
        />
      )}
    </MenuScreenFrame>
  );
}
