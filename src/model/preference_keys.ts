/** Preference keys of the stored login state and settings. */
export const loginStateKey = 'userState';
export const tokenKey = 'token';
export const languageKey = 'selectedLanguage';
export const appModeKey = 'appMode';
/** The stored profile; written and removed under this text. */
export const logoutKeyA = 'userData';

/** The login flag's value. */
export const loggedInValue = 'loggedIn';
export const bearerPrefix = 'Bearer ';
