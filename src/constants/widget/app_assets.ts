/**
 * The bundled pictures and animations by the path the screens name them with. The bundler needs
 * every asset as a literal `require`, so a new asset is added here as well as under assets/.
 */
const assets: Record<string, number | object> = {
  'assets/icons/logo.png': require('../../../assets/icons/logo.png'),
  'assets/icons/location.png': require('../../../assets/icons/location.png'),
  'assets/icons/no image.svg': require('../../../assets/icons/no image.svg'),
  'assets/icons/success.svg': require('../../../assets/icons/success.svg'),
  'assets/icons/background.svg': require('../../../assets/icons/background.svg'),
  'assets/icons/get started 1.svg': require('../../../assets/icons/get started 1.svg'),
  'assets/icons/get started 2.svg': require('../../../assets/icons/get started 2.svg'),
  'assets/icons/get started 3.svg': require('../../../assets/icons/get started 3.svg'),
  'assets/icons/loading_lottie.json': require('../../../assets/icons/loading_lottie.json'),
  'assets/icons/no_wifi_lottie.json': require('../../../assets/icons/no_wifi_lottie.json'),
  'assets/icons/server_error_lottie.json': require('../../../assets/icons/server_error_lottie.json'),
  'assets/icons/Eye.svg': require('../../../assets/icons/Eye.svg'),
  'assets/icons/eye closed.svg': require('../../../assets/icons/eye closed.svg'),
  'assets/icons/home location.svg': require('../../../assets/icons/home location.svg'),
  'assets/icons/location pin.svg': require('../../../assets/icons/location pin.svg'),
  'assets/icons/pin.svg': require('../../../assets/icons/pin.svg'),
  'assets/icons/history.svg': require('../../../assets/icons/history.svg'),
  'assets/icons/side menu.svg': require('../../../assets/icons/side menu.svg'),
  'assets/icons/current location.svg': require('../../../assets/icons/current location.svg'),
  'assets/icons/close.svg': require('../../../assets/icons/close.svg'),
  'assets/icons/wallet.svg': require('../../../assets/icons/wallet.svg'),
  'assets/icons/about us.svg': require('../../../assets/icons/about us.svg'),
  'assets/icons/settings.svg': require('../../../assets/icons/settings.svg'),
  'assets/icons/help.svg': require('../../../assets/icons/help.svg'),
  'assets/icons/checked.svg': require('../../../assets/icons/checked.svg'),
  'assets/icons/check.svg': require('../../../assets/icons/check.svg'),
  'assets/icons/from_to.svg': require('../../../assets/icons/from_to.svg'),
  'assets/icons/picker.svg': require('../../../assets/icons/picker.svg'),
  'assets/icons/loading drivers.gif': require('../../../assets/icons/loading drivers.gif'),
  'assets/icons/cancel.svg': require('../../../assets/icons/cancel.svg'),
  'assets/icons/star.svg': require('../../../assets/icons/star.svg'),
  'assets/icons/car.svg': require('../../../assets/icons/car.svg'),
  'assets/icons/plate number.png': require('../../../assets/icons/plate number.png'),
  'assets/icons/chat.svg': require('../../../assets/icons/chat.svg'),
  'assets/icons/call.svg': require('../../../assets/icons/call.svg'),
  'assets/icons/send_msg.svg': require('../../../assets/icons/send_msg.svg'),
  'assets/icons/success_review.svg': require('../../../assets/icons/success_review.svg'),
};

export const AppAssets = {
  logo: 'assets/icons/logo.png',
  location: 'assets/icons/location.png',
  noImage: 'assets/icons/no image.svg',
  success: 'assets/icons/success.svg',
  background: 'assets/icons/background.svg',
  getStarted1: 'assets/icons/get started 1.svg',
  getStarted2: 'assets/icons/get started 2.svg',
  getStarted3: 'assets/icons/get started 3.svg',
  loadingLottie: 'assets/icons/loading_lottie.json',
  noWifiLottie: 'assets/icons/no_wifi_lottie.json',
  serverErrorLottie: 'assets/icons/server_error_lottie.json',
  eyeOpen: 'assets/icons/Eye.svg',
  eyeClosed: 'assets/icons/eye closed.svg',
  homeLocation: 'assets/icons/home location.svg',
  locationPin: 'assets/icons/location pin.svg',
  pin: 'assets/icons/pin.svg',
  history: 'assets/icons/history.svg',
  sideMenu: 'assets/icons/side menu.svg',
  currentLocation: 'assets/icons/current location.svg',
  close: 'assets/icons/close.svg',
  wallet: 'assets/icons/wallet.svg',
  aboutUs: 'assets/icons/about us.svg',
  settings: 'assets/icons/settings.svg',
  help: 'assets/icons/help.svg',
  checked: 'assets/icons/checked.svg',
  check: 'assets/icons/check.svg',
  fromTo: 'assets/icons/from_to.svg',
  picker: 'assets/icons/picker.svg',
  loadingDrivers: 'assets/icons/loading drivers.gif',
  cancel: 'assets/icons/cancel.svg',
  star: 'assets/icons/star.svg',
  car: 'assets/icons/car.svg',
  plateNumber: 'assets/icons/plate number.png',
  chat: 'assets/icons/chat.svg',
  call: 'assets/icons/call.svg',
  sendMsg: 'assets/icons/send_msg.svg',
  successReview: 'assets/icons/success_review.svg',
} as const;

/** The bundled module of an asset path, or none when the path names no bundled asset. */
export function assetSource(path: string): number | object | undefined {
  return assets[path];
}

/** Every registered asset path (tests check that each file exists). */
export function registeredAssetPaths(): string[] {
  return Object.keys(assets);
}
