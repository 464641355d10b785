import { MyToast } from '../../../constants/widget/my_toast';
import { qatar, type PhoneNumber } from '../../../constants/widget/text_field_validation';
import { tr } from '../../../core/i18n';
import { log } from '../../../core/log';
import { push, replaceAll } from '../../../core/navigation';
import { PHONE_CODE_RESEND_SECONDS, cancelCodeTimer } from '../../../core/one_time_code';
import { holders } from '../../../core/registry';
import { TextEditingController } from '../../../core/text_editing';
import { ApiConnection } from '../../../data_access_layer/api_connection';
import { apiUrl } from '../../../data_access_layer/api_url';
import { readLoginResult, type LoginResult } from '../../../model/login_result';
import { imagePicker, type ImageSource } from '../../../platform/image_picker';
import { freshPushToken } from '../../../platform/push_messaging/fresh_token';
import { onLoginStateEnded, storeLogin } from '../../../provider/login_state';
import { CodeStepHolder } from '../../../provider/code_step_holder';
import { MainProvider } from '../../../provider/main_provider';
import { isAllowedPhotoPath, pickAllowedPhoto } from '../../../provider/photo_pick';
import { requestPhoneCode } from '../../../provider/phone_code';
import {
  postReply,
  reportRequestFailure,
  serverErrorText,
} from '../../../provider/request_outcome';
import {
  signUpFields,
  type PhoneInUse,
  type ProfilePicturePart,
  type Registration,
} from '../model/registration_model';

export const mobileVerificationRoute = 'MobileVerification';
export const signUpSuccessRoute = 'SignUpSuccess';
export const homeRoute = 'HomeScreen';

/** The photo's quality asked of the camera and the gallery. */
export const PHOTO_QUALITY = 40;
/** Every picked photo is sent under this type, whatever its ending. */
export const PHOTO_CONTENT_TYPE = 'image/jpeg';

export type Gender = 1 | 2;

export { isAllowedPhotoPath };

/** The photo as the sign-up sends it: its own file name, always as a JPEG. */
export function profilePicturePart(path: string): ProfilePicturePart {
  return {
    path,
    fileName: path.slice(path.lastIndexOf('/') + 1),
    contentType: PHOTO_CONTENT_TYPE,
  };
}

/**
 * The sign-up. The app-wide holder serves the form and keeps what was typed for the run; each
 * opening of the code screen makes its own with `SignUpProvider.verification()` and releases it
 * when the screen leaves.
 */
export class SignUpProvider extends CodeStepHolder<SignUpProvider> {
  nameController = new TextEditingController();
  emailController = new TextEditingController();
  phoneController = new TextEditingController();
  passwordController = new TextEditingController();
  confirmPasswordController = new TextEditingController();
  initialPhoneNumber: PhoneNumber = {
    isoCode: qatar.isoCode,
    dialCode: qatar.dialCode,
    phoneNumber: null,
  };
  dialCode: string = qatar.dialCode;
  isPasswordHidden = true;
  isConfirmPasswordHidden = true;
  isRegistering = false;
  isSendingCode = false;
  override code = '';
  /** What the form draws the picked photo from. */
  pickedImageUri: string | null = null;
  pickedImagePath: string | null = null;
  gender: Gender = 1;
  /** On the code screen: another number, once the server accepted a code request for it. */
  acceptedNumber: PhoneInUse | null = null;

  private removeEndHook: () => void = () => {};

  /** The code screen's holder: its 60 s countdown starts at once. */
  static verification(): SignUpProvider {
    const provider = new SignUpProvider({ appWide: false });
    provider.startValidateCodeTimer();
    return provider;
  }

  constructor({ appWide = true }: { appWide?: boolean } = {}) {
    super(PHONE_CODE_RESEND_SECONDS);
    // The form's typed passwords never outlive the login state.
    if (appWide) this.removeEndHook = onLoginStateEnded(() => this.clearPasswords());
  }

  showPasswordFunc(): void {
    this.update({ isPasswordHidden: !this.isPasswordHidden });
  }

  showConfirmPasswordFunc(): void {
    this.update({ isConfirmPasswordHidden: !this.isConfirmPasswordHidden });
  }

  setGender(gender: Gender): void {
    this.update({ gender });
  }

  /** The phone field's change: its dial code is the one sent. */
  onPhoneChanged(value: PhoneNumber): void {
    this.dialCode = value.dialCode;
  }

  clearPasswords(): void {
    this.passwordController.clear();
    this.confirmPasswordController.clear();
    this.update({ isPasswordHidden: true, isConfirmPasswordHidden: true });
  }

  /**
   * One button of the photo source dialog: true when a photo was taken (the dialog closes);
   * false when the passenger cancelled or the file's ending is refused (the dialog stays).
   */
  async pickImage(source: ImageSource): Promise<boolean> {
    const picked = await pickAllowedPhoto(source, PHOTO_QUALITY, () => this.notifyListeners());
    if (!picked) return false;
    const colon = picked.path.indexOf(':');
    this.update({
      pickedImageUri: picked.uri,
      pickedImagePath: colon < 0 ? picked.path : picked.path.slice(0, colon),
    });
    return true;
  }

  /** The form's record: what was typed, the gender, and the photo when one was picked. */
  buildRegistration(): Registration {
    const registration: Registration = {
      name: this.nameController.text,
      isPassenger: true,
      isMale: this.gender === 1,
      dialCode: this.dialCode,
      phoneNumber: this.phoneController.text,
      email: this.emailController.text,
      password: this.confirmPasswordController.text,
    };
    if (this.pickedImagePath !== null) {
      registration.profilePicture = profilePicturePart(this.pickedImagePath);
    }
    return registration;
  }

  /** Asks for the first code; the code screen opens once the server accepted. */
  async fillFirstStepRegister(): Promise<void> {
    const registration = this.buildRegistration();
    const sent = await this.sendOtpVerification(
      registration.phoneNumber ?? '',
      registration.dialCode ?? qatar.dialCode,
    );
    if (sent) push(mobileVerificationRoute, { registration });
  }

  /** Asks the server to send a code to the number; true when it accepted. */
  async sendOtpVerification(phoneNumber: string, dialCode: string): Promise<boolean> {
    // A second press that lands before the button gives way to the loading element.
    if (this.isSendingCode) return false;
    this.update({ isSendingCode: true });
    try {
      const data = await requestPhoneCode(phoneNumber, dialCode);
      if (!data) return false;
      if (data.isSuccess) MyToast(tr('ConfirmationCodeWillBeSentToYourPhone'), false);
      // The server answered: the resend waits its time, accepted or not.
      this.startValidateCodeTimer();
      return data.isSuccess;
    } finally {
      this.update({ isSendingCode: false });
    }
  }

  /** The number the code screen shows, resends to and signs up with. */
  numberInUse(registration: Registration): PhoneInUse {
    return (
      this.acceptedNumber ?? {
        dialCode: registration.dialCode ?? qatar.dialCode,
        phoneNumber: registration.phoneNumber ?? '',
      }
    );
  }

  /** A code for the number typed in number mode; it becomes the number in use once accepted. */
  async sendCodeToNewNumber(): Promise<boolean> {
    const number = { dialCode: this.dialCode, phoneNumber: this.phoneController.text };
    const sent = await this.sendOtpVerification(number.phoneNumber, number.dialCode);
    if (sent) {
      this.acceptedNumber = number;
      this.clearOtp();
    }
    return sent;
  }

  /** The code again, to the number in use; only once the countdown reached 0. */
  resendCode(registration: Registration): Promise<boolean> {
    if (this.resendSeconds !== 0) return Promise.resolve(false);
    const { phoneNumber, dialCode } = this.numberInUse(registration);
    return this.sendOtpVerification(phoneNumber, dialCode);
  }

  startValidateCodeTimer(): void {
    this.startResendCountdown();
  }

  clearOtp(): void {
    this.codeBoxes.clear();
    this.notifyListeners();
  }

  /** Sends the registration with the code; a success signs the passenger in. */
  async userRegistration(registration: Registration): Promise<boolean> {
    if (this.isRegistering) return false;
    this.update({ isRegistering: true });
    this.confirmCode();
    try {
      const firebaseToken = await freshPushToken();
      const form = new FormData();
      if (registration.profilePicture) {
        const { path, fileName, contentType } = registration.profilePicture;
        await imagePicker.appendFile(form, path, { field: 'file', fileName, contentType });
      }
      const number = this.numberInUse(registration);
      for (const [name, value] of signUpFields(registration, {
        code: this.code,
        firebaseToken,
        number,
      })) {
        form.append(name, value);
      }
      const headers = await new ApiConnection().getHeader(false, true);
      // The form's own type, with its boundary, takes the place of the JSON one.
      headers['Content-Type'] = 'multipart/form-data';
      const data = await postReply('userRegistration', apiUrl('api/Auth/signUp'), headers, form);
      if (!data?.isSuccess) return false;
      let result: LoginResult;
      try {
        result = readLoginResult(data.result);
      } catch (error) {
        // Without a token nothing is stored: never "Bearer undefined".
        log('userRegistration', error instanceof Error ? error.message : error);
        MyToast(serverErrorText, true);
        return false;
      }
      cancelCodeTimer(this);
      await storeLogin(result.accessToken, result.profile);
      // The passwords typed into the form are not kept once the account exists.
      holders.peek(SignUpProvider)?.clearPasswords();
      replaceAll(signUpSuccessRoute);
      return true;
    } catch (error) {
      reportRequestFailure('userRegistration', error);
      return false;
    } finally {
      this.update({ isRegistering: false });
    }
  }

  /** The success screen's "continue": the profile loaded, then the map. */
  static async continueToHome(): Promise<void> {
    await holders.read(MainProvider).getUserData();
    replaceAll(homeRoute);
  }

  override dispose(): void {
    this.removeEndHook();
    this.nameController.dispose();
    this.emailController.dispose();
    this.phoneController.dispose();
    this.passwordController.dispose();
    this.confirmPasswordController.dispose();
    super.dispose();
  }
}

/** The password field: empty, shorter than 6, or not the text last typed into it. */
export function validatePassword(value: string, typedPassword: string | null): string | null {
  if (value.length === 0) return tr('thisFieldCannotBeEmpty');
  if (value.length < 6) return tr('atLeast6Characters');
  if (value !== typedPassword) return tr('passwordMustBeSameAsAbove');
  return null;
}

/** The confirmation field: empty, or not the password typed above. */
export function validateConfirmPassword(
  value: string,
  typedPassword: string | null,
): string | null {
  if (value.length === 0) return tr('thisFieldCannotBeEmpty');
  if (value !== typedPassword) return tr('passwordMustBeSameAsAbove');
  return null;
}
