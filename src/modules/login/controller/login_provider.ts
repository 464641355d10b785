import { FormState } from '../../../core/form';
import { MyToast } from '../../../constants/widget/my_toast';
import { TextEditingController } from '../../../core/text_editing';
import { qatar, type PhoneNumber } from '../../../constants/widget/text_field_validation';
import { ChangeNotifier } from '../../../core/change_notifier';
import { isJsonMap, type JsonMap } from '../../../core/json';
import { log } from '../../../core/log';
import { replaceAll } from '../../../core/navigation';
import { holders } from '../../../core/registry';
import { ApiConnection, ApiFailure } from '../../../data_access_layer/api_connection';
import { apiUrl } from '../../../data_access_layer/api_url';
import { replyMessage } from '../../../data_access_layer/reply_text';
import { readLoginResult, type LoginResult } from '../../../model/login_result';
import { freshPushToken } from '../../../platform/push_messaging/fresh_token';
import { onLoginStateEnded, storeLogin } from '../../../provider/login_state';
import { applyStoredAppMode, MainProvider } from '../../../provider/main_provider';
import { HomeCubit } from '../../home/controller/home_cubit';

export { PUSH_STEP_TIMEOUT_MS } from '../../../platform/push_messaging/fresh_token';
export { readLoginResult, type LoginResult } from '../../../model/login_result';

const serverErrorText = 'Server Error';

/** The login request's body, keys in the order the server reads them. */
export interface LoginBody {
  dialCode: string;
  phoneNumber: string;
  password: string;
  isPassenger: true;
  firebaseToken: string | null;
}

/** The server's text of a refusal in the app's language. */
export function refusalText(reply: JsonMap): string {
  return replyMessage(reply, MainProvider.isAppEnglish()) ?? serverErrorText;
}

/** The login form and the request that turns a number and a password into the login state. */
export class LoginProvider extends ChangeNotifier<LoginProvider> {
  phoneController = new TextEditingController();
  passwordController = new TextEditingController();
  isPasswordHidden = true;
  isLoading = false;
  formKey = new FormState();
  initialPhoneNumber: PhoneNumber = {
    isoCode: qatar.isoCode,
    dialCode: qatar.dialCode,
    phoneNumber: null,
  };
  dialCode = qatar.dialCode;

  private readonly removeEndHook: () => void;

  constructor() {
    super();
    // A constructor cannot wait; the mode publishes when it is read.
    void this.getAppMode();
    // A typed password never outlives the login state.
    this.removeEndHook = onLoginStateEnded(() => this.clearPassword());
  }

  /** "darkMode" sets the dark flag, "lightMode" clears it, anything else leaves it. */
  getAppMode(): Promise<void> {
    return applyStoredAppMode();
  }

  loginShowPasswordFunc(): void {
    this.update({ isPasswordHidden: !this.isPasswordHidden });
  }

  /** The phone field's change: its dial code is the one sent. */
  onPhoneChanged(value: PhoneNumber): void {
    this.dialCode = value.dialCode;
  }

  /** Empties the password and hides it again; the number stays. */
  clearPassword(): void {
    this.passwordController.clear();
    this.update({ isPasswordHidden: true });
  }

  /** Logs in; true when the server accepted. The busy flag is cleared whatever happens. */
  async login(dialCode: string, phoneNumber: string, password: string): Promise<boolean> {
    // A second tap that lands before the button gives way to the loading element.
    if (this.isLoading) return false;
    const number = phoneNumber.replace(/\s/g, '');
    this.update({ isLoading: true });
    try {
      const body: LoginBody = {
        dialCode,
        phoneNumber: number,
        password,
        isPassenger: true,
        firebaseToken: await freshPushToken(),
      };
      const headers = await new ApiConnection().getHeader(false, true);
      const reply = await new ApiConnection().postRequest(
        apiUrl('api/Auth/login'),
        headers,
        JSON.stringify(body),
      );
      const data = reply.data;
      if (!isJsonMap(data) || typeof data.isSuccess !== 'boolean') {
        log('login', 'the reply cannot be read');
        MyToast(serverErrorText, true);
        return false;
      }
      if (!data.isSuccess) {
        MyToast(refusalText(data), true);
        return false;
      }
      let result: LoginResult;
      try {
        result = readLoginResult(data.result);
      } catch (error) {
        log('login', error instanceof Error ? error.message : error);
        MyToast(serverErrorText, true);
        return false;
      }
      await this.enter(result);
      return true;
    } catch (error) {
      // The REST client has already shown its toast for its own failures.
      if (!(error instanceof ApiFailure)) {
        log('login', error);
        MyToast(serverErrorText, true);
      }
      return false;
    } finally {
      this.update({ isLoading: false });
    }
  }

  /** Stores the login state, loads the profile, asks for the recent places, opens the map. */
  private async enter({ accessToken, profile }: LoginResult): Promise<void> {
    await storeLogin(accessToken, profile);
    await holders.read(MainProvider).getUserData();
    HomeCubit.get()
      .getRecentSearches()
      .catch((error: unknown) => log('getRecentSearches', error));
    replaceAll('HomeScreen');
    this.clearPassword();
  }

  override dispose(): void {
    this.removeEndHook();
    this.phoneController.dispose();
    this.passwordController.dispose();
    super.dispose();
  }
}
