import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { MyColors } from '../../../constants/app_colors';
import { SizeConfig } from '../../../constants/utils';
import { AppButton } from '../../../constants/widget/app_button';
import { useTextDirection } from '../../../constants/widget/directionality';
import { LoadingItem } from '../../../constants/widget/loading_item';
import { MyText } from '../../../constants/widget/my_text';
import { useControllerText } from '../../../constants/widget/use_controller_text';
import { useHolder } from '../../../core/hooks';
import { isPermissionGranted } from '../../../platform/location';
import { MainProvider } from '../../../provider/main_provider';
import { HomeCubit } from '../controller/home_cubit';
import { useHomeSelector } from '../controller/home_selector';
import { TripStatus } from '../controller/trip_state';
import { PickUpDestinationAfterSelectionWidget } from '../widget/pickup_destination_after_selection_widget';
import { VehicleServiceSelectionWidget } from '../widget/vehicle_service_selection_widget';
import { BookingLayer } from './booking_layer';
import { useFareTestHook } from './fare_test_hook';
import { GoogleMapPage } from './google_map_page';
import { useTripTestHook } from './trip_test_hook';

/** The map takes the room left by the panels, once the pick-up is known. */
function HomeMap() {
  const show = useHomeSelector((c) => c.currentLatLng !== null && !c.isMapLoading);
  return <View style={styles.fill}>{show && <GoogleMapPage />}</View>;
}

/** The vehicle choice: the route summary once priced, and the services sheet. */
function ChooseCarLayer({ cubit }: { cubit: HomeCubit }) {
  const { choosing, summary } = useHomeSelector((c) => {
    const busy =
      c.isCurrentLocationLoading || c.isMapLoading || c.isHubConnecting || c.isStatusLoading;
    const choosing = !busy && c.tripStatus === TripStatus.chooseCar;
    return { choosing, summary: choosing && c.isRouteShown && !c.isServicesLoading };
  });
  if (!choosing) return null;
  return (
    <>
      {summary && (
        <View style={styles.summary}>
          <PickUpDestinationAfterSelectionWidget cubit={cubit} />
        </View>
      )}
      <VehicleServiceSelectionWidget />
    </>
  );
}

function PickupAddress({ cubit }: { cubit: HomeCubit }) {
  const address = useControllerText(cubit.startController);
  return (
    <View testID="pickup-address" style={styles.pickup}>
      {MyText.drawText(address, { fontSize: 14 })}
    </View>
  );
}

function LocationRequest({ cubit }: { cubit: HomeCubit }) {
  const { t } = useTranslation();
  return (
    <View testID="location-request" style={styles.request}>
      {MyText.drawText(t('location_permission_denied_txt'), { fontSize: 15, centered: true })}
      <View style={{ height: SizeConfig.h(20) }} />
      <AppButton
        testID="location-allow"
        title={t('allow')}
        color={MyColors.primaryColor}
        height={SizeConfig.h(48)}
        width={SizeConfig.w(200)}
        fontColor="#FFFFFF"
        fontSizeFactor={15}
        onPressed={() => void cubit.checkLocationServiceEnabled()}
      />
    </View>
  );
}

/** The map home screen: the location checks for now; the panels and the map come later. */
export function HomeScreen() {
  useHolder(MainProvider);
  const cubit = useHolder(HomeCubit);
  useTripTestHook(cubit);
  useFareTestHook(cubit);
  const direction = useTextDirection();
  const { pending, allowed } = useHomeSelector((c) => ({
    pending: c.isPermissionPending,
    allowed: c.servicePermission === true && isPermissionGranted(c.locationPermission),
  }));

  useEffect(() => {
    void cubit.initHome();
  }, [cubit]);

  let body: React.ReactNode;
  if (pending) body = <LoadingItem />;
  else if (!allowed) body = <LocationRequest cubit={cubit} />;
  else {
    body = (
      <>
        <HomeMap />
        <PickupAddress cubit={cubit} />
        <BookingLayer cubit={cubit} keyboardShown={false} />
        <ChooseCarLayer cubit={cubit} />
      </>
    );
  }
  return (
    <View testID="home-screen" style={[styles.fill, { direction }]}>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  request: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  pickup: { padding: 16, backgroundColor: '#FFFFFF' },
  summary: { position: 'absolute', top: 90, left: 0, right: 0 },
});
