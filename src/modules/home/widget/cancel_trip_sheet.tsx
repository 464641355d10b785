import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import Svg, { Path } from 'react-native-svg';

import { MyColors } from '../../../constants/app_colors';
import { AppButton } from '../../../constants/widget/app_button';
import { Directionality } from '../../../constants/widget/directionality';
import { BackArrow } from '../../../constants/widget/icons';
import { LoadingItem } from '../../../constants/widget/loading_item';
import { MyText } from '../../../constants/widget/my_text';
import { useAppLook } from '../../../core/app_look';
import { useSelector } from '../../../core/hooks';
import { dialogHost } from '../../../core/dialog_host';
import { log } from '../../../core/log';
import { MainProvider } from '../../../provider/main_provider';
import { loadCancelReasonsIfMissing } from '../controller/cancel';
import type { HomeCubit } from '../controller/home_cubit';
import { useHomeSelector } from '../controller/home_selector';

function TickBox({ ticked }: { ticked: boolean }) {
  return (
    <View
      style={[
        styles.box,
        ticked
          ? { backgroundColor: MyColors.primaryColor, borderColor: MyColors.primaryColor }
          : { borderColor: MyColors.boldGreyColor },
      ]}
    >
      {ticked && (
        <Svg width={16} height={16} viewBox="0 0 24 24">
          <Path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill={MyColors.whiteColor} />
        </Svg>
      )}
    </View>
  );
}

/** The question why, the reasons with their ticks, and "cancelNow" or "keepMyTrip". */
function CancelTripSheet({ cubit }: { cubit: HomeCubit }) {
  const { t } = useTranslation();
  const look = useAppLook();
  const { metrics } = look;
  // Redrawn on every tick: the ticks themselves live on the reasons.
  useHomeSelector((c) => c.selectedCancelReasonIds);
  // The loading animation stands in for the buttons while the cancel runs.
  const busy = useHomeSelector((c) => c.isCancellingTrip);
  // The reasons arrive with the provider's publication when they were loaded late.
  const reasons = useSelector(MainProvider, () => MainProvider.passengerCancelList);
  const fontColor = look.isDark ? MyColors.whiteColor : MyColors.blackColor;
  return (
    <Directionality
      direction={look.direction}
      testID="cancel-trip-sheet"
      style={[
        styles.sheet,
        {
          backgroundColor: look.isDark ? MyColors.primaryDarkColor : MyColors.whiteColor,
          paddingHorizontal: metrics.w(20),
          paddingTop: metrics.h(16),
          paddingBottom: metrics.h(20),
        },
      ]}
    >
      <View style={styles.header}>
        <Pressable
          testID="cancel-sheet-back"
          accessibilityRole="button"
          accessibilityLabel={t('keepMyTrip')}
          hitSlop={8}
          onPress={() => cubit.keepMyTrip()}
        >
          <BackArrow size={metrics.w(24)} color={fontColor} />
        </Pressable>
        <View style={{ width: metrics.w(10) }} />
        <View style={styles.fill}>
          {MyText.drawText(t('whyYouWantCancelRide'), { fontSize: 15, bold: true, fontColor })}
        </View>
      </View>
      <ScrollView
        style={{ height: metrics.screenHeight / 2.5, marginVertical: metrics.h(10) }}
        bounces
      >
        {reasons.map((reason, position) => (
          <View key={reason.id ?? `row-${position}`}>
            {position > 0 && <View style={styles.divider} />}
            <Pressable
              testID={`cancel-reason-${position}`}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: reason.selected }}
              accessibilityLabel={(look.isEnglish ? reason.title : reason.arTitle) ?? ''}
              style={[styles.row, { paddingVertical: metrics.h(12) }]}
              onPress={() => cubit.setSelectedCancellationReasonsIds(!reason.selected, position)}
            >
              <View style={styles.fill}>
                {MyText.drawText((look.isEnglish ? reason.title : reason.arTitle) ?? '', {
                  fontSize: 13,
                  fontColor,
                })}
              </View>
              <TickBox ticked={reason.selected} />
            </Pressable>
          </View>
        ))}
      </ScrollView>
      {busy ? (
        <View style={styles.centre}>
          <LoadingItem />
        </View>
      ) : (
        <View style={styles.buttons}>
          <View style={styles.fill}>
            <AppButton
              testID="cancel-now"
              title={t('cancelNow')}
              color={MyColors.whiteColor}
              fontColor={MyColors.primaryColor}
              borderColor={MyColors.primaryColor}
              height={metrics.h(46)}
              fontSizeFactor={14}
              onPressed={() => {
                // The cancel tells the passenger its own outcome.
                void cubit
                  .cancelTrip(cubit.currentTripId, false)
                  .catch((error: unknown) => log('cancelTrip', error));
              }}
            />
          </View>
          <View style={{ width: metrics.w(12) }} />
          <View style={styles.fill}>
            <AppButton
              testID="keep-my-trip"
              title={t('keepMyTrip')}
              color={MyColors.primaryColor}
              fontColor={MyColors.whiteColor}
              height={metrics.h(46)}
              fontSizeFactor={14}
              onPressed={() => cubit.keepMyTrip()}
            />
          </View>
        </View>
      )}
    </Directionality>
  );
}

/**
 * Opens the cancel sheet (the live trip sheet's cancel button). It cannot be dragged, a tap
 * outside does not close it and the back key is refused: only "keepMyTrip", its back arrow or a
 * cancel that reached the server close it. A second open while one shows does nothing.
 */
export function cancelTripBottomSheet(cubit: HomeCubit): void {
  if (cubit.cancelSheet?.isOpen) return;
  loadCancelReasonsIfMissing();
  cubit.cancelSheet = dialogHost.show(<CancelTripSheet cubit={cubit} />, {
    dismissible: false,
    closeOnBack: false,
    testID: 'cancel-trip-layer',
  });
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
  header: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: MyColors.dividerColor },
  box: {
    width: 20,
    height: 20,
    borderRadius: 3,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centre: { alignItems: 'center' },
  buttons: { flexDirection: 'row' },
});
