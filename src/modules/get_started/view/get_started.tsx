/*
 * Shows a short introduction as one component, where a page number in state picks the picture, the
 * texts and the button label from a fixed list. Going forward raises that number until the last
 * page, and from there, or from skip on any page, the navigation stack is replaced by the login
 * route. Each change of the number also starts a store version check, whose result is not used
 * here. Sizes are scaled through the metrics of the app's look, and the texts go through the
 * translator at every render.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useAppLook } from '../../../core/app_look';
import type { TranslationKey } from '../../../core/i18n';
import { MyColors } from '../../../constants/app_colors';
import { AppFonts } from '../../../constants/widget/app_fonts';
import { MyImage } from '../../../constants/widget/my_image';
import { MyText } from '../../../constants/widget/my_text';
import { replaceAll, type RouteProps } from '../../../core/navigation';
import { loginRoute } from '../../../provider/login_state';
import { Version } from '../../app_version_check/controller/version';

export interface GetStartedParams {
  /**
   * Only an exact `true` opens the pages dark; a missing value, or a route opened with no params
   * at all, means light.
   */
  isDark?: boolean;
}

/** One introduction page; its texts are translation keys. */
export interface GetStartedPage {
  /**
   * Path of the asset handed to `MyImage.drawImage`; unlike the other fields it is not translated.
   */
  picture: string;
  title: TranslationKey;
  text: TranslationKey;
  /**
   * Label of the forward button, kept per page so that the last one can read "start" where the
   * others read "next".
   */
  button: TranslationKey;
}

/**
 * The tuple type promises at least one page, which lets the component fall back to the first entry
 * without a check for undefined. The pages are shown in list order and one dot is drawn for each,
 * but the step that leaves for the login screen compares with a literal number, so adding or
 * removing an entry means changing `next` as well.
 */
export const getStartedPages: readonly [GetStartedPage, ...GetStartedPage[]] = [
  {
    picture: 'assets/icons/get started 1.svg',
    title: 'findYourVehicle',
    text: 'weHelpYouToFindTheNearestDriverToStartYourTrip',
    button: 'next',
  },
  {
    picture: 'assets/icons/get started 2.svg',
    title: 'amanService',
    text: 'searchingForSafety',
    button: 'next',
  },
  {
    picture: 'assets/icons/get started 3.svg',
    title: 'needTruck',
    text: 'secondLineOfTextInHere',
    button: 'start',
  },
];

/** Three pages introducing the service, leading to the login screen; always left to right. */
export function GetStarted({ route }: RouteProps<'GetStarted', GetStartedParams | undefined>) {
  const look = useAppLook();
  const { t } = useTranslation();
  const isDark = route.params?.isDark === true;
  // Counts from 1, while the list and the dots count from 0, hence `page - 1` here and `i + 1` in
  // the dots.
  const [page, setPage] = useState(1);
  // The page stays within 1 to 3, so the fallback is never shown; it gives `current` a type
  // without undefined.
  const current = getStartedPages[page - 1] ?? getStartedPages[0];

  // Each page checks the store version again.
  useEffect(() => {
    // Not awaited: an effect may return only a cleanup function, so the promise is dropped with
    // `void`. The check therefore never holds up drawing the page.
    void new Version().versioningWidget();
  }, [page]);

  // Pages 1 and 2 step forward, 1 to 2 and 2 to 3. On page 3 the test 3 > 2 holds, and the login
  // route replaces the stack instead of the number growing past the list.
  const next = () => {
    if (page > 2) replaceAll(loginRoute);
    else setPage(page + 1);
  };
  // Undefined on a light page, so that `??` can give the title and skip their own colours. The
  // paragraph and the forward button pass the undefined on and leave the choice to `MyText`.
  const onDark = isDark ? MyColors.whiteColor : undefined;

  return (
    <View
      testID="get-started"
      style={[
        styles.body,
        { backgroundColor: isDark ? MyColors.primaryDarkColor : MyColors.whiteColor },
      ]}
    >
      {/* Fixed heights around the picture and the texts: only they change from page to page. */}
      <View style={styles.spacer} />
      <View style={[styles.picture, { height: look.metrics.h(300) }]}>
        {MyImage.drawImage(current.picture, {
          width: look.metrics.w(300),
          height: look.metrics.h(300),
          fit: 'contain',
        })}
      </View>
      <View
        testID="get-started-texts"
        style={[
          styles.texts,
          {
            height: look.metrics.h(200),
            marginTop: look.metrics.h(40),
            paddingHorizontal: look.metrics.w(30),
          },
        ]}
      >
        {MyText.drawText(t(current.title), {
          bold: true,
          centered: true,
          fontSize: 40,
          family: AppFonts.poppinsMedium,
          fontColor: onDark ?? MyColors.primaryColor,
          testID: 'get-started-title',
        })}
        {MyText.drawText(t(current.text), { centered: true, fontSize: 30, fontColor: onDark })}
      </View>
      <View style={styles.spacer} />
      <View
        testID="get-started-controls"
        style={[
          styles.row,
          { paddingHorizontal: look.metrics.w(25), paddingBottom: look.metrics.h(40) },
        ]}
      >
        <Pressable
          testID="get-started-skip"
          accessibilityRole="button"
          style={styles.start}
          onPress={() => replaceAll(loginRoute)}
        >
          {MyText.drawText(t('skip'), {
            fontColor: onDark ?? MyColors.textFieldGreyColor,
            fontSize: 32,
          })}
        </Pressable>
        <View style={styles.dots} testID="get-started-dots">
          {getStartedPages.map((_, i) => (
            <View
              key={i}
              testID={i + 1 === page ? 'get-started-dot-active' : 'get-started-dot'}
              style={[
                styles.dot,
                {
                  backgroundColor:
                    i + 1 === page
                      ? look.isDark
                        ? MyColors.whiteColor
                        : MyColors.blackColor
                      : MyColors.lightGreyColor,
                },
              ]}
            />
          ))}
        </View>
        <Pressable
          testID="get-started-next"
          accessibilityRole="button"
          style={styles.end}
          onPress={next}
        >
          {MyText.drawText(t(current.button), {
            fontColor: onDark,
            fontSize: 32,
            isSemiBold: true,
          })}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The direction set on the body keeps skip on the left and next on the right in Arabic too. The
 * two spacers, one above the picture and one below the texts, share the height that is left over
 * equally. A dot's radius is half its side, 6.5 of 13, which makes it round.
 */
const styles = StyleSheet.create({
  body: { flex: 1, direction: 'ltr' },
  spacer: { flex: 1 },
  picture: { alignItems: 'center', justifyContent: 'center' },
  texts: { alignItems: 'center', justifyContent: 'flex-start', gap: 12 },
  // Skip and next take equal room on either side, so the dots sit in the middle.
  row: { flexDirection: 'row', alignItems: 'center' },
  start: { flex: 1, alignItems: 'flex-start' },
  end: { flex: 1, alignItems: 'flex-end' },
  dots: { flexDirection: 'row' },
  dot: { width: 13, height: 13, borderRadius: 6.5, margin: 6 },
});
