/*
 * Checks how the booking records are read from server JSON and written back. The fixtures build on
 * each other: a trip type sits inside a fare, and the fare inside a vehicle service, so one full
 * reply exercises the nested readers too. The same fixtures serve as the expected output of
 * `toJson`, which ties their key order to the order the classes write. Further groups cover
 * missing keys, wrong types, the conversion to search items and the limits of coordinates.
 */
import { JsonReadError } from '../core/json';
import { BasicFee } from './basic_fee';
import { CarService } from './car_service';
import { makeLatLng } from './lat_lng';
import { RecentSearch } from './recent_search';
import { SearchItem, SearchItemType } from './search_item';
import { TripType } from './trip_type';

/**
 * The order of the keys matters here and in the fixtures below, since the written JSON is compared
 * with them as text.
 */
const tripType = {
  isActive: true,
  image: 'https://cdn.example/eco.png',
  id: 2,
  title: 'Economy',
  arTitle: 'اقتصادي',
  dateTime: '2024-01-01T00:00:00',
  deleteAt: null,
};

/**
 * The three prices are a number, a text and an object on purpose, to show that none of them is
 * converted.
 */
const basicFee = {
  id: 7,
  tripType,
  priceOfStart: 5,
  pricePerKM: '1.5',
  pricePerMinute: { peak: 0.5 },
  dateTime: '2024-01-02T00:00:00',
};

/**
 * `expectedTime` is text while `expectedPrice` is a number, and `basicFees` is a plain list beside
 * the single `basicFee`; each must come through unchanged.
 */
const carService = {
  isActive: true,
  image: 'https://cdn.example/car.png',
  expectedPrice: 23.5,
  expectedTime: '14',
  nearstDriverDistance: 1200,
  nearstDriverTime: -1,
  basicFees: [1, 2],
  basicFee,
  id: 3,
  title: 'Comfort',
  arTitle: 'مريح',
  dateTime: '2024-01-03T00:00:00',
  deleteAt: null,
};

const recent = {
  id: 11,
  title: 'Villaggio Mall',
  lat: 25.26,
  lng: 51.44,
  passengerId: 'p-1',
  dateTime: '2024-02-01T10:00:00',
};

describe('booking records read a full reply', () => {
  it('TripType', () => {
    // `toStrictEqual` also compares classes, so the fixture is copied onto a real `TripType`; the
    // plain object would not match.
    expect(TripType.fromJson(tripType)).toStrictEqual(Object.assign(new TripType(), tripType));
  });

  it('BasicFee keeps the price keys unchanged, whatever their JSON type', () => {
    expect(BasicFee.fromJson(basicFee)).toStrictEqual(
      new BasicFee(
        7,
        Object.assign(new TripType(), tripType),
        5,
        '1.5',
        { peak: 0.5 },
        '2024-01-02T00:00:00',
      ),
    );
  });

  it('CarService', () => {
    const fee = new BasicFee(
      7,
      Object.assign(new TripType(), tripType),
      5,
      '1.5',
      { peak: 0.5 },
      '2024-01-02T00:00:00',
    );
    // The order follows the constructor. `selected` is not among the arguments; it starts as false
    // on its own.
    const expected = new CarService(
      true,
      'https://cdn.example/car.png',
      23.5,
      '14',
      1200,
      -1,
      [1, 2],
      fee,
      3,
      'Comfort',
      'مريح',
      '2024-01-03T00:00:00',
      null,
    );
    expect(CarService.fromJson(carService)).toStrictEqual(expected);
    expect(expected.selected).toBe(false);
  });

  it('RecentSearch', () => {
    expect(RecentSearch.fromJson(recent)).toStrictEqual(
      new RecentSearch(11, 'Villaggio Mall', 25.26, 51.44, 'p-1', '2024-02-01T10:00:00'),
    );
  });
});

describe('booking records read an empty reply as all absent', () => {
  it.each([
    ['TripType', TripType.fromJson, new TripType()],
    ['BasicFee', BasicFee.fromJson, new BasicFee()],
    ['CarService', CarService.fromJson, new CarService()],
    ['RecentSearch', RecentSearch.fromJson, new RecentSearch()],
  ] as const)('%s', (_name, fromJson, empty) => {
    // `fromJson` is called here without its class in front, so it must not rely on `this`.
    // `BasicFee` depends on the same when it hands `TripType.fromJson` to the reader.
    expect(fromJson({})).toEqual(empty);
  });
});

describe('a key of the wrong JSON type makes the record unreadable', () => {
  // The record rows spoil one key of an otherwise valid record, so the error can only come from
  // that key. The last two rows replace the root itself with null or a list.
  it.each([
    ['TripType id as text', () => TripType.fromJson({ ...tripType, id: '2' })],
    ['TripType isActive as number', () => TripType.fromJson({ ...tripType, isActive: 1 })],
    ['BasicFee tripType as list', () => BasicFee.fromJson({ ...basicFee, tripType: [] })],
    [
      'BasicFee nested title as number',
      () => BasicFee.fromJson({ ...basicFee, tripType: { ...tripType, title: 5 } }),
    ],
    [
      'CarService nearstDriverTime as text',
      () => CarService.fromJson({ ...carService, nearstDriverTime: '5' }),
    ],
    ['CarService basicFee as text', () => CarService.fromJson({ ...carService, basicFee: 'x' })],
    ['CarService image as number', () => CarService.fromJson({ ...carService, image: 1 })],
    ['RecentSearch lat as text', () => RecentSearch.fromJson({ ...recent, lat: '25.2' })],
    ['RecentSearch title as bool', () => RecentSearch.fromJson({ ...recent, title: false })],
    ['a null root', () => RecentSearch.fromJson(null)],
    ['a list root', () => CarService.fromJson([carService])],
  ])('%s', (_case, read) => {
    // The read is passed as a function so that the error is raised inside `expect`. A fault in a
    // nested record, such as the title of the trip type, comes out as the same error class.
    expect(read).toThrow(JsonReadError);
  });
});

describe('CarService', () => {
  it.each([
    ['absent', {}],
    ['null', { basicFee: null }],
  ])('"basicFee" %s gives a service without a fee, left out of its JSON', (_case, extra) => {
    // Takes `basicFee` out of the fixture; the `null` row then puts the key back with null, so
    // both forms are tested against the same result.
    const { basicFee: _fee, ...withoutFee } = carService;
    const s = CarService.fromJson({ ...withoutFee, ...extra });
    expect(s.basicFee).toBeNull();
    expect(Object.keys(s.toJson())).not.toContain('basicFee');
  });

  it('starts unselected on every read of the same object', () => {
    const first = CarService.fromJson(carService);
    // Changes only the object that was read. The next read builds a new one from the untouched
    // fixture.
    first.selected = true;
    expect(CarService.fromJson(carService).selected).toBe(false);
  });

  it('writes the thirteen keys in order, never `selected`', () => {
    const s = CarService.fromJson(carService);
    s.selected = true;
    // Compared as text because an object comparison ignores the order of keys. An extra `selected`
    // key would make the texts differ too.
    expect(JSON.stringify(s.toJson())).toBe(JSON.stringify(carService));
  });

  it('writes absent values as null', () => {
    // Twelve keys instead of thirteen: a missing `basicFee` is left out, while every other missing
    // value is written as null.
    expect(JSON.stringify(new CarService().toJson())).toBe(
      '{"isActive":null,"image":null,"expectedPrice":null,"expectedTime":null,' +
        '"nearstDriverDistance":null,"nearstDriverTime":null,"basicFees":null,"id":null,' +
        '"title":null,"arTitle":null,"dateTime":null,"deleteAt":null}',
    );
  });
});

describe('toJson key order and nulls', () => {
  it('BasicFee and TripType come back as read', () => {
    // A full round trip through both classes: the price `'1.5'` must come back as quoted text, not
    // as a number.
    expect(JSON.stringify(BasicFee.fromJson(basicFee).toJson())).toBe(JSON.stringify(basicFee));
  });

  it('BasicFee leaves "tripType" out when absent', () => {
    expect(JSON.stringify(new BasicFee(1).toJson())).toBe(
      '{"id":1,"priceOfStart":null,"pricePerKM":null,"pricePerMinute":null,"dateTime":null}',
    );
  });

  it('TripType writes absent values as null', () => {
    expect(JSON.stringify(new TripType().toJson())).toBe(
      '{"isActive":null,"image":null,"id":null,"title":null,"arTitle":null,"dateTime":null,"deleteAt":null}',
    );
  });

  it('RecentSearch', () => {
    expect(JSON.stringify(RecentSearch.fromJson(recent).toJson())).toBe(JSON.stringify(recent));
    // A record with only an id still writes all six keys, the other five as null.
    expect(JSON.stringify(RecentSearch.fromJson({ id: 4 }).toJson())).toBe(
      '{"id":4,"title":null,"lat":null,"lng":null,"passengerId":null,"dateTime":null}',
    );
  });
});

describe('SearchItem', () => {
  it('from a recent search copies id as text, title and position', () => {
    // The numeric id 11 becomes the text `'11'`, since a search item keeps its id as text.
    const item = SearchItem.fromRecentSearch(RecentSearch.fromJson(recent));
    expect(item).toStrictEqual(
      new SearchItem('11', 'Villaggio Mall', SearchItemType.recent, 25.26, 51.44),
    );
  });

  it('from a recent search without id or title: id "null", title ""', () => {
    const item = SearchItem.fromRecentSearch(RecentSearch.fromJson({ lat: 1, lng: 2 }));
    expect(item).toStrictEqual(new SearchItem('null', '', SearchItemType.recent, 1, 2));
  });

  it('from a prediction has no position', () => {
    // Missing texts become empty ones, and the position keeps the defaults of the constructor.
    expect(SearchItem.fromPrediction(null, null)).toStrictEqual(
      new SearchItem('', '', SearchItemType.autoComplete),
    );
  });

  it('writes its keys in order, without routeFrom', () => {
    // `routeFrom` is the sixth argument and is filled in here, so its absence from the JSON is
    // shown to be deliberate and not just the result of an empty value.
    const item = new SearchItem(
      '0',
      'Pearl',
      SearchItemType.recent,
      25.37,
      51.55,
      makeLatLng(25.3, 51.5),
      [makeLatLng(25.3, 51.5), makeLatLng(25.37, 51.55)],
      1,
    );
    // The type is written as its number: 0 for `recent` and, in the second item, 1 for
    // `autoComplete`.
    expect(JSON.stringify(item.toJson())).toBe(
      '{"id":"0","title":"Pearl","type":0,"lat":25.37,"lng":51.55,' +
        '"polyLine":[{"latitude":25.3,"longitude":51.5},{"latitude":25.37,"longitude":51.55}],"index":1}',
    );
    expect(JSON.stringify(new SearchItem('x', 'y', SearchItemType.autoComplete).toJson())).toBe(
      '{"id":"x","title":"y","type":1,"lat":null,"lng":null,"polyLine":null,"index":null}',
    );
  });
});

describe('makeLatLng', () => {
  // Latitude is cut off at the poles, so 95 becomes 90. Longitude wraps around instead: 190 - 360
  // = -170 and -190 + 360 = 170. Exactly 180 stays 180 and does not turn into -180.
  it.each([
    [95, 51, 90, 51],
    [-95, 51, -90, 51],
    [25, 190, 25, -170],
    [25, -190, 25, 170],
    [25, 180, 25, 180],
    [25.28, 51.48, 25.28, 51.48],
  ])('(%p, %p) -> (%p, %p)', (lat, lng, latitude, longitude) => {
    expect(makeLatLng(lat, lng)).toEqual({ latitude, longitude });
  });

  // Values that are not finite are refused, not corrected: an infinite latitude throws instead of
  // being cut off at 90.
  it.each([
    [Number.NaN, 51],
    [25, Number.NaN],
    [Infinity, 51],
    [25, -Infinity],
  ])('refuses (%p, %p)', (lat, lng) => {
    expect(() => makeLatLng(lat, lng)).toThrow(RangeError);
  });
});
