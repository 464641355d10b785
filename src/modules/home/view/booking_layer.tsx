/*
 * Turns the point being picked, the trip status and the loading flags into three booleans, and
 * from them chooses what lies over the map. The pin is the strictest: it needs a pick in progress,
 * an idle trip and nothing loading. The set-on-map card needs only the pick, so it can stand
 * without the pin while something loads.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { SizeConfig } from '../../../constants/utils';
import { AppAssets } from '../../../constants/widget/app_assets';
import { Directionality } from '../../../constants/widget/directionality';
import { MyImage } from '../../../constants/widget/my_image';
import type { HomeCubit } from '../controller/home_cubit';
import { useHomeSelector } from '../controller/home_selector';
import { TripStatus } from '../controller/trip_state';
import { PickUpDestinationWidget } from '../widget/pickup_destination_widget';
import { SetLocOnMapWidget } from '../widget/set_loc_on_map_widget';

/**
 * The booking layer over the map: the centre pin and the set-on-map card while a point is
 * picked, else the pick-up and destination panel while idle and not busy.
 */
export function BookingLayer({
  cubit,
  keyboardShown,
}: {
  cubit: HomeCubit;
  keyboardShown: boolean;
}) {
  // The four loading flags fold into one boolean, so when one load ends while another still runs,
  // the selected value stays the same.
  const { picking, idle, busy } = useHomeSelector((c) => ({
    picking: c.focusSelect !== null,
    idle: c.tripStatus === TripStatus.idle,
    busy: c.isCurrentLocationLoading || c.isMapLoading || c.isHubConnecting || c.isStatusLoading,
  }));
  // The 50-high spacer under the pin is centred together with it, which lifts the pin by half of
  // that, 25, above the middle of the layer.
  const pin = SizeConfig.w(40);
  return (
    // The panels follow the language's direction.
    <Directionality style={styles.layer} pointerEvents="box-none">
      {picking && idle && !busy ? (
        <View style={styles.pinLayer} pointerEvents="none" testID="centre-pin">
          {MyImage.drawImage(AppAssets.pin, { width: pin, height: pin, color: '#FF1203' })}
          <View style={{ height: 50 }} />
        </View>
      ) : null}
      {picking ? (
        <SetLocOnMapWidget />
      ) : idle && !busy ? (
        <PickUpDestinationWidget
          cubit={cubit}
          keyboardShown={keyboardShown}
          panelController={cubit.panelController}
        />
      ) : null}
    </Directionality>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 },
  pinLayer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
