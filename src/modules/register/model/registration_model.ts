/** The picked photo as the sign-up sends it: read from `path` when the form is sent. */
export interface ProfilePicturePart {
  path: string;
  fileName: string;
  contentType: string;
}

/** The sign-up data carried from the form to the code screen; every field optional. */
export interface Registration {
  profilePicture?: ProfilePicturePart;
  code?: string;
  name?: string;
  isPassenger?: boolean;
  image?: string;
  isMale?: boolean;
  firebaseToken?: string;
  dialCode?: string;
  phoneNumber?: string;
  email?: string;
  password?: string;
}

/** A number with its dial code. */
export interface PhoneInUse {
  dialCode: string;
  phoneNumber: string;
}

/** The multipart sign-up form, fields in the server's order; absent values are left out. */
export function signUpFields(
  registration: Registration,
  {
    code,
    firebaseToken,
    number,
  }: { code: string; firebaseToken: string | null; number: PhoneInUse },
): Array<[string, string]> {
  const fields: Array<[string, string | boolean | null | undefined]> = [
    ['code', code],
    ['name', registration.name],
    ['isPassenger', registration.isPassenger],
    ['image', registration.image],
    ['isMale', registration.isMale],
    ['firebaseToken', firebaseToken],
    ['dialCode', number.dialCode],
    ['PhoneNumber', number.phoneNumber],
    ['Email', registration.email],
    ['Password', registration.password],
  ];
  return fields.flatMap(([name, value]) =>
    value === null || value === undefined ? [] : [[name, String(value)] as [string, string]],
  );
}
