/** The four families the app loads, under the names the screens use. */
export const FontNames = {
  poppinsRegular: 'Poppins-Regular',
  poppinsMedium: 'Poppins-Medium',
  poppinsBold: 'Poppins-Bold',
  cairoRegular: 'Cairo-Regular',
} as const;
