/* Factories for jest.mock of the device adapters: `jest.mock(path, () => require('./home_test_mocks').locationMock())`. */
export const locationMock = () => ({
  ...jest.requireActual('../../../platform/location/permission'),
  deviceLocation: {
    isLocationServiceEnabled: jest.fn(),
    checkPermission: jest.fn(),
    requestPermission: jest.fn(),
    getCurrentPosition: jest.fn(),
    openAppSettings: jest.fn(),
    openLocationSettings: jest.fn(),
  },
});

/**
 * Keeps the real placemark module and replaces only the lookup. It resolves to an empty list until
 * `setPlacemarks` gives it others, while the functions of `locationMock` have no answer before
 * `setDevice`.
 */
export const geocodingMock = () => ({
  ...jest.requireActual('../../../platform/geocoding/placemark'),
  geocoding: { placemarkFromCoordinates: jest.fn(async () => []) },
});
