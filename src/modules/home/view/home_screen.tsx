/*
 * Builds the home screen as a stack of layers over a map. The choice of layers is made elsewhere:
 * homeLayers turns the controller's fields and the hub state into a description, and the views
 * here draw it. Touches go back as calls on the controller, whose publications lead to a new
 * description. The screen itself holds only view state, such as the open drawer and the keyboard
 * flag, and ties the trip restore, the app lifecycle and the back key to the controller for as
 * long as it is mounted.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';
import { useTranslation } from 'react-i18next';

import { config } from '../../../config';
import { MyColors } from '../../../constants/app_colors';
import { AppAssets } from '../../../constants/widget/app_assets';
import { AppButton } from '../../../constants/widget/app_button';
import { Directionality } from '../../../constants/widget/directionality';
import { BackArrow } from '../../../constants/widget/icons';
import { LoadingItem } from '../../../constants/widget/loading_item';
import { MyImage } from '../../../constants/widget/my_image';
import { MyText } from '../../../constants/widget/my_text';
import { SideDrawer } from '../../../constants/widget/side_drawer';
import { useAppLook } from '../../../core/app_look';
import { useHolder, useSelector } from '../../../core/hooks';
import { log } from '../../../core/log';
import { currentRouteName } from '../../../core/navigation';
import { appLifecycle } from '../../../platform/app_lifecycle';
import { useRenderProbe } from '../../../platform/test_hooks';
import { backKey } from '../../../platform/back_key';
import { WebPageView, type WebPageController } from '../../../platform/web_page_view';
import { MainProvider } from '../../../provider/main_provider';
import { setCancelSheetOpener } from '../controller/cancel';
import { HomeCubit } from '../controller/home_cubit';
import {
  didFunResumed,
  HomeBackRule,
  homeLayers,
  onHomePaused,
  type BottomLayer,
  type HomeLayers,
} from '../controller/home_screen_rules';
import { useHomeSelector } from '../controller/home_selector';
import { liveMapAddress } from '../controller/live_map_page';
import { DriverSearchingBottomSheet } from '../widget/driver_searching_sheet';
import { cancelTripBottomSheet } from '../widget/cancel_trip_sheet';
import { PayToDriverWidget } from '../widget/pay_to_driver_widget';
import { RateDriverWidget } from '../widget/rate_driver_widget';
import { TripDetailsWidget } from '../widget/trip_details_widget';
import { PickUpDestinationAfterSelectionWidget } from '../widget/pickup_destination_after_selection_widget';
import { PickUpDestinationWidget } from '../widget/pickup_destination_widget';
import { SetLocOnMapWidget } from '../widget/set_loc_on_map_widget';
import { VehicleServiceSelectionWidget } from '../widget/vehicle_service_selection_widget';
import { useFareTestHook } from './fare_test_hook';
import { GoogleMapPage } from './google_map_page';
import { useTripEndTestHook } from './trip_end_test_hook';
import { useTripTestHook } from './trip_test_hook';
import { useLiveTripTestHook } from './live_trip_test_hook';

/**
 * Compared with the current route's name when the back key is pressed. It must match the name this
 * screen is registered under, or presses here would be taken for another screen's.
 */
const HOME_ROUTE = 'HomeScreen';
/**
 * Shared by the top row and the back arrow, so both sit at the same height.
 */
const TOP_ROW_TOP = 40;
const BUTTON_SIZE = 40;

/** True while the on-screen keyboard takes room at the bottom of the screen. */
function useKeyboardShown(): boolean {
  // Reads the present state once, because a keyboard already open at mounting sends no new show
  // event. Where the platform has no such method, the keyboard counts as hidden.
  const [shown, setShown] = useState(() => Keyboard.isVisible?.() ?? false);
  useEffect(() => {
    const show = Keyboard.addListener('keyboardDidShow', () => setShown(true));
    const hide = Keyboard.addListener('keyboardDidHide', () => setShown(false));
    // Both subscriptions must go, or a later keyboard event would set state on a screen that is
    // gone.
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return shown;
}

/**
 * Stands in place of all the layers until the location may be used. The button's result is not
 * kept here: the view goes away when the controller's fields lead to another body.
 */
function LocationRequest({ cubit }: { cubit: HomeCubit }) {
  const { t } = useTranslation();
  const { metrics: m } = useAppLook();
  return (
    <View testID="location-request" style={styles.request}>
      {MyText.drawText(t('location_permission_denied_txt'), { fontSize: 15, centered: true })}
      <View style={{ height: m.h(20) }} />
      <AppButton
        testID="location-allow"
        title={t('allow')}
        color={MyColors.primaryColor}
        height={m.h(48)}
        width={m.w(200)}
        fontColor={MyColors.whiteColor}
        fontSizeFactor={15}
        onPressed={() => void cubit.checkLocationServiceEnabled()}
      />
    </View>
  );
}

/** The hosted live map page; its address is taken once, when this layer is built. */
function LiveMapLayer({ cubit }: { cubit: HomeCubit }) {
  useRenderProbe('LiveMapLayer');
  // The initialiser runs only on the first render, so later changes of the trip details do not
  // reload the page. A new address needs this layer to be unmounted and built again.
  const [url] = useState(() => liveMapAddress(config.liveMapUrl, cubit.tripDetails));
  // Held in a ref because nothing drawn depends on it; the cleanup needs the latest controller
  // without a render.
  const shown = useRef<WebPageController | null>(null);
  // The controller goes with its page: no script runs in a page that is gone.
  useEffect(
    () => () => {
      // Null here means the page was never created, so there is nothing to take back.
      if (shown.current) cubit.clearWebViewController(shown.current);
    },
    [cubit],
  );
  return (
    <WebPageView
      url={url}
      testID="live-map-page"
      onCreated={(controller) => {
        // Remembered as well as handed over, so the cleanup can name exactly the controller this
        // layer gave out.
        shown.current = controller;
        cubit.changeWebViewController(controller);
      }}
    />
  );
}

/**
 * The row spans the whole width but takes no touches itself, so the map can still be moved through
 * the gap between the two buttons. A failed position read is only logged and leaves the row as it
 * is.
 */
function TopRow({ cubit, onMenu }: { cubit: HomeCubit; onMenu: () => void }) {
  useRenderProbe('TopRow');
  const look = useAppLook();
  return (
    <View style={styles.topRow} pointerEvents="box-none" testID="home-top-row">
      <Pressable testID="home-menu-button" accessibilityLabel="menu" onPress={onMenu}>
        {MyImage.drawImage(AppAssets.sideMenu, { width: BUTTON_SIZE, height: BUTTON_SIZE })}
      </Pressable>
      <Pressable
        testID="home-current-location"
        accessibilityLabel="current location"
        style={[styles.square, { backgroundColor: look.background }]}
        onPress={() => void cubit.getCurrentLoc().catch((e: unknown) => log('getCurrentLoc', e))}
      >
        {MyImage.drawImage(AppAssets.currentLocation, { width: 24, height: 24 })}
      </Pressable>
    </View>
  );
}

/**
 * Draws at most one sheet or panel at a time. The wrappers fill the screen but use "box-none", so
 * touches beside the sheet reach the map beneath.
 */
function BottomLayerView({ layer, cubit }: { layer: BottomLayer; cubit: HomeCubit }) {
  useRenderProbe('BottomLayerView');
  switch (layer) {
    // The only case centred on the screen; the others leave the placing to their widget.
    case 'loading':
      return (
        <View
          style={[StyleSheet.absoluteFill, styles.centre]}
          pointerEvents="box-none"
          testID="home-layer-loading"
        >
          <View style={styles.loadingBox}>
            <LoadingItem />
          </View>
        </View>
      );
    case 'vehicleServices':
      return (
        <View style={styles.layer} pointerEvents="box-none" testID="home-layer-vehicle-services">
          <VehicleServiceSelectionWidget />
        </View>
      );
    case 'tripDetails':
      return (
        <View style={styles.layer} pointerEvents="box-none" testID="home-layer-trip-details">
          <TripDetailsWidget cubit={cubit} />
        </View>
      );
    case 'rate':
      return (
        <View style={styles.layer} pointerEvents="box-none" testID="home-layer-rate">
          <RateDriverWidget cubit={cubit} />
        </View>
      );
    case 'pay':
      return (
        <View style={styles.layer} pointerEvents="box-none" testID="home-layer-pay">
          <PayToDriverWidget />
        </View>
      );
    case 'driverSearching':
      return (
        <View style={styles.layer} pointerEvents="box-none" testID="home-layer-driver-searching">
          <DriverSearchingBottomSheet cubit={cubit} />
        </View>
      );
    // No bottom layer is a normal state, for example while the booking panel is shown instead.
    case null:
      return null;
  }
}

/**
 * The order of the children is the stacking order: the map comes first and lies lowest, and the
 * bottom layer comes last and covers the rest. The set-on-map card wins over the pick-up panel if
 * both are asked for. The pin is 50 high with 50 of padding below it, so in the centred 100 its
 * lower edge falls on the middle of the screen, the point the map's camera looks at.
 */
function Layers({
  layers,
  cubit,
  keyboardShown,
  onMenu,
  onBack,
}: {
  layers: HomeLayers;
  cubit: HomeCubit;
  keyboardShown: boolean;
  onMenu: () => void;
  onBack: () => void;
}) {
  useRenderProbe('Layers');
  return (
    <>
      <View style={StyleSheet.absoluteFill} testID="home-layer-map">
        {layers.map === 'googleMap' ? <GoogleMapPage /> : null}
        {layers.map === 'liveMap' ? <LiveMapLayer cubit={cubit} /> : null}
      </View>
      {layers.topRow ? <TopRow cubit={cubit} onMenu={onMenu} /> : null}
      {layers.pin ? (
        <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
          <View style={styles.pinRoom} testID="home-pin">
            {MyImage.drawImage(AppAssets.pin, {
              width: 50,
              height: 50,
              color: MyColors.redColor,
            })}
          </View>
        </View>
      ) : null}
      {layers.setLocOnMap ? (
        <View style={styles.layer} pointerEvents="box-none" testID="home-layer-set-loc-on-map">
          <SetLocOnMapWidget />
        </View>
      ) : layers.pickUpPanel ? (
        <View style={styles.layer} pointerEvents="box-none" testID="home-layer-pickup-panel">
          <PickUpDestinationWidget
            cubit={cubit}
            keyboardShown={keyboardShown}
            panelController={cubit.panelController}
          />
        </View>
      ) : null}
      {layers.backArrow ? (
        <Pressable
          testID="home-back-arrow"
          accessibilityLabel="back"
          style={[styles.square, styles.backArrow]}
          onPress={onBack}
        >
          <BackArrow size={24} color={MyColors.whiteColor} />
        </Pressable>
      ) : null}
      {layers.routeSummary ? (
        <View style={styles.routeSummary} testID="home-layer-route-summary">
          <PickUpDestinationAfterSelectionWidget cubit={cubit} />
        </View>
      ) : null}
      <BottomLayerView layer={layers.bottom} cubit={cubit} />
    </>
  );
}

/**
 * The map home screen: every trip state shows here, as layers over the map. The side menu is
 * another feature's view, so the app's wiring hands it in.
 */
export function HomeScreen({ sideMenu: SideMenu }: { sideMenu?: React.ComponentType }) {
  useRenderProbe('HomeScreen');
  // Both holders come from the registry and outlive a single render; the effects below depend on
  // them and start again if either is replaced.
  const main = useHolder(MainProvider);
  const cubit = useHolder(HomeCubit);
  useTripTestHook(cubit);
  useTripEndTestHook(cubit);
  // The live trip sheet's cancel button opens the cancel sheet while this screen is mounted.
  useEffect(() => setCancelSheetOpener(cancelTripBottomSheet), []);
  useFareTestHook(cubit);
  const look = useAppLook();
  const english = look.isEnglish;
  useLiveTripTestHook(cubit);
  // Selected separately because it belongs to another holder. A change renders this screen, and
  // the layer selector then runs with the new value.
  const hubConnected = useSelector(MainProvider, (m) => m.hubConnected);
  // Publications that leave the layer description unchanged do not render the screen, so a
  // countdown tick need not reach it.
  const layers = useHomeSelector((c) => homeLayers(c, hubConnected));
  const keyboardShown = useKeyboardShown();
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The back key listener is added once per back rule and would keep the drawer state of that
  // render. The ref is rewritten on each render, so the listener reads the present one.
  const drawerOpenRef = useRef(drawerOpen);
  drawerOpenRef.current = drawerOpen;
  // Kept between renders because the rule remembers when the screen was last built; a new one on
  // each render would lose that.
  const backRule = useMemo(() => new HomeBackRule(cubit), [cubit]);

  // Start: the trip restore without waiting, then the lifecycle observer (removed on unmount).
  useEffect(() => {
    // A failed restore is logged, so it neither stops the screen nor surfaces as an unhandled
    // rejection.
    void cubit.initHome().catch((error: unknown) => log('initHome', error));
    // The returned remover is the effect's cleanup. Every state other than "resumed" goes to the
    // pause handler, not only a full pause, so that handler can run more than once before the next
    // resume.
    return appLifecycle.addListener((state) => {
      // The lifecycle callback cannot wait; the refresh or restore reports through the controller.
      if (state === 'resumed') void didFunResumed(cubit, main);
      else onHomePaused(cubit);
    });
  }, [cubit, main]);

  // Handles a press in a fixed order: another route first, then the open drawer, then the back
  // rule.
  useEffect(
    () =>
      backKey.addListener(() => {
        // A screen pushed on top handles its own presses.
        const route = currentRouteName();
        // No route name counts as this screen, so presses are still handled when the navigation
        // has none to give.
        if (route !== undefined && route !== HOME_ROUTE) return false;
        // Closing the drawer uses up the press. The back rule does not see it, so it cannot count
        // towards leaving the screen.
        if (drawerOpenRef.current) {
          setDrawerOpen(false);
          return true;
        }
        return backRule.onBackPress();
      }),
    [backRule],
  );

  // The back rule's "last build" is a build of the screen itself: its mount, a change of the
  // screen metrics (the keyboard inset, the window) and the rebuild after the back arrow. The
  // controller's publications rebuild the layers, not the screen, and do not count.
  useEffect(() => backRule.markBuild(), [backRule, keyboardShown, look.metrics]);

  // Both address fields lose focus first, so neither stays in editing behind the open menu.
  const openMenu = () => {
    cubit.startFocusNode.unfocus();
    cubit.endFocusNode.unfocus();
    setDrawerOpen(true);
  };
  // Failures are caught before the final step, so the build is marked whether the reset worked or
  // not, and only once it has ended.
  const onBackArrow = () => {
    // The arrow returns at once; the reset publishes as it goes.
    void cubit
      .setBack()
      .catch((error: unknown) => log('setBack', error))
      .finally(() => backRule.markBuild());
  };

  // Exactly one of three bodies is shown: a spinner while the permission is unknown, the location
  // request, or the layers. Only the first two are centred by the frame's style below, since the
  // layers place themselves.
  let body: React.ReactNode;
  if (layers.body === 'pending') body = <LoadingItem testID="home-permission-pending" />;
  else if (layers.body === 'locationRequest') body = <LocationRequest cubit={cubit} />;
  else {
    body = (
      <Layers
        layers={layers}
        cubit={cubit}
        keyboardShown={keyboardShown}
        onMenu={openMenu}
        onBack={onBackArrow}
      />
    );
  }
  // The drawer opens from the side where reading starts: left for English, right otherwise. The
  // same flag sets the direction of the content, so the two cannot disagree. The keyboard padding
  // is applied on iOS alone; elsewhere the view gets no behaviour and leaves its size unchanged.
  return (
    <SideDrawer
      testID="home-frame"
      side={english ? 'left' : 'right'}
      open={drawerOpen}
      onClose={() => setDrawerOpen(false)}
      drawer={SideMenu ? <SideMenu /> : null}
    >
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <Directionality
          testID="home-screen"
          direction={english ? 'ltr' : 'rtl'}
          style={[
            styles.fill,
            layers.body !== 'layers' && styles.centre,
            { backgroundColor: look.background },
          ]}
        >
          {body}
        </Directionality>
      </KeyboardAvoidingView>
    </SideDrawer>
  );
}

/**
 * "start" and "end" values follow the direction set by the frame, so the back arrow and the row's
 * paddings change sides with the language, while "left" and "right" at 0 only stretch a layer. The
 * offsets depend on each other: the arrow begins at 40 and is 40 high, so it ends at 80, and the
 * route summary at 90 leaves a gap of 10. Changing the button size or the top offset means moving
 * the summary too.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  request: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  topRow: {
    position: 'absolute',
    top: TOP_ROW_TOP,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingStart: 10,
    paddingEnd: 20,
  },
  square: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
  backArrow: {
    position: 'absolute',
    top: TOP_ROW_TOP,
    start: 10,
    backgroundColor: MyColors.primaryColor,
  },
  pinRoom: { paddingBottom: 50 },
  routeSummary: { position: 'absolute', top: 90, left: 0, right: 0 },
  // The panels and sheets place themselves at the bottom; their layer lets touches through.
  layer: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 },
  loadingBox: {
    padding: 20,
    borderRadius: 12,
    backgroundColor: '#9E9E9E80',
  },
});
