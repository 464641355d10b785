/** The server's refusal of an account deletion, as the menu's tests and flows use it. */
export const deletionRefusal = {
  statusCode: 400,
  isSuccess: false,
  message: 'You have a trip running',
  arMessage: 'لديك رحلة جارية',
  result: null,
};
