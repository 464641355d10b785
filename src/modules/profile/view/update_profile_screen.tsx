/*
 * Shows the signed-in passenger's photo, name, mobile number, e-mail and gender, with ways on to
 * the number and e-mail activation screens. The outer component makes a holder from the current
 * profile and releases it at unmount, while the body draws from that holder and from the current
 * user in globals. Of the edits made here only the photo goes to the server, through the pick and
 * upload callbacks given to the source dialog. Name, e-mail and gender changes stay in the holder
 * and end with it.
 */
import { Image } from 'expo-image';
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { MyColors } from '../../../constants/app_colors';
import { globals } from '../../../constants/globals';
import { AppAssets } from '../../../constants/widget/app_assets';
import { FormPage } from '../../../constants/widget/form_page';
import { Form, FormState } from '../../../core/form';
import { GenderRow } from '../../../constants/widget/gender_row';
import { LoadingItem } from '../../../constants/widget/loading_item';
import { MyImage } from '../../../constants/widget/my_image';
import { MyText } from '../../../constants/widget/my_text';
import { openPhotoSourceDialog } from '../../../constants/widget/photo_source_dialog';
import { useInputValidation } from '../../../constants/widget/text_field_validation';
import { useAppLook } from '../../../core/app_look';
import { useStoreSelector } from '../../../core/hooks';
import { push } from '../../../core/navigation';
import {
  activateEmailRoute,
  ProfileProvider,
  updateMobileRoute,
} from '../controller/profile_provider';

/** The signed-in passenger's profile; it owns its holder from mount to unmount. */
export function UpdateProfileScreen() {
  // The profile is copied into the fields once per mount, so a later change of currentUser does
  // not overwrite what is being typed. Without a current user the holder keeps its starting
  // values.
  const [provider] = useState(() => ProfileProvider.updateUser(globals.currentUser));
  useEffect(() => () => provider.dispose(), [provider]);
  return <UpdateProfileBody provider={provider} />;
}

function UpdateProfileBody({ provider }: { provider: ProfileProvider }) {
  const { t } = useTranslation();
  const look = useAppLook();
  const validation = useInputValidation();
  const [formKey] = useState(() => new FormState());
  const state = useStoreSelector(provider, (p) => ({
    imageUrl: p.imageUrl,
    pickedImageUri: p.pickedImageUri,
    isUploading: p.isUploading,
    gender: p.gender,
  }));
  // Read from the current user and not from the holder's copy, so the link follows a confirmation
  // that arrives after mount. An unknown confirmation state counts as not confirmed, and an absent
  // address is passed on as empty text.
  const user = useStoreSelector(globals, (g) => ({
    isEmailConfirmed: g.currentUser?.isEmailConfirmed === true,
    email: g.currentUser?.userEmail ?? '',
  }));
  const m = look.metrics;
  const dark = look.isDark;
  // The width scale serves for both sides; scaling the height separately could turn the circle
  // into an oval.
  const photoSize = m.w(110);

  const pickPhoto = () => {
    // Keeps the dialog closed during an upload. The holder refuses a second pick or upload as
    // well, so this check mainly spares the passenger a dialog without effect.
    if (provider.isUploading) return;
    // The upload callback gives no path, so the holder falls back to the one its last accepted
    // pick stored. Before any such pick that path is null and the upload returns at once.
    openPhotoSourceDialog(
      (source) => provider.pickImage(source),
      () => provider.uploadImgRequest(),
    );
  };

  const circle = {
    width: photoSize,
    height: photoSize,
    borderRadius: photoSize / 2,
  };
  let photo: React.ReactNode;
  // The picked photo comes before the stored one, so it shows as soon as it is chosen, with the
  // loading sign over its place while it uploads. When an upload fails the holder puts back the
  // earlier pick; after a first pick that is null, and the stored photo or the placeholder appears
  // again.
  if (state.pickedImageUri !== null) {
    photo = (
      <Pressable
        testID="profile-photo-picked"
        accessibilityRole="button"
        accessibilityLabel={t('profilePhoto')}
        onPress={pickPhoto}
        style={[styles.centre, circle, styles.pickedCircle]}
      >
        {state.isUploading ? (
          <LoadingItem testID="profile-photo-uploading" />
        ) : (
          <Image
            testID="profile-photo-picked-image"
            source={{ uri: state.pickedImageUri }}
            style={circle}
            contentFit="cover"
          />
        )}
      </Pressable>
    );
  } else if (state.imageUrl) {
    // A null or empty address skips this branch and gives the placeholder. No press handler is
    // passed to this image, so the badge is what opens the dialog here.
    photo = MyImage.drawCircularImage(state.imageUrl, MyColors.blackColor, photoSize, photoSize, {
      testID: 'profile-photo',
    });
  } else {
    // The icon takes half the circle's width and height: a circle of 110 holds an icon of 55.
    photo = (
      <Pressable
        testID="profile-photo-none"
        accessibilityRole="button"
        accessibilityLabel={t('profilePhoto')}
        onPress={pickPhoto}
        style={[styles.centre, circle, { backgroundColor: MyColors.lightGreyColor }]}
      >
        {MyImage.drawImage(AppAssets.noImage, { width: photoSize * 0.5, height: photoSize * 0.5 })}
      </Pressable>
    );
  }

  // The phone field sits in a view that takes no touches, so a tap on it reaches the surrounding
  // row and opens the number screen instead of starting an edit. The e-mail link loses its handler
  // once the address is confirmed, and its label and colour change with it; the colour method
  // reads globals itself, so it relies on the user selection above for its redraw.
  return (
    <FormPage testID="update-profile-screen" title={t('updateProfile')}>
      <Form state={formKey}>
        <View style={[styles.photo, { width: photoSize, height: photoSize }]}>
          {photo}
          <Pressable
            testID="profile-photo-badge"
            accessibilityRole="button"
            accessibilityLabel={t('profilePhoto')}
            onPress={pickPhoto}
            hitSlop={6}
            style={styles.badge}
          >
            {MyImage.drawImage(AppAssets.picker, { width: m.w(30), height: m.w(30) })}
          </Pressable>
        </View>
        <View style={{ height: m.h(30) }} />
        {validation.getTitledTextField(provider.nameController, t('fullName'), {
          validatorFunction: validation.validateNotEmpty,
          testID: 'profile-name',
        })}
        <View style={{ height: m.h(16) }} />
        <Pressable
          testID="profile-mobile-row"
          accessibilityRole="button"
          accessibilityLabel={t('enterYourMobileNumber')}
          onPress={() => push(updateMobileRoute)}
        >
          <View pointerEvents="none">
            {validation.getPhoneNoTextField(
              provider.phoneController,
              provider.initialPhoneNumber,
              (value) => provider.onPhoneChanged(value),
              () => {},
              false,
            )}
          </View>
        </Pressable>
        <View style={{ height: m.h(16) }} />
        <View style={[styles.emailRow, { gap: m.w(10) }]}>
          <View style={styles.emailField}>
            {validation.getTitledTextField(provider.emailController, t('email'), {
              validatorFunction: validation.validateEmail,
              autoValidationMode: 'onUserInteraction',
              testID: 'profile-email',
            })}
          </View>
          <Pressable
            testID="profile-email-link"
            accessibilityRole="link"
            onPress={
              user.isEmailConfirmed
                ? undefined
                : () => push(activateEmailRoute, { email: user.email })
            }
            style={{ paddingTop: m.h(16) }}
          >
            {MyText.drawText(t(user.isEmailConfirmed ? 'activated' : 'activate'), {
              fontSize: 26,
              textDecoration: 'underline',
              fontColor: provider.activateBtnColor(dark),
              testID: 'profile-email-link-label',
            })}
          </Pressable>
        </View>
        <View style={{ height: m.h(20) }} />
        <GenderRow
          gender={state.gender}
          onChange={(gender) => provider.setGender(gender)}
          testID="profile-gender"
        />
      </Form>
    </FormPage>
  );
}

/**
 * The clipping in "centre" cuts the square picked image to the round border. The badge is placed
 * against the photo box, which therefore has the photo's exact size, and the e-mail field takes
 * the width that the link leaves.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  pickedCircle: {
    backgroundColor: MyColors.whiteColor,
    borderWidth: 1.5,
    borderColor: MyColors.blackColor,
  },
  photo: { alignSelf: 'center' },
  badge: { position: 'absolute', right: 0, bottom: 0 },
  emailRow: { flexDirection: 'row', alignItems: 'flex-start' },
  emailField: { flex: 1 },
});
