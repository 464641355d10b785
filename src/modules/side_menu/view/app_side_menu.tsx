import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { globals } from '../../../constants/globals';
import { AppAssets } from '../../../constants/widget/app_assets';
import { Directionality } from '../../../constants/widget/directionality';
import { MyImage } from '../../../constants/widget/my_image';
import { MyText } from '../../../constants/widget/my_text';
import { useCloseDrawer } from '../../../constants/widget/side_drawer';
import { useAppLook } from '../../../core/app_look';
import { useStoreSelector } from '../../../core/hooks';

/** The home screen's side menu: the header with the close icon and the passenger's name. */
export function AppSideMenu() {
  const close = useCloseDrawer();
  const name = useStoreSelector(globals, (g) => g.currentUser?.userName ?? '');
  const look = useAppLook();
  const english = look.isEnglish;
  const radius = look.metrics.w(30);
  return (
    <Directionality
      testID="app-side-menu"
      style={[
        styles.menu,
        {
          width: look.metrics.screenWidth / 1.6,
          backgroundColor: look.background,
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
