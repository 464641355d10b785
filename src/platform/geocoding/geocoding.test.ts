import { fromExpoAddress } from './geocoding.native';
import { readPlacemarks } from './geocoding.web';

const full = {
  street: 'Corniche Street',
  subAdministrativeArea: 'Al Dafna',
  administrativeArea: 'Doha',
  country: 'Qatar',
};

describe('phone addresses as placemarks', () => {
  it('takes the street, the two area levels and the country', () => {
    expect(
      fromExpoAddress({
        street: 'Corniche Street',
        subregion: 'Al Dafna',
        region: 'Doha',
        country: 'Qatar',
        city: 'Doha',
        streetNumber: '5',
      } as never),
    ).toEqual(full);
  });

  it('writes "" for every part the geocoder left out', () => {
    expect(fromExpoAddress({ street: null, country: 'Qatar' } as never)).toEqual({
      street: '',
      subAdministrativeArea: '',
      administrativeArea: '',
      country: 'Qatar',
    });
  });
});

describe("the stand-in server's answer", () => {
  it.each<[string, unknown, unknown]>([
    ['one full placemark', { placemarks: [full] }, [full]],
    ['none', { placemarks: [] }, []],
    [
      'a partial one, with a wrong-typed part',
      { placemarks: [{ country: 'Qatar', street: 7 }] },
      [{ street: '', subAdministrativeArea: '', administrativeArea: '', country: 'Qatar' }],
    ],
    ['entries that are not records are skipped', { placemarks: ['x', null, full] }, [full]],
  ])('%s', (_label, body, expected) => {
    expect(readPlacemarks(body)).toEqual(expected);
  });

  it.each([null, 'text', { placemarks: 'x' }, {}])('refuses %p', (body) => {
    expect(() => readPlacemarks(body)).toThrow();
  });
});
