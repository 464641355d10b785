import React, { useEffect, useRef } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';
import { useTranslation } from 'react-i18next';
import Svg, { Circle, Path } from 'react-native-svg';

import { MyColors } from '../../../constants/app_colors';
import { AppAssets } from '../../../constants/widget/app_assets';
import { AppFonts } from '../../../constants/widget/app_fonts';
import { MyImage } from '../../../constants/widget/my_image';
import { MyText } from '../../../constants/widget/my_text';
import { Directionality } from '../../../constants/widget/directionality';
import { DividerItem } from '../../../constants/widget/spacing';
import type { FocusNode, TextEditingController } from '../../../core/text_editing';
import { useControllerText, useFocusTracking } from '../../../core/field_hooks';
import { useAppLook, useLookStyles, type AppLook } from '../../../core/app_look';
import { useHolder } from '../../../core/hooks';
import { directionOfText } from '../../../core/language';
import { HomeCubit } from '../controller/home_cubit';
import { useHomeSelector } from '../controller/home_selector';
import type { PanelController } from './panel_controller';

/** Whether the calling view is still on screen, read after each wait. */
export function useIsMounted(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return () => mounted.current;
}

function ClearIcon({ color }: { color: string }) {
  const size = useAppLook().metrics.w(20);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9} fill="none" stroke={color} strokeWidth={1.6} />
      <Path d="M9 9l6 6M15 9l-6 6" stroke={color} strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  );
}

function PlusIcon({ color }: { color: string }) {
  const size = useAppLook().metrics.w(18);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 5v14M5 12h14" stroke={color} strokeWidth={2.2} strokeLinecap="round" />
    </Svg>
  );
}

/** The numbered square of the destination (1) and of stop k (k + 2). */
function NumberSquare({ n }: { n: number }) {
  const styles = useLookStyles(makeStyles);
  return (
    <View style={styles.square} testID={`field-number-${n}`}>
      {MyText.drawText(String(n), { fontColor: MyColors.whiteColor, fontSize: 22, bold: true })}
    </View>
  );
}

/** A tap on a text field: `onPress` on phones, a click in the browser (its input has no press). */
function tapProps(onTap: () => void): Partial<TextInputProps> {
  return Platform.OS === 'web'
    ? ({ onClick: onTap } as Partial<TextInputProps>)
    : { onPress: onTap };
}

interface FieldProps {
  controller: TextEditingController;
  focusNode: FocusNode;
  hint: string;
  forPickUp: boolean;
  /** The stop index; none for the pick-up and destination fields. */
  stopIndex: number | null;
  icon: React.ReactNode;
  panelController: PanelController;
  testID: string;
}

/** One place field; every input goes to the trip controller. */
function LocationField({
  controller,
  focusNode,
  hint,
  forPickUp,
  stopIndex,
  icon,
  panelController,
  testID,
}: FieldProps) {
  const cubit = useHolder(HomeCubit);
  const text = useControllerText(controller);
  const { focusProps } = useFocusTracking(focusNode);
  const isMounted = useIsMounted();
  const look = useAppLook();
  const styles = useLookStyles(makeStyles);
  const { isEnglish: english, isDark: dark } = look;
  const isStop = stopIndex !== null;
  // Latin text reads from its start in Arabic too: the field follows its text's direction.
  const direction = directionOfText(text, english ? 'ltr' : 'rtl');

  return (
    <View style={styles.row}>
      <View style={styles.icon} testID={`${testID}-icon`}>
        {icon}
      </View>
      {/* The clear button stands at the right edge in both languages. */}
      <Directionality direction="ltr" style={styles.fieldLine} testID={`${testID}-line`}>
        <TextInput
          {...focusProps}
          onFocus={() => {
            focusProps.onFocus();
            cubit.onFieldFocused(focusNode);
          }}
          onBlur={() => cubit.onFieldBlurred(focusNode)}
          // A tap, also on the field that has the focus; a focus given by code is no tap.
          {...tapProps(() => {
            cubit.onFieldTap();
            panelController.expand();
          })}
          testID={testID}
          accessibilityLabel={hint}
          value={text}
          placeholder={hint}
          placeholderTextColor={MyColors.hintTextColor}
          onChangeText={(next) => {
            controller.text = next;
            cubit.onCurrentAndDestinationTextFieldValueChanged(next, forPickUp, isMounted);
          }}
          autoFocus={false}
          numberOfLines={1}
          cursorColor={dark ? MyColors.whiteColor : MyColors.primaryColor}
          selectionColor={dark ? MyColors.whiteColor : MyColors.primaryColor}
          style={[
            styles.input,
            {
              color: look.foreground,
              fontFamily: english ? AppFonts.poppinsMedium : AppFonts.cairoRegular,
              fontSize: look.metrics.font(english ? 20 : 22),
              writingDirection: direction,
            },
          ]}
        />
        {isStop || text !== '' ? (
          <Pressable
            testID={`${testID}-clear`}
            accessibilityRole="button"
            hitSlop={8}
            onPress={() => {
              // The emptied field keeps the focus: the panel stays open over the redraw.
              if (cubit.onCurrentAndDestinationTextFieldDelete(forPickUp, stopIndex)) {
                panelController.expand();
              }
            }}
          >
            <ClearIcon color={dark ? MyColors.whiteColor : MyColors.darkGrey3Color} />
          </Pressable>
        ) : null}
      </Directionality>
    </View>
  );
}

/** The fields card: pick-up, destination, the stops and "addStop". */
export function StopLocationWidget({ panelController }: { panelController: PanelController }) {
  const { t } = useTranslation();
  const cubit = useHolder(HomeCubit);
  const { startFocusNode, endFocusNode, stopControllers, stopFocusNodes } = useHomeSelector(
    (c) => ({
      startFocusNode: c.startFocusNode,
      endFocusNode: c.endFocusNode,
      stopControllers: c.stopControllers,
      stopFocusNodes: c.stopFocusNodes,
    }),
  );
  const lastStop = stopControllers.at(-1);
  const lastStopText = useControllerText(lastStop);
  const showAddStop =
    stopControllers.length === 0 || (lastStopText !== '' && stopControllers.length <= 3);
  const look = useAppLook();
  const styles = useLookStyles(makeStyles);
  const dark = look.isDark;
  const iconSize = look.metrics.w(22);
  const line = <DividerItem color={dark ? MyColors.darkGreyColor : MyColors.dividerColor} />;

  return (
    <View testID="stop-location-widget" style={[styles.card, { backgroundColor: look.background }]}>
      <LocationField
        controller={cubit.startController}
        focusNode={startFocusNode}
        hint={t('enterPickUpLocation')}
        forPickUp
        stopIndex={null}
        icon={MyImage.drawImage(AppAssets.homeLocation, { width: iconSize, height: iconSize })}
        panelController={panelController}
        testID="pickup-field"
      />
      {line}
      <LocationField
        controller={cubit.destinationController}
        focusNode={endFocusNode}
        hint={stopControllers.length === 0 ? t('whereWouldYouGo') : `${t('enterStopLocation')} 1`}
        forPickUp={false}
        stopIndex={null}
        icon={
          stopControllers.length === 0 ? (
            MyImage.drawImage(AppAssets.locationPin, { width: iconSize, height: iconSize })
          ) : (
            <NumberSquare n={1} />
          )
        }
        panelController={panelController}
        testID="destination-field"
      />
      {stopControllers.map((controller, k) => {
        const node = stopFocusNodes[k];
        if (!node) return null;
        return (
          <React.Fragment key={k}>
            {line}
            <LocationField
              controller={controller}
              focusNode={node}
              hint={`${t('enterStopLocation')} ${k + 2}`}
              forPickUp={false}
              stopIndex={k}
              icon={<NumberSquare n={k + 2} />}
              panelController={panelController}
              testID={`stop-field-${k}`}
            />
          </React.Fragment>
        );
      })}
      {showAddStop ? (
        <Pressable
          testID="add-stop"
          accessibilityRole="button"
          style={styles.addStop}
          onPress={() => cubit.addStop()}
        >
          <PlusIcon color={dark ? MyColors.whiteColor : MyColors.primaryColor} />
          {MyText.drawText(t('addStop'), {
            fontColor: dark ? MyColors.whiteColor : MyColors.primaryColor,
            fontSize: 26,
            isSemiBold: true,
          })}
        </Pressable>
      ) : null}
    </View>
  );
}

function makeStyles({ metrics: m }: AppLook) {
  return StyleSheet.create({
    card: {
      marginHorizontal: m.w(16),
      borderRadius: 12,
      paddingHorizontal: m.w(12),
      paddingVertical: m.h(4),
      borderWidth: 1,
      borderColor: '#EEEEEE',
    },
    row: { flexDirection: 'row', alignItems: 'center', minHeight: m.h(46) },
    // The gap sits on the icon, in the row's own direction: the field line below is forced left
    // to right, so a start margin there would land at the outer edge in Arabic.
    icon: { width: m.w(28), alignItems: 'center', marginEnd: m.w(8) },
    fieldLine: {
      flex: 1,
      minWidth: 0,
      flexDirection: 'row',
      alignItems: 'center',
    },
    input: {
      flex: 1,
      minWidth: 0,
      paddingVertical: m.h(8),
      textAlign: 'left',
      borderWidth: 0,
      outlineStyle: 'none',
    } as object,
    square: {
      width: 20,
      height: 20,
      borderRadius: 3,
      backgroundColor: MyColors.primaryColor,
      alignItems: 'center',
      justifyContent: 'center',
    },
    addStop: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: m.w(6),
      paddingVertical: m.h(8),
      alignSelf: 'flex-start',
    },
  });
}
