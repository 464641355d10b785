import { useNavigationState } from '@react-navigation/native';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { MyColors } from '../../../constants/app_colors';
import { ForwardArrow } from '../../../constants/widget/icons';
import { MyText } from '../../../constants/widget/my_text';
import { DividerItem, SpaceItem } from '../../../constants/widget/spacing';
import { useAppLook } from '../../../core/app_look';
import { useHolder } from '../../../core/hooks';
import type { TranslationKey } from '../../../core/i18n';
import { MenuRoutes, openMenuRoute, type MenuRoute } from '../controller/menu_routes';
import { SideMenuProvider } from '../controller/side_menu_provider';
import { showLogoutSheet } from '../widget/logout_sheet';
import { MenuScreenFrame } from '../widget/menu_screen_frame';
import { BinOutline } from '../widget/settings_icons';

type RowAction = { route: MenuRoute } | { logout: true } | null;

interface SettingsRow {
  key: TranslationKey;
  action: RowAction;
  testID: string;
}

const rows: SettingsRow[] = [
  {
    key: 'changePassword',
    action: { route: MenuRoutes.changePassword },
    testID: 'settings-change-password',
  },
  {
    key: 'changeLanguage',
    action: { route: MenuRoutes.changeLanguage },
    testID: 'settings-change-language',
  },
  { key: 'privacyPolicy', action: null, testID: 'settings-privacy-policy' },
  { key: 'logout', action: { logout: true }, testID: 'settings-logout' },
];

/** The account actions: password, language, privacy policy, logout, and apart, deletion. */
export function SettingsScreen() {
  const { t } = useTranslation();
  const look = useAppLook();
  const { metrics } = look;
  const sideMenu = useHolder(SideMenuProvider);
  // A row whose screen is not part of this build yet stays disabled rather than lead nowhere.
  const routeNames = useNavigationState((state) => state.routeNames);
  const arrowColor = look.isDark ? MyColors.whiteColor : MyColors.darkGreyColor;
  const rowStyle = [styles.row, { paddingVertical: metrics.h(18) }];

  const onPress = (action: RowAction): (() => void) | undefined => {
    if (action === null) return undefined;
    if ('logout' in action) return () => showLogoutSheet(() => sideMenu.logout());
    const { route } = action;
    return routeNames.includes(route) ? () => openMenuRoute(route) : undefined;
  };

  return (
    <MenuScreenFrame testID="settings-screen" title={t('settings')}>
      <ScrollView style={styles.body}>
        {rows.map(({ key, action, testID }) => {
          const press = onPress(action);
          return (
            <View key={key}>
              <Pressable
                testID={testID}
                accessibilityRole="button"
                accessibilityState={{ disabled: action !== null && !press }}
                onPress={press}
                style={[rowStyle, action !== null && !press ? styles.disabled : null]}
              >
                <View style={styles.rowText}>
                  {MyText.drawText(t(key), { fontSize: 22, maxLines: 1 })}
                </View>
                <ForwardArrow size={20} color={arrowColor} />
              </Pressable>
              <DividerItem height={1} />
            </View>
          );
        })}
      </ScrollView>
      <DividerItem height={1} />
      <Pressable
        testID="settings-delete-account"
        accessibilityRole="button"
        onPress={() => openMenuRoute(MenuRoutes.deleteAccount)}
        style={[rowStyle, { marginBottom: metrics.h(30) }]}
      >
        <BinOutline size={24} color={arrowColor} />
        <SpaceItem width={metrics.w(10)} />
        <View style={styles.rowText}>
          {MyText.drawText(t('deleteAccount'), {
            fontSize: 22,
            bold: true,
            maxLines: 1,
          })}
        </View>
        <ForwardArrow size={20} color={arrowColor} />
      </Pressable>
    </MenuScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowText: { flex: 1 },
  disabled: { opacity: 0.45 },
});
