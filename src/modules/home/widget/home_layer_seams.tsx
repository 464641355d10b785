/**
 * Stand-ins for the home screen's panels that are still being built. Each renders nothing (the
 * pick-up panel's stand-in shows the pick-up address) and is replaced by its panel when that
 * panel arrives; the home screen already places each one under its gate.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { MyColors } from '../../../constants/app_colors';
import { MyText } from '../../../constants/widget/my_text';
import { useControllerText } from '../../../constants/widget/use_controller_text';
import type { HomeCubit } from '../controller/home_cubit';

/** Until the pick-up and destination panel arrives: the pick-up address. */
export function PickUpDestinationSeam({ cubit }: { cubit: HomeCubit; keyboardShown: boolean }) {
  const address = useControllerText(cubit.startController);
  return (
    <View testID="pickup-address" style={styles.pickup}>
      {MyText.drawText(address, { fontSize: 14 })}
    </View>
  );
}

export function SetLocOnMapSeam() {
  return null;
}

export function RouteSummarySeam(_props: { cubit: HomeCubit }) {
  return null;
}

export function VehicleServicesSeam() {
  return null;
}

export function TripDetailsSeam(_props: { cubit: HomeCubit }) {
  return null;
}

export function RateDriverSeam() {
  return null;
}

export function PayToDriverSeam() {
  return null;
}

export function DriverSearchingSeam() {
  return null;
}

const styles = StyleSheet.create({
  pickup: { padding: 16, backgroundColor: MyColors.whiteColor },
});
