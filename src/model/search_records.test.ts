/*
 * Pins down how the search, status and distance replies are read and how the search request body
 * is written. Plain objects go to the classes' own readers, while JSON text goes to the functions
 * that decode first, so bad text is covered too. An absent key must fall back to the field's
 * default, and a value of the wrong type must fail the whole read with JsonReadError instead of
 * being converted. The last block covers the two helpers that interpret loosely typed values after
 * they were stored unchanged.
 */
import { PlainDateTime } from '../core/dates';
import { JsonReadError } from '../core/json';
import { BasicFee } from './basic_fee';
import { Passenger } from './passenger';
import { TripType } from './trip_type';
import { DistanceTimeModel, distanceTimeModelFromJson } from './distance_time_model';
import { anyNumber, anyText } from './json_value';
import {
  ResearchDriverModel,
  researchDriverModelFromJson,
  Result as ResearchResult,
} from './research_driver_model';
import { SearchDriver } from './search_driver';
import { SearchDriverBody, StopsModel } from './search_driver_body';
import {
  Properties,
  Result as StatusResult,
  StatusPassengerModel,
  statusPassengerModelFromJson,
} from './status_passenger_model';

/**
 * The failure cases spread one bad key over this object, so everything in it has to stay readable;
 * otherwise they would throw for another reason than the one they name.
 */
const search = {
  id: 88,
  passengerId: 'p-1',
  passenger: { id: 'p-1', name: 'Sara' },
  basicFee: { id: 7, tripType: { id: 2, title: 'Economy' } },
  basicFeeId: 7,
  startLat: 25.28,
  startLng: 51.48,
  startAddress: 'West Bay',
  endLat: 25.37,
  endLng: 51.55,
  endAddress: 'The Pearl',
  expectedPrice: 23.5,
  expectedTime: 14,
  expectedDistance: '9.1',
  searchDateTime: '2024-03-05T14:00:00',
  waitingApproveTime: 15,
  payMethod: 2,
  drivers: ['d-1', 'd-2'],
  removeDrivers: 'd-3',
};

describe('SearchDriver', () => {
  it('reads a full search as one whole record', () => {
    // The strict comparison also checks classes, so the nested passenger, fee and trip type must
    // be real instances and not the plain objects of the fixture. Assigning by name onto a fresh
    // record avoids counting a long row of constructor arguments.
    expect(SearchDriver.fromJson(search)).toStrictEqual(
      Object.assign(new SearchDriver(), {
        id: 88,
        passengerId: 'p-1',
        passenger: new Passenger('p-1', 'Sara'),
        basicFee: new BasicFee(7, new TripType(null, null, 2, 'Economy')),
        basicFeeId: 7,
        startLat: 25.28,
        startLng: 51.48,
        startAddress: 'West Bay',
        endLat: 25.37,
        endLng: 51.55,
        endAddress: 'The Pearl',
        expectedPrice: 23.5,
        expectedTime: 14,
        expectedDistance: '9.1',
        searchDateTime: '2024-03-05T14:00:00',
        waitingApproveTime: 15,
        payMethod: 2,
        drivers: ['d-1', 'd-2'],
        removeDrivers: 'd-3',
      }),
    );
  });

  it('reads an empty object: no drivers and the 10 s approval wait', () => {
    const s = SearchDriver.fromJson({});
    expect(s).toEqual(new SearchDriver());
    // Comparing with a new instance would still pass if a default changed in the class, so the
    // defaults that callers can notice are spelled out here.
    expect([s.drivers, s.waitingApproveTime, s.startLat]).toEqual([[], 10, null]);
  });

  // Numeric text such as '15' is refused rather than parsed, one bad list element spoils the whole
  // list, and a fault inside a nested record fails the outer one.
  it.each([
    ['"startLat" as text', { startLat: '25.28' }],
    ['"waitingApproveTime" as text', { waitingApproveTime: '15' }],
    ['"drivers" as text', { drivers: 'd-1' }],
    ['a "drivers" element that is not text', { drivers: ['d-1', 2] }],
    ['"basicFee" of the wrong type', { basicFee: { id: '7' } }],
    ['"passenger" as number', { passenger: 1 }],
  ])('fails on %s', (_case, patch) => {
    // The patch is spread last so that its key replaces the good one.
    expect(() => SearchDriver.fromJson({ ...search, ...patch })).toThrow(JsonReadError);
  });
});

describe('ResearchDriverModel', () => {
  // A patch with a `result` key replaces this whole nested object, because the spread is shallow;
  // the id and the other result keys are then absent.
  const message = {
    statusCode: 200,
    message: 'ok',
    arMessage: 'تم',
    isSuccess: true,
    result: { id: 88, searchDateTime: '2024-03-05T14:00:00.123', waitingApproveTime: 20 },
  };

  it('reads the whole message, its date as stated', () => {
    // Going through text exercises the decoding step as well. The date must come out with month 3
    // for March, not counted from zero as in Date, with ".123" as 123 milliseconds and no time
    // zone shift.
    expect(researchDriverModelFromJson(JSON.stringify(message))).toStrictEqual(
      new ResearchDriverModel(
        200,
        'ok',
        'تم',
        true,
        new ResearchResult(88, new PlainDateTime(2024, 3, 5, 14, 0, 0, 123), 20),
      ),
    );
  });

  it('reads an empty message and an empty result', () => {
    expect(ResearchDriverModel.fromJson({})).toEqual(new ResearchDriverModel());
    // An empty result is still a record with its own defaults: no date and a wait of 10, where a
    // missing result would give undefined and fail the comparison.
    const m = ResearchDriverModel.fromJson({ result: {} });
    expect([m.result?.searchDateTime, m.result?.waitingApproveTime]).toEqual([null, 10]);
  });

  // An empty date text is an error and not another way to say "no date"; for that the key has to
  // be absent.
  it.each([
    ['a search date that is not one', { result: { searchDateTime: 'soon' } }],
    ['an empty search date', { result: { searchDateTime: '' } }],
    ['"isSuccess" as text', { isSuccess: 'true' }],
    ['"result" as list', { result: [] }],
    ['"waitingApproveTime" as text', { result: { waitingApproveTime: '20' } }],
  ])('fails on %s', (_case, patch) => {
    expect(() => ResearchDriverModel.fromJson({ ...message, ...patch })).toThrow(JsonReadError);
  });

  // The first two texts are not JSON at all, the other three are valid JSON but no object. Both
  // kinds must end in the same error, so a caller has one type to catch.
  it.each(['', 'not json', '[1]', 'null', '"text"'])('text %p fails as a read error', (text) => {
    expect(() => researchDriverModelFromJson(text)).toThrow(JsonReadError);
  });
});

describe('StatusPassengerModel', () => {
  // The negative minimum of -20 is deliberate: a balance limit below zero has to be read like any
  // other number.
  const reply = {
    statusCode: 200,
    message: 'ok',
    arMessage: 'تم',
    isSuccess: true,
    result: {
      properties: {
        timeBetweenTwoPoints: 5,
        distanceBetweenTwoPoints: 50,
        minWalletToRequestTrip: -20,
      },
      openConnection: true,
      wallet: 35,
    },
  };

  it('reads a full reply text', () => {
    expect(statusPassengerModelFromJson(JSON.stringify(reply))).toStrictEqual(
      new StatusPassengerModel(
        200,
        'ok',
        'تم',
        true,
        new StatusResult(new Properties(5, 50, -20), true, 35),
      ),
    );
  });

  it('reads absent parts as absent', () => {
    expect(StatusPassengerModel.fromJson({})).toEqual(new StatusPassengerModel());
    // The optional chaining yields undefined if either record was not built, and undefined does
    // not equal null, so this also proves that empty objects become records.
    const s = StatusPassengerModel.fromJson({ result: { properties: {} } });
    expect([s.result?.wallet, s.result?.properties?.minWalletToRequestTrip]).toEqual([null, null]);
  });

  // Unlike the tables above, these rows hold the complete input, so nothing is merged before the
  // read.
  it.each([
    ['"wallet" as text', { ...reply, result: { wallet: '35' } }],
    ['"openConnection" as number', { ...reply, result: { openConnection: 1 } }],
    ['a property as text', { ...reply, result: { properties: { minWalletToRequestTrip: '-10' } } }],
    ['"statusCode" as text', { ...reply, statusCode: '200' }],
  ])('fails on %s', (_case, json) => {
    expect(() => StatusPassengerModel.fromJson(json)).toThrow(JsonReadError);
  });

  it('fails on a text that is not JSON', () => {
    expect(() => statusPassengerModelFromJson('<html>')).toThrow(JsonReadError);
  });
});

describe('SearchDriverBody', () => {
  it('writes wallet pay without an ignored vehicle in its key order', () => {
    const body = new SearchDriverBody(
      7,
      [new StopsModel(25.28, 51.48, 'West Bay'), new StopsModel(25.37, 51.55, null)],
      2,
    );
    // Comparing the text fixes the key order and shows that missing values are written as null; an
    // undefined value would make JSON.stringify drop its key.
    expect(JSON.stringify(body.toJson())).toBe(
      '{"basicFeeId":7,"stops":[{"lat":25.28,"lng":51.48,"address":"West Bay"},' +
        '{"lat":25.37,"lng":51.55,"address":null}],"payMethod":2,"ignoreDriverVehicleId":null}',
    );
  });

  it('writes an absent fee id as null and an ignored vehicle as given', () => {
    // With no stops the list is still written, as [], and the fourth argument 31 arrives as a bare
    // number.
    expect(JSON.stringify(new SearchDriverBody(null, [], 1, 31).toJson())).toBe(
      '{"basicFeeId":null,"stops":[],"payMethod":1,"ignoreDriverVehicleId":31}',
    );
  });
});

describe('DistanceTimeModel', () => {
  // Values are rounded to whole numbers with halves going away from zero: 12.5 gives 13 and -2.5
  // gives -3, where Math.round would give -2. Absent and null both count as 0.
  it.each([
    ['{"distance": 12.5, "time": 299.4}', 13, 299],
    ['{}', 0, 0],
    ['{"distance": null, "time": 2.5}', 0, 3],
    ['{"distance": -2.5, "time": 0}', -3, 0],
  ])('%s -> %p, %p', (text, distance, time) => {
    expect(distanceTimeModelFromJson(text)).toEqual(new DistanceTimeModel(distance, time));
  });

  // Only a number, null or an absent key is accepted per field; the text "12" is not converted,
  // and a bare 12 fails because the root is no object.
  it.each(['{"distance": "12"}', '{"time": true}', '[]', 'oops', '12'])('%s fails', (text) => {
    expect(() => distanceTimeModelFromJson(text)).toThrow(JsonReadError);
  });
});

describe('values stored unchanged, as used later', () => {
  // Text counts as a number only when all of it is one. Plain Number() would turn '', ' ' and true
  // into 0, 0 and 1, and parseFloat would read '25abc' as 25; here they all give null.
  it.each([
    [25, 25],
    [25.5, 25.5],
    ['25.5', 25.5],
    ['-3', -3],
    ['25abc', null],
    ['', null],
    [' ', null],
    [null, null],
    [true, null],
    [{ v: 1 }, null],
  ])('anyNumber(%p) -> %p', (value, n) => {
    expect(anyNumber(value)).toBe(n);
  });

  // Null and undefined both become the word "null", not an empty text, and a list is written as
  // JSON: [1, 2] gives "[1,2]", where String() would give "1,2".
  it.each([
    [23.5, '23.5'],
    ['23', '23'],
    [null, 'null'],
    [undefined, 'null'],
    [false, 'false'],
    [[1, 2], '[1,2]'],
  ])('anyText(%p) -> %p', (value, text) => {
    expect(anyText(value)).toBe(text);
  });
});
