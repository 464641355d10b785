/** A successful reply of the login request, as the server sends it. */
export const acceptedLogin = {
  statusCode: 200,
  isSuccess: true,
  message: 'Success',
  arMessage: 'تمت العملية بنجاح',
  result: {
    token: 'tok-1',
    passenger: { userId: 'u-1' },
    image: null,
    name: 'Mariam',
    dialCode: { code: '+974', id: 7 },
    phoneNumber: '55123456',
    email: 'm@example.com',
    emailConfirmed: true,
    isMale: false,
  },
};
