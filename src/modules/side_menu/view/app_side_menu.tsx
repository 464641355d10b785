import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { MyColors } from '../../../constants/app_colors';
import { globals } from '../../../constants/globals';
import { AppAssets } from '../../../constants/widget/app_assets';
import { Directionality } from '../../../constants/widget/directionality';
import { MyImage } from '../../../constants/widget/my_image';
import { MyText } from '../../../constants/widget/my_text';
import { useCloseDrawer } from '../../../constants/widget/side_drawer';
import { DividerItem, SpaceItem } from '../../../constants/widget/spacing';
import { useAppLook } from '../../../core/app_look';
import { useStoreSelector } from '../../../core/hooks';
import type { TranslationKey } from '../../../core/i18n';
import { useHomeSelector } from '../../home/controller/home_selector';
import { MenuRoutes, openMenuRoute, type MenuRoute } from '../controller/menu_routes';

interface MenuEntry {
  key: TranslationKey;
  icon: string;
  /** Where the tap leads; none for an entry that does nothing. */
  route?: MenuRoute;
  testID: string;
}

const entries: MenuEntry[] = [
  {
    key: 'tripHistory',
    icon: AppAssets.history,
    route: MenuRoutes.tripHistory,
    testID: 'menu-trip-history',
  },
  { key: 'wallet', icon: AppAssets.wallet, route: MenuRoutes.wallet, testID: 'menu-wallet' },
  { key: 'aboutUs', icon: AppAssets.aboutUs, testID: 'menu-about-us' },
  {
    key: 'settings',
    icon: AppAssets.settings,
    route: MenuRoutes.settings,
    testID: 'menu-settings',
  },
  { key: 'terms_conditions', icon: AppAssets.help, route: MenuRoutes.terms, testID: 'menu-terms' },
];

/** The wallet's balance as the trip controller holds it, "---" until the map has loaded. */
function Balance() {
  const balance = useHomeSelector((c) => (c.isMapLoading ? '---' : c.walletBalance));
  return MyText.drawText(balance, {
    fontSize: 20,
    fontColor: MyColors.primaryColor,
    bold: true,
    maxLines: 1,
    testID: 'menu-wallet-balance',
  });
}

/**
 * The home screen's side menu: the passenger's photo and name, then the entries. A pushed
 * screen opens above it and the menu is still open on the way back.
 */
export function AppSideMenu() {
  const { t } = useTranslation();
  const look = useAppLook();
  const close = useCloseDrawer();
  const { hasProfile, image, name } = useStoreSelector(globals, (g) => ({
    hasProfile: g.currentUser !== null,
    image: g.currentUser?.userImage ?? null,
    name: g.currentUser?.userName ?? '',
  }));
  const { metrics } = look;
  const radius = metrics.w(30);
  const photo = metrics.w(80);
  return (
    <Directionality
      testID="app-side-menu"
      style={[
        styles.menu,
        {
          width: metrics.screenWidth / 1.6,
          backgroundColor: look.isDark ? MyColors.primaryDarkColor : MyColors.whiteColor,
          paddingTop: metrics.h(50),
          paddingHorizontal: metrics.w(16),
        },
        // Only the top corner on the inner side is curved.
        look.isEnglish ? { borderTopRightRadius: radius } : { borderTopLeftRadius: radius },
      ]}
    >
      {/* The close icon stands at the end of the row: the inner edge in both languages. */}
      <View style={styles.closeRow}>
        <Pressable
          testID="side-menu-close"
          accessibilityRole="button"
          accessibilityLabel={t('close')}
          onPress={close}
          hitSlop={8}
        >
          {MyImage.drawImage(AppAssets.close, { width: 22, height: 22 })}
        </Pressable>
      </View>
      <View style={styles.header}>
        {MyImage.drawCircularImage(hasProfile ? image : '', MyColors.primaryColor, photo, photo, {
          isProfileImg: true,
          testID: 'menu-photo',
        })}
        <SpaceItem height={metrics.h(12)} />
        {MyText.drawText(name, { bold: true, maxLines: 1, fontSize: 24, testID: 'menu-name' })}
      </View>
      <SpaceItem height={metrics.h(20)} />
      <ScrollView style={styles.list} testID="menu-entries">
        {entries.map(({ key, icon, route, testID }, index) => (
          <View key={key}>
            {index > 0 ? <DividerItem height={1} /> : null}
            <Pressable
              testID={testID}
              accessibilityRole="button"
              onPress={route ? () => openMenuRoute(route) : undefined}
              style={[styles.entry, { paddingVertical: metrics.h(16) }]}
            >
              {MyImage.drawImage(icon, { width: 24, height: 24 })}
              <SpaceItem width={metrics.w(12)} />
              <View style={styles.entryText}>
                {MyText.drawText(t(key), { fontSize: 20, maxLines: 1 })}
              </View>
              {key === 'wallet' ? <Balance /> : null}
            </Pressable>
          </View>
        ))}
      </ScrollView>
    </Directionality>
  );
}

const styles = StyleSheet.create({
  menu: { flex: 1 },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  header: { alignItems: 'flex-start' },
  list: { flex: 1 },
  entry: { flexDirection: 'row', alignItems: 'center' },
  entryText: { flex: 1 },
});
