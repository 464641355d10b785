import React, { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { MyColors } from '../../../constants/app_colors';
import { globals } from '../../../constants/globals';
import { AppAssets } from '../../../constants/widget/app_assets';
import { AppButton } from '../../../constants/widget/app_button';
import { MyImage } from '../../../constants/widget/my_image';
import { MyText } from '../../../constants/widget/my_text';
import { SpaceItem } from '../../../constants/widget/spacing';
import { useAppLook } from '../../../core/app_look';
import { useStoreSelector } from '../../../core/hooks';
import type { TranslationKey } from '../../../core/i18n';
import { log } from '../../../core/log';
import {
  ARABIC_INDEX,
  ENGLISH_INDEX,
  chooseLanguage,
  confirmLanguage,
  ensureLanguageIndex,
} from '../controller/change_language';
import { MenuScreenFrame } from '../widget/menu_screen_frame';

const choices: { index: typeof ENGLISH_INDEX | typeof ARABIC_INDEX; key: TranslationKey }[] = [
  { index: ENGLISH_INDEX, key: 'english' },
  { index: ARABIC_INDEX, key: 'arabic' },
];

/** English or Arabic: a tap only selects; "confirm" switches and restarts from the splash. */
export function ChangeLanguageScreen() {
  const { t } = useTranslation();
  const look = useAppLook();
  const { metrics } = look;
  const selected = useStoreSelector(globals, (g) => g.languageIndex);
  useEffect(() => ensureLanguageIndex(), []);
  const selectedBorder = look.isDark ? MyColors.whiteColor : MyColors.primaryColor;
  const surface = look.isDark ? MyColors.primaryDarkColor : MyColors.whiteColor;
  return (
    <MenuScreenFrame testID="change-language-screen" title={t('changeLanguage')}>
      {choices.map(({ index, key }) => {
        const isSelected = selected === index;
        return (
          <Pressable
            key={key}
            testID={`language-${key}`}
            accessibilityRole="radio"
            accessibilityState={{ selected: isSelected }}
            onPress={() => chooseLanguage(index)}
            style={[
              styles.box,
              {
                backgroundColor: surface,
                borderColor: isSelected ? selectedBorder : 'transparent',
                paddingHorizontal: metrics.w(16),
                paddingVertical: metrics.h(16),
                marginBottom: metrics.h(16),
              },
              isSelected ? null : styles.shadow,
            ]}
          >
            <View style={styles.boxText}>
              {MyText.drawText(t(key), {
                fontSize: 22,
                fontColor: isSelected ? MyColors.blackColor : MyColors.textFieldGreyColor,
              })}
            </View>
            {MyImage.drawImage(isSelected ? AppAssets.checked : AppAssets.check, {
              width: 24,
              height: 24,
              testID: `language-${key}-${isSelected ? 'checked' : 'check'}`,
            })}
          </Pressable>
        );
      })}
      <SpaceItem height={metrics.h(24)} />
      <AppButton
        testID="language-confirm"
        title={t('confirm')}
        color={MyColors.primaryColor}
        fontColor={MyColors.whiteColor}
        height={metrics.h(50)}
        fontSizeFactor={22}
        onPressed={() => {
          void confirmLanguage().catch((error: unknown) => log('confirmLanguage', error));
        }}
      />
    </MenuScreenFrame>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', borderWidth: 1.5, borderRadius: 10 },
  boxText: { flex: 1 },
  shadow: {
    shadowColor: MyColors.blackColor,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
});
