import { JsonReader } from '../core/json';
import { UserProfile } from './user_profile';

/** What a successful login or sign-up carries: the access token and the passenger's profile. */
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
