import React from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { MyColors } from '../../../constants/app_colors';
import { AppAssets } from '../../../constants/widget/app_assets';
import { AppButton } from '../../../constants/widget/app_button';
import { LoadingItem } from '../../../constants/widget/loading_item';
import { MyImage } from '../../../constants/widget/my_image';
import { MyText } from '../../../constants/widget/my_text';
import { DividerItem } from '../../../constants/widget/spacing';
import { useAppLook, useLookStyles, type AppLook } from '../../../core/app_look';
import { SearchItemType, type HomeCubit, type SearchItem } from '../controller/home_cubit';
import { useHomeSelector } from '../controller/home_selector';
import type { PanelController } from './panel_controller';
import { SlidingPanel } from './sliding_panel';
import { StopLocationWidget, useIsMounted } from './stop_location_widget';

export interface PickUpDestinationWidgetProps {
  cubit: HomeCubit;
  /** The on-screen keyboard takes room: the panel keeps no gap at its bottom. */
  keyboardShown: boolean;
  panelController: PanelController;
}

function ConfirmArea({ cubit }: { cubit: HomeCubit }) {
  const { t } = useTranslation();
  const look = useAppLook();
  const styles = useLookStyles(makeStyles);
  const { calculating, active } = useHomeSelector((c) => ({
    calculating: c.isCalculatingTrip,
    active: c.showConfirmButton(),
  }));
  return (
    <View style={styles.confirm}>
      {calculating ? (
        <LoadingItem testID="confirm-loading" />
      ) : (
        <AppButton
          testID="confirm-button"
          title={t('confirm')}
          color={active ? MyColors.primaryColor : MyColors.extraLightGreyColor}
          fontColor={MyColors.whiteColor}
          height={look.metrics.h(46)}
          fontSizeFactor={16}
          // Grey takes taps too; they do nothing.
          onPressed={() => {
            // The button shows the calculation through `isCalculatingTrip`; it does not wait.
            if (cubit.showConfirmButton()) void cubit.getPolyPointsBetweenCurrentAndDestination();
          }}
        />
      )}
    </View>
  );
}

function PlaceRow({
  row,
  onPress,
  index,
}: {
  row: SearchItem;
  onPress: () => void;
  index: number;
}) {
  const icon = row.type === SearchItemType.recent ? AppAssets.history : AppAssets.locationPin;
  const look = useAppLook();
  const styles = useLookStyles(makeStyles);
  const size = look.metrics.w(20);
  return (
    <Pressable testID={`place-row-${index}`} style={styles.placeRow} onPress={onPress}>
      {MyImage.drawImage(icon, { width: size, height: size })}
      <View style={styles.placeTitle}>
        {MyText.drawText(row.title, { fontSize: 18, maxLines: 2, overflow: 'ellipsis' })}
      </View>
    </Pressable>
  );
}

function PlaceList({ cubit }: { cubit: HomeCubit }) {
  const { t } = useTranslation();
  const isMounted = useIsMounted();
  const { rows, searching, selecting, noPredictions } = useHomeSelector((c) => ({
    rows: c.shownSearchItems,
    searching: c.isSearchingPlaces,
    selecting: c.isSelectingPlace,
    noPredictions: c.predictions.length === 0,
  }));
  const styles = useLookStyles(makeStyles);
  const dark = useAppLook().isDark;
  const onRow = (row: SearchItem) => {
    // A row tap returns at once; the controller publishes the choice when it is made.
    if (row.type === SearchItemType.recent) void cubit.onRecentSearchSelected(row);
    else void cubit.onPredictionSelected(row, isMounted);
  };
  return (
    <View style={styles.list}>
      {searching || selecting ? <LoadingItem testID="places-loading" /> : null}
      {noPredictions && !searching ? (
        <View style={styles.heading}>
          {MyText.drawText(t('recentSearches'), { fontSize: 22, isSemiBold: true })}
        </View>
      ) : null}
      {rows.length === 0 || selecting ? (
        !searching && !selecting ? (
          <View style={styles.heading} testID="no-result">
            {MyText.drawText(t('noResultFound'), {
              fontColor: MyColors.textFieldGreyColor,
              fontSize: 20,
            })}
          </View>
        ) : null
      ) : (
        <FlatList
          testID="place-list"
          data={rows}
          keyExtractor={(row, i) => `${row.type}-${row.id}-${i}`}
          // A tap on a row must reach it while the keyboard is up.
          keyboardShouldPersistTaps="handled"
          bounces
          ItemSeparatorComponent={() => (
            <DividerItem color={dark ? MyColors.whiteColor : MyColors.blackColor} />
          )}
          renderItem={({ item, index }) => (
            <PlaceRow row={item} index={index} onPress={() => onRow(item)} />
          )}
        />
      )}
    </View>
  );
}

/** The sliding panel of the idle state: the fields, "confirm", picking on the map and the rows. */
export function PickUpDestinationWidget({
  cubit,
  keyboardShown,
  panelController,
}: PickUpDestinationWidgetProps) {
  const { t } = useTranslation();
  const look = useAppLook();
  const styles = useLookStyles(makeStyles);
  const pinSize = look.metrics.w(20);
  return (
    <SlidingPanel
      testID="pickup-destination-panel"
      controller={panelController}
      screenHeight={look.metrics.screenHeight}
      minHeight={200}
      anchor={0.4}
      maxHeight={0.9}
      backgroundColor={look.background}
      bottomGap={keyboardShown ? 0 : look.metrics.h(10)}
      header={
        <>
          <StopLocationWidget panelController={panelController} />
          <ConfirmArea cubit={cubit} />
        </>
      }
    >
      <View style={styles.body}>
        <Pressable
          testID="set-location-on-map"
          style={styles.setOnMap}
          onPress={() => {
            cubit.setLocationOnMap();
            panelController.collapse();
          }}
        >
          {MyImage.drawImage(AppAssets.pin, { width: pinSize, height: pinSize })}
          {MyText.drawText(t('setLocationOnMap'), { fontSize: 20, isSemiBold: true })}
        </Pressable>
        <PlaceList cubit={cubit} />
      </View>
    </SlidingPanel>
  );
}

function makeStyles({ metrics: m }: AppLook) {
  return StyleSheet.create({
    // Fills the panel's room below the fields, so that nothing overflows it (a browser would
    // scroll a clipped box to show a focused field).
    body: { flex: 1 },
    confirm: { marginHorizontal: m.w(16), marginVertical: m.h(8) },
    setOnMap: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: m.w(8),
      paddingHorizontal: m.w(20),
      paddingVertical: m.h(10),
    },
    list: { flex: 1, paddingHorizontal: m.w(20) },
    heading: { paddingVertical: m.h(6) },
    placeRow: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: m.w(10),
      paddingVertical: m.h(10),
    },
    placeTitle: { flex: 1 },
  });
}
