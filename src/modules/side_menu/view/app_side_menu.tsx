import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { MyColors } from '../../../constants/app_colors';
import { globals } from '../../../constants/globals';
import { SizeConfig } from '../../../constants/utils';
import { AppAssets } from '../../../constants/widget/app_assets';
import { Directionality } from '../../../constants/widget/directionality';
import { MyImage } from '../../../constants/widget/my_image';
import { MyText } from '../../../constants/widget/my_text';
import { useCloseDrawer } from '../../../constants/widget/side_drawer';
import { useStoreSelector } from '../../../core/hooks';
import { MainProvider } from '../../../provider/main_provider';

/** The home screen's side menu: the header with the close icon and the passenger's name. */
export function AppSideMenu() {
  const close = useCloseDrawer();
  const { dark, name } = useStoreSelector(globals, (g) => ({
    dark: g.isDarkMode,
    name: g.currentUser?.userName ?? '',
  }));
  const english = MainProvider.isAppEnglish();
  const radius = SizeConfig.w(30);
  return (
    <Directionality
      testID="app-side-menu"
      style={[
        styles.menu,
        {
          width: SizeConfig.screenWidth / 1.6,
          backgroundColor: dark ? MyColors.primaryDarkColor : MyColors.whiteColor,
        },
        // Only the top corner on the inner side is curved.
        english ? { borderTopRightRadius: radius } : { borderTopLeftRadius: radius },
      ]}
    >
      <View style={styles.closeRow}>
        <Pressable testID="side-menu-close" accessibilityLabel="close" onPress={close} hitSlop={8}>
          {MyImage.drawImage(AppAssets.close, { width: 22, height: 22 })}
        </Pressable>
      </View>
      {MyText.drawText(name, { bold: true, maxLines: 1, fontSize: 16 })}
    </Directionality>
  );
}

const styles = StyleSheet.create({
  menu: { flex: 1, paddingTop: 48, paddingHorizontal: 16 },
  // The close icon stands at the end of the row: the inner edge of the menu in both languages.
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end', marginBottom: 24 },
});
