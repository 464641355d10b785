import { MyToast } from '../constants/widget/my_toast';
import { tr } from '../core/i18n';
import { ApiConnection } from '../data_access_layer/api_connection';
import { apiUrl } from '../data_access_layer/api_url';
import { postReply, type ReadableReply } from './request_outcome';

/**
 * Asks the server to send a passenger's phone code to the number (POST api/Auth/sendotp, no
 * token): the reply as `postReply` reads it, or null after the toast of an empty number.
 */
export async function requestPhoneCode(
  phoneNumber: string,
  dialCode: string,
): Promise<ReadableReply | null> {
  if (phoneNumber === '') {
    MyToast(tr('enterPhoneNumberFirst'), true);
    return null;
  }
  return postReply(
    'sendOtpVerification',
    apiUrl('api/Auth/sendotp'),
    new ApiConnection().getHeader(false, true),
    JSON.stringify({ phoneNumber, dialCode, isPassenger: true }),
  );
}
