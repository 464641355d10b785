import { FormState } from '../../../core/form';
import { MyToast } from '../../../constants/widget/my_toast';
import { TextEditingController } from '../../../core/text_editing';
import { qatar, type PhoneNumber } from '../../../constants/widget/text_field_validation';
import { ChangeNotifier } from '../../../core/change_notifier';
import { isJsonMap, JsonReader, type JsonMap } from '../../../core/json';
import { log } from '../../../core/log';
import { replaceAll } from '../../../core/navigation';
import { holders } from '../../../core/registry';
import { ApiConnection, ApiFailure } from '../../../data_access_layer/api_connection';
import { apiUrl } from '../../../data_access_layer/api_url';
import { replyMessage } from '../../../data_access_layer/reply_text';
import { UserProfile } from '../../../model/user_profile';
import { pushMessaging } from '../../../platform/push_messaging';
import { onLoginStateEnded, storeLogin } from '../../../provider/login_state';
import { applyStoredAppMode, MainProvider } from '../../../provider/main_provider';
import { HomeCubit } from '../../home/controller/home_cubit';

/** A push service that does not answer within this counts as failed. */
export const PUSH_STEP_TIMEOUT_MS = 5_000;

const serverErrorText = 'Server Error';

/** The login request's body, keys in the order the server reads them. */
export interface LoginBody {
  dialCode: string;
  phoneNumber: string;
  password: string;
  isPassenger: true;
  firebaseToken: string | null;
}

/** What a successful reply carries: the access token and the passenger's profile. */
export interface LoginResult {
  accessToken: string;
  profile: UserProfile;
}

/** Reads a successful reply's "result"; throws when the token or a profile key is unusable. */
export function readLoginResult(result: unknown): LoginResult {
  const r = new JsonReader(result, 'LoginResult');
  const accessToken = r.str('token');
  if (!accessToken) throw new Error('LoginResult.token: expected a string');
  const passenger = r.map.passenger ?? null;
  const dialCode = r.map.dialCode ?? null;
  const profile = new UserProfile(
    passenger === null ? null : new JsonReader(passenger, 'LoginResult.passenger').str('userId'),
    r.str('image'),
    r.str('name'),
    dialCode === null ? null : new JsonReader(dialCode, 'LoginResult.dialCode').str('code'),
    r.str('phoneNumber'),
    r.str('email'),
    r.bool('emailConfirmed'),
    r.bool('isMale'),
  );
  return { accessToken, profile };
}

/** The server's text of a refusal in the app's language. */
export function refusalText(reply: JsonMap): string {
  return replyMessage(reply, MainProvider.isAppEnglish()) ?? serverErrorText;
}

function withTimeout<T>(step: Promise<T>, label: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${label} timed out`)), PUSH_STEP_TIMEOUT_MS);
  });
  return Promise.race([step, limit]).finally(() => clearTimeout(timer));
}

/**
 * The device's registration token is replaced on every login. The push steps are best effort:
 * when the old token cannot be deleted or a new one fetched, the login goes on without one.
 */
async function freshPushToken(): Promise<string | null> {
  try {
    await withTimeout(pushMessaging.deleteToken(), 'deleteToken');
    return (await withTimeout(pushMessaging.getToken(), 'getToken')) ?? null;
  } catch (error) {
    log('pushToken', error);
    return null;
  }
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
