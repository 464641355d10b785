import { globals } from '../../../constants/globals';
import { MyColors } from '../../../constants/app_colors';
import { MyToast } from '../../../constants/widget/my_toast';
import { TextEditingController } from '../../../core/text_editing';
import { qatar, type PhoneNumber } from '../../../constants/widget/text_field_validation';
import { tr } from '../../../core/i18n';
import { isJsonMap, JsonReader, readOrNull, type JsonMap } from '../../../core/json';
import { log } from '../../../core/log';
import { replaceAll } from '../../../core/navigation';
import { PHONE_CODE_RESEND_SECONDS, cancelCodeTimer } from '../../../core/one_time_code';
import { ApiConnection } from '../../../data_access_layer/api_connection';
import { apiUrl } from '../../../data_access_layer/api_url';
import { replyMessage } from '../../../data_access_layer/reply_text';
import { tokenKey } from '../../../model/preference_keys';
import { UserProfile } from '../../../model/user_profile';
import type { ImageSource } from '../../../platform/image_picker';
import { tokenStore } from '../../../platform/token_store';
import { readStoredProfile, storeProfile, writeAccessToken } from '../../../provider/login_state';
import { CodeStepHolder } from '../../../provider/code_step_holder';
import { MainProvider } from '../../../provider/main_provider';
import { pickAllowedPhoto } from '../../../provider/photo_pick';
import { requestPhoneCode } from '../../../provider/phone_code';
import {
  postReply,
  reportRequestFailure,
  serverErrorText,
} from '../../../provider/request_outcome';
import { sendProfilePhoto } from './photo_upload';

export const updateProfileRoute = 'UpdateProfileScreen';
export const updateMobileRoute = 'UpdateMobileScreen';
export const mobileUpdatedRoute = 'MobileUpdatedScreen';
export const activateEmailRoute = 'ActivateEmailScreen';

/** The passenger record of a successful number update (every key may be absent). */
export function readUpdatedProfile(result: unknown): UserProfile {
  const r = new JsonReader(result, 'UpdatedProfile');
  const passenger = r.map.passenger ?? null;
  const dialCode = r.map.dialCode ?? null;
  return new UserProfile(
    passenger === null ? null : new JsonReader(passenger, 'UpdatedProfile.passenger').str('userId'),
    r.str('image'),
    r.str('name'),
    dialCode === null ? null : new JsonReader(dialCode, 'UpdatedProfile.dialCode').str('code'),
    r.str('phoneNumber'),
    r.str('email'),
    r.bool('emailConfirmed'),
    r.bool('isMale'),
  );
}

/**
 * The state of one profile screen: the profile screen's photo and fields, or the mobile number
 * screen's number, code boxes and countdown. Each screen makes its own and releases it.
 */
export class ProfileProvider extends CodeStepHolder<ProfileProvider> {
  readonly nameController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly phoneController = new TextEditingController();
  initialPhoneNumber: PhoneNumber = {
    isoCode: qatar.isoCode,
    dialCode: qatar.dialCode,
    phoneNumber: null,
  };
  reportedNumber = '';
  dialCode = qatar.dialCode;
  isSavingNumber = false;
  /** What an image element shows the picked photo from. */
  pickedImageUri: string | null = null;
  /** The picked photo as the picker named it; the upload reads the file by it. */
  pickedImagePath: string | null = null;
  imageUrl: string | null = null;
  gender = 1;
  isSendingCode = false;
  override code = '';
  isUploading = false;
  /** The photo shown before the pick under upload, put back when the upload fails. */
  private uriBeforePick: string | null = null;

  private constructor() {
    super(PHONE_CODE_RESEND_SECONDS);
  }

  /** The profile screen's holder, filled from `profile`. */
  static updateUser(profile: UserProfile | null): ProfileProvider {
    const provider = new ProfileProvider();
    if (profile) {
      provider.imageUrl = profile.userImage;
      provider.nameController.text = profile.userName ?? '';
      provider.phoneController.text = profile.userMobileNo ?? '';
      provider.emailController.text = profile.userEmail ?? '';
      provider.gender = profile.isMale === true ? 1 : 2;
    }
    return provider;
  }

  /** The mobile number screen's holder. */
  static updateMobile(): ProfileProvider {
    return new ProfileProvider();
  }

  // ---- photo

  /**
   * Asks the picker for one photo from `source`; true when one with an allowed ending was
   * picked (it is then shown until the upload says otherwise).
   */
  async pickImage(source: ImageSource): Promise<boolean> {
    if (this.isUploading) return false;
    // As written: an upper-case ending is not one of the allowed ones.
    const picked = await pickAllowedPhoto(source, 100, () => this.notifyListeners());
    if (!picked) return false;
    this.uriBeforePick = this.pickedImageUri;
    this.update({ pickedImageUri: picked.uri, pickedImagePath: picked.path });
    return true;
  }

  /** Uploads the picked photo; an accepted one becomes the passenger's photo. */
  async uploadImgRequest(path: string | null = this.pickedImagePath): Promise<void> {
    if (path === null || this.isUploading) return;
    this.update({ isUploading: true });
    let image: string | null = null;
    let refusal: string | null = null;
    try {
      const reply = await sendProfilePhoto(path, () => this.notifyListeners());
      if (reply?.isSuccess === true) {
        const result = reply.result;
        const url = isJsonMap(result) ? result.image : undefined;
        if (typeof url === 'string' && url !== '') image = url;
      } else if (reply) {
        refusal = replyMessage(reply, MainProvider.isAppEnglish());
      }
    } catch (error) {
      log('uploadImgRequest', error instanceof Error ? error.message : error);
    }
    if (image !== null) {
      this.imageUrl = image;
      this.saveUserProfileImage(image).catch((error: unknown) =>
        log('saveUserProfileImage', error),
      );
      this.update({ isUploading: false });
      return;
    }
    // The passenger sees the photo the account still has, and why.
    this.update({ isUploading: false, pickedImageUri: this.uriBeforePick });
    MyToast(refusal ?? tr('photoUploadFailed'), true);
  }

  /** Writes the new photo address into the stored profile and the current one. */
  async saveUserProfileImage(url: string): Promise<void> {
    const profile = (await readStoredProfile()) ?? globals.currentUser;
    if (!profile) {
      log('saveUserProfileImage', 'no profile to update');
      return;
    }
    const updated = profile.copyWith({ userImage: url });
    globals.currentUser = updated;
    void storeProfile(updated);
    this.notifyListeners();
  }

  /** The e-mail link's colour: green once confirmed, else the primary colour. */
  activateBtnColor(isDark: boolean): string {
    if (globals.currentUser?.isEmailConfirmed === true) {
      return isDark ? MyColors.textFieldGreyColor : MyColors.greenColor;
    }
    return isDark ? MyColors.whiteColor : MyColors.primaryColor;
  }

  setGender(gender: number): void {
    this.update({ gender });
  }

  // ---- mobile number

  /** The phone field's change: its number (without spaces) and dial code. */
  onPhoneChanged(value: PhoneNumber): void {
    this.update({
      reportedNumber: (value.phoneNumber ?? '').replace(/\s/g, ''),
      dialCode: value.dialCode,
    });
  }

  startValidateCodeTimer(): void {
    this.startResendCountdown();
  }

  /** Asks the server to send a code to the number; true when it accepted. */
  async sendOtpVerification(phoneNumber: string, dialCode: string): Promise<boolean> {
    if (this.isSendingCode) return false;
    const number = phoneNumber.replace(/\s/g, '');
    this.update({ isSendingCode: true });
    try {
      const data = await requestPhoneCode(number, dialCode);
      if (data?.isSuccess) this.startValidateCodeTimer();
      return data?.isSuccess === true;
    } finally {
      this.update({ isSendingCode: false });
    }
  }

  /**
   * Sends the code with the number; a success stores the new token and profile and then opens
   * the success screen.
   */
  async updateUserMobile(): Promise<boolean> {
    if (this.isSavingNumber) return false;
    this.confirmCode();
    const body = {
      code: this.code,
      phoneNumber: this.phoneController.text,
      dialCode: this.dialCode,
    };
    this.update({ isSavingNumber: true });
    try {
      const data = await postReply(
        'updateUserMobile',
        apiUrl('api/Users/update_profile'),
        new ApiConnection().getHeader(true, true),
        body,
        { refusalToast: false },
      );
      if (!data) return false;
      if (!data.isSuccess) {
        MyToast(this.refusalText(data), true);
        return false;
      }
      this.resendSeconds = 0;
      cancelCodeTimer(this);
      // The success screen comes once the new login state is stored.
      await this.saveUserUpdatedProfileData(data.result);
      replaceAll(mobileUpdatedRoute);
      return true;
    } catch (error) {
      reportRequestFailure('updateUserMobile', error);
      return false;
    } finally {
      this.update({ isSavingNumber: false });
    }
  }

  /** The refusal's text: the envelope's own, else the one inside "result". */
  private refusalText(reply: JsonMap): string {
    const english = MainProvider.isAppEnglish();
    const key = english ? 'message' : 'arMessage';
    if (Object.prototype.hasOwnProperty.call(reply, key)) {
      return replyMessage(reply, english) ?? serverErrorText;
    }
    const result = reply.result;
    return (isJsonMap(result) ? replyMessage(result, english) : null) ?? serverErrorText;
  }

  /**
   * Stores the token and profile of an update reply. The token is replaced only when the reply
   * carries one; a profile that cannot be read leaves the stored one. The login flag stays.
   */
  async saveUserUpdatedProfileData(result: unknown): Promise<void> {
    const token = isJsonMap(result) ? result.token : undefined;
    if (typeof token === 'string' && token !== '') {
      await tokenStore.remove(tokenKey);
      await writeAccessToken(token);
    } else {
      log('saveUserUpdatedProfileData', 'the reply carries no token; the stored one stays');
    }
    const profile = readOrNull(readUpdatedProfile, result, (error) =>
      log('saveUserUpdatedProfileData', error.message),
    );
    if (profile) {
      globals.currentUser = profile;
      await storeProfile(profile);
    }
    this.notifyListeners();
  }

  override dispose(): void {
    this.nameController.dispose();
    this.emailController.dispose();
    this.phoneController.dispose();
    super.dispose();
  }
}

/** The success screen's continue: a fresh home screen alone. */
export function continueToHome(): void {
  replaceAll('HomeScreen');
}
