/*
 * Checks how a launch link becomes the trip's destination: first the parser alone on a table of
 * links, then the cubit's handler with the geocoder mocked. The handler stores the position before
 * it looks up an address, so the tests check the position, the text and the publications
 * separately. A placemark is set before each test, and single tests replace it with an empty list
 * or a failing lookup.
 */
import { geocoding } from '../../../platform/geocoding';
import { HomeCubit, TripStatus } from './home_cubit';
import { deferred, placemark, setPlacemarks } from './home_test_kit';
import { positionOfGeoLink } from './deep_link';

jest.mock('../../../platform/geocoding', () => require('./home_test_mocks').geocodingMock());

const geocoder = jest.mocked(geocoding);

beforeEach(() => {
  // Clearing forgets the recorded calls but keeps the mocked answers. The placemark is therefore
  // set again, or an empty list or a rejected promise from an earlier test would carry over.
  jest.clearAllMocks();
  setPlacemarks(geocoder, [placemark({ street: 'Salwa Road', subAdministrativeArea: 'Al Sadd' })]);
});

describe('the position of a launch link', () => {
  // A null result means the link gives no position. Latitude stops at its limits, so 95 becomes
  // 90, while longitude goes round: 190 - 360 = -170 and -190 + 360 = 170. The type arguments let
  // rows with a position and rows with null share one table.
  it.each<[string, string, { latitude: number; longitude: number } | null]>([
    ['valid', 'geo:25.281121,51.484031', { latitude: 25.281121, longitude: 51.484031 }],
    [
      'with a query',
      'geo:25.281121,51.484031?q=Doha&z=14',
      { latitude: 25.281121, longitude: 51.484031 },
    ],
    ['with an altitude', 'geo:25.28,51.48,12', { latitude: 25.28, longitude: 51.48 }],
    [
      'after the last "geo:"',
      'https://x.test/geo:1,2/geo:25.3,51.5',
      { latitude: 25.3, longitude: 51.5 },
    ],
    ['without "geo:"', '25.3,51.5', { latitude: 25.3, longitude: 51.5 }],
    ['spaces around the numbers', 'geo:25.3,%2051.5', { latitude: 25.3, longitude: 51.5 }],
    ['negative', 'geo:-33.86,-151.2', { latitude: -33.86, longitude: -151.2 }],
    ['latitude above 90 is clamped', 'geo:95,51.5', { latitude: 90, longitude: 51.5 }],
    ['latitude below -90 is clamped', 'geo:-95,51.5', { latitude: -90, longitude: 51.5 }],
    ['longitude 190 wraps to -170', 'geo:25,190', { latitude: 25, longitude: -170 }],
    ['longitude -190 wraps to 170', 'geo:25,-190', { latitude: 25, longitude: 170 }],
    ['no comma', 'geo:25.3', null],
    ['nothing after "geo:"', 'geo:', null],
    ['comma only in the query', 'geo:0?q=25,51', null],
    ['non-numeric latitude', 'geo:abc,51.5', null],
    ['non-numeric longitude', 'geo:25.3,east', null],
    ['empty latitude', 'geo:,51.5', null],
    ['numbers with trailing text', 'geo:25.3x,51.5', null],
    ['not finite', 'geo:Infinity,51.5', null],
  ])('%s: %s', (_label, link, expected) => {
    expect(positionOfGeoLink(link)).toEqual(expected);
  });
});

describe('handleDeepLinkAction', () => {
  it('fills the destination text and position, with no row and no marker', async () => {
    const cubit = new HomeCubit();
    const published = jest.fn();
    cubit.listen(published);
    // The query plays no part: the text below comes from the placemark, not from `q=home`.
    await cubit.handleDeepLinkAction('geo:25.281121,51.484031?q=home');
    expect(cubit.destinationLatLng).toEqual({ latitude: 25.281121, longitude: 51.484031 });
    // The first two parts are the street and the area given to the placemark before each test.
    expect(cubit.destinationController.text).toBe('Salwa Road, Al Sadd, Doha, Qatar');
    expect(cubit.listSearchItem).toEqual([]);
    expect(cubit.markers).toEqual([]);
    // The position and the text reach the listeners in one publication, not one each.
    expect(published).toHaveBeenCalledTimes(1);
  });

  it('without a placemark keeps the text and publishes nothing', async () => {
    setPlacemarks(geocoder, []);
    const cubit = new HomeCubit();
    const published = jest.fn();
    cubit.listen(published);
    await cubit.handleDeepLinkAction('geo:48.85,2.35');
    // The position is kept although no address was found for it; only the text and the publication
    // depend on the placemark.
    expect(cubit.destinationLatLng).toEqual({ latitude: 48.85, longitude: 2.35 });
    expect(cubit.destinationController.text).toBe('');
    expect(published).not.toHaveBeenCalled();
  });

  it.each([
    ['non-numeric', 'geo:north,51.5'],
    ['no comma', 'geo:25.3'],
  ])('ignores a %s link: no position, no geocoding', async (_label, link) => {
    const cubit = new HomeCubit();
    await cubit.handleDeepLinkAction(link);
    expect(cubit.destinationLatLng).toBeNull();
    // No lookup at all shows that the link is turned down while it is parsed, before the geocoder
    // is asked.
    expect(geocoder.placemarkFromCoordinates).not.toHaveBeenCalled();
  });

  it.each([
    TripStatus.chooseCar,
    TripStatus.search,
    TripStatus.inTrip,
    TripStatus.pay,
    TripStatus.rate,
  ])('ignores a link while a trip runs (state %s)', async (state) => {
    const cubit = new HomeCubit();
    // Written straight to the field, which puts the cubit in the state without going through the
    // steps of a trip.
    cubit.tripStatus = state;
    await cubit.handleDeepLinkAction('geo:25.28,51.48');
    expect(cubit.destinationLatLng).toBeNull();
    expect(cubit.destinationController.text).toBe('');
    // The state is checked before any lookup, so a running trip costs no geocoder call.
    expect(geocoder.placemarkFromCoordinates).not.toHaveBeenCalled();
  });

  it('a geocoder failure leaves the text as it was', async () => {
    // A promise settled by hand lets the lookup fail after the handler has started waiting for it.
    const answer = deferred<never>();
    geocoder.placemarkFromCoordinates.mockReturnValue(answer.promise);
    const cubit = new HomeCubit();
    cubit.destinationController.text = 'typed';
    // Not awaited yet: the handler cannot finish until the promise is rejected on the next line.
    const run = cubit.handleDeepLinkAction('geo:25.28,51.48');
    answer.reject(new Error('offline'));
    // The failure is handled inside, so the caller gets a normal completion and needs no `catch`.
    await expect(run).resolves.toBeUndefined();
    expect(cubit.destinationController.text).toBe('typed');
  });
});
