/*
 * Checks the reading of a trip and the records nested in it: stops, passenger, vehicle and driver.
 * The fixtures are built from the innermost object outwards, and a parallel set of expected
 * records is built in the same order, so the parts can be tested alone and as one trip. Some
 * fields mix numbers and text on purpose, because they are kept as they arrive. Wrong types and
 * extreme nesting must end in JsonReadError, however deep they sit.
 */
import { JsonReadError, readOrNull } from '../core/json';
import { BasicFee } from './basic_fee';
import { DialCode } from './dial_code';
import { Driver } from './driver';
import { DriverDetails, StopTripModel } from './driver_details';
import { DriverVehicle } from './driver_vehicle';
import { Passenger } from './passenger';
import { VehicleBrand } from './vehicle_brand';
import { VehicleColor } from './vehicle_color';
import { VehicleModel } from './vehicle_model';
import { VehicleYear } from './vehicle_year';

/**
 * Used by both the driver and the passenger, so the same record is expected in two places of the
 * trip.
 */
const dialCode = { code: '+974', title: 'Qatar', arTitle: 'قطر' };
/**
 * The rate is text here and a number in the passenger below; both must come through unconverted.
 */
const driver = {
  id: 'd-1',
  name: 'Ali',
  dialCode,
  phoneNumber: '55123456',
  image: 'https://cdn.example/ali.png',
  rate: '4.5',
  rateCount: 12,
};
const passenger = {
  id: 'p-1',
  name: 'Sara',
  dialCode,
  phoneNumber: '66111222',
  image: null,
  rate: 5,
};
const vehicleBrand = {
  isActive: true,
  id: 1,
  title: 'Toyota',
  arTitle: 'تويوتا',
  dateTime: '2023-01-01T00:00:00',
  deleteAt: null,
};
/**
 * The vehicle type has no record class of its own here and is expected back as the plain object it
 * is.
 */
const vehicleModel = {
  id: 4,
  title: 'Camry',
  dateTime: '2023-01-01T00:00:00',
  isActive: true,
  passengerCapacity: 4,
  vehicleBrand,
  vehicleType: { id: 1 },
};
const vehicleColor = {
  hexColor: '#FFFFFF',
  id: 2,
  title: 'White',
  arTitle: 'أبيض',
  dateTime: '2023-01-01T00:00:00',
  deleteAt: null,
};
const vehicleYear = { id: 9, year: 2022, dateTime: '2023-01-01T00:00:00', isActive: true };
/**
 * One coordinate is text and the other a number, to show that the position is stored in whichever
 * form it came.
 */
const driverVehicle = {
  id: 31,
  licencePlateNumber: '123456',
  lastLat: '25.3',
  lastLng: 51.5,
  direction: 90,
  distance: 1.2,
  speed: 30,
  time: 4,
  lastLocationDateTime: '2024-03-05T14:00:00',
  vehicleModel,
  vehicleColor,
  vehicleYear,
  driver,
  trip: null,
};
/**
 * The price is a number here but is expected as the text '12.5' in the record, the one value of
 * the stop that changes form. `isCompleted` holds a date text, not a flag.
 */
const stop = {
  id: 1,
  lat: 25.3,
  lng: 51.52,
  address: 'City Center',
  location: 'POINT(51.52 25.3)',
  expectedPrice: 12.5,
  expectedDistance: 3.2,
  expectedTime: 7,
  startToNextStop: '2024-03-05T14:20:00',
  isCompleted: '2024-03-05T14:15:00',
};
/**
 * The nulls among the later dates are a trip that was accepted and reached but not started, so a
 * full read has to cope with them.
 */
const trip = {
  id: 501,
  passengerId: 'p-1',
  driverVehicleId: 31,
  payMethod: 2,
  passenger,
  driverVehicle,
  basicFee: { id: 7 },
  startLat: 25.28,
  startLng: '51.48',
  startAddress: 'West Bay',
  endLat: 25.37,
  endLng: 51.55,
  latDriverLocation: '25.29',
  lngDriverLocation: 51.49,
  directionDriver: 180,
  endAddress: 'The Pearl',
  expectedPrice: 23,
  totalPay: '23.5',
  expectedTime: 14,
  expectedDistance: 9.1,
  searchDateTime: '2024-03-05T14:00:00',
  acceptDateTime: '2024-03-05T14:01:00',
  arriveDateTime: '2024-03-05T14:05:00',
  startDateTime: null,
  endDateTime: null,
  removeRequest: null,
  waitingPassengerTime: 300,
  waitingTimeStop: 60,
  fixedWaitingTimeStop: 120,
  stops: [stop],
};

/** The records the fixtures above must read as, field for field. */
const dialCodeRecord = new DialCode('+974', 'Qatar', 'قطر');
/**
 * Arguments go by position in this and the following records, so a changed constructor order has
 * to be followed here.
 */
const driverRecord = new Driver(
  'd-1',
  'Ali',
  dialCodeRecord,
  '55123456',
  'https://cdn.example/ali.png',
  '4.5',
  12,
);
const passengerRecord = new Passenger('p-1', 'Sara', dialCodeRecord, '66111222', null, 5);
const vehicleBrandRecord = new VehicleBrand(
  true,
  1,
  'Toyota',
  'تويوتا',
  '2023-01-01T00:00:00',
  null,
);
/**
 * The last argument is a plain object, matching the untyped vehicle type.
 */
const vehicleModelRecord = new VehicleModel(
  4,
  'Camry',
  '2023-01-01T00:00:00',
  true,
  4,
  vehicleBrandRecord,
  { id: 1 },
);
const vehicleColorRecord = new VehicleColor(
  '#FFFFFF',
  2,
  'White',
  'أبيض',
  '2023-01-01T00:00:00',
  null,
);
const vehicleYearRecord = new VehicleYear(9, 2022, '2023-01-01T00:00:00', true);
const driverVehicleRecord = new DriverVehicle(
  31,
  '123456',
  '25.3',
  51.5,
  90,
  1.2,
  30,
  4,
  '2024-03-05T14:00:00',
  vehicleModelRecord,
  vehicleColorRecord,
  vehicleYearRecord,
  driverRecord,
  null,
);
/**
 * Here '12.5' is text although the fixture has the number 12.5, since the reader converts a stop's
 * price.
 */
const stopRecord = new StopTripModel(
  1,
  25.3,
  51.52,
  'City Center',
  'POINT(51.52 25.3)',
  '12.5',
  3.2,
  7,
  '2024-03-05T14:20:00',
  '2024-03-05T14:15:00',
);
/**
 * Fields are set by name because the trip has about thirty of them and several neighbours share a
 * type. The trip's own price stays the number 23, unlike a stop's.
 */
const tripRecord = Object.assign(new DriverDetails(), {
  id: 501,
  passengerId: 'p-1',
  driverVehicleId: 31,
  payMethod: 2,
  passenger: passengerRecord,
  driverVehicle: driverVehicleRecord,
  basicFee: new BasicFee(7),
  startLat: 25.28,
  startLng: '51.48',
  startAddress: 'West Bay',
  endLat: 25.37,
  endLng: 51.55,
  latDriverLocation: '25.29',
  lngDriverLocation: 51.49,
  directionDriver: 180,
  endAddress: 'The Pearl',
  expectedPrice: 23,
  totalPay: '23.5',
  expectedTime: 14,
  expectedDistance: 9.1,
  searchDateTime: '2024-03-05T14:00:00',
  acceptDateTime: '2024-03-05T14:01:00',
  arriveDateTime: '2024-03-05T14:05:00',
  startDateTime: null,
  endDateTime: null,
  removeRequest: null,
  waitingPassengerTime: 300,
  waitingTimeStop: 60,
  fixedWaitingTimeStop: 120,
  stops: [stopRecord],
});

/** A list nested `levels` deep, parsed from text as a hub message would be. */
function nestedList(levels: number): unknown {
  // Opening and closing brackets are repeated equally often, so 3 levels give [[[]]]. Parsing text
  // avoids building the depth by hand.
  return JSON.parse('['.repeat(levels) + ']'.repeat(levels)) as unknown;
}

describe('DriverDetails', () => {
  it('reads a full trip with its driver, vehicle and stops as one whole record', () => {
    // Strict equality compares classes as well, so a nested part left as a plain object would fail
    // even with the right values.
    expect(DriverDetails.fromJson(trip)).toStrictEqual(tripRecord);
  });

  // The readers are passed as bare functions, so they must work without `this`; the records hand
  // them to each other in the same way.
  it.each([
    ['Driver', Driver.fromJson, driver, driverRecord],
    ['Passenger', Passenger.fromJson, passenger, passengerRecord],
    ['DriverVehicle', DriverVehicle.fromJson, driverVehicle, driverVehicleRecord],
    ['VehicleModel', VehicleModel.fromJson, vehicleModel, vehicleModelRecord],
    ['StopTripModel', StopTripModel.fromJson, stop, stopRecord],
  ] as const)('%s read alone is the same whole record', (_name, fromJson, json, record) => {
    expect(fromJson(json)).toStrictEqual(record);
  });

  // The three rows cover separate paths: a value kept as it is, a value turned into text, and a
  // value inside a nested record.
  it.each([
    ['the trip "expectedPrice"', { ...trip, stops: [], expectedPrice: nestedList(5000) }],
    [
      'a stop "expectedPrice", read as its text',
      { ...trip, stops: [{ expectedPrice: nestedList(5000) }] },
    ],
    ['the vehicle "trip"', { ...trip, driverVehicle: { trip: nestedList(5000) } }],
  ])('a value nested thousands deep in %s is a read error', (_case, json) => {
    // Walking 5000 levels by recursion could exhaust the stack and raise a RangeError, which this
    // check would not accept.
    expect(() => DriverDetails.fromJson(json)).toThrow(JsonReadError);
    // The tolerant wrapper must turn the same input into null, so one absurd message costs that
    // message and nothing more.
    expect(readOrNull(DriverDetails.fromJson, json)).toBeNull();
  });

  it('reads an empty object as all absent, with an empty stop list', () => {
    expect(DriverDetails.fromJson({})).toEqual(new DriverDetails());
    // An absent stop list is empty rather than null, so callers can loop over it without a check.
    expect(DriverDetails.fromJson({}).stops).toEqual([]);
  });

  // Each row spoils one value of a good trip. The deep ones rebuild the path by spreading each
  // level, because a shallow patch would drop the neighbouring keys; a null stop is refused too,
  // although null is fine for many fields.
  it.each([
    ['"id" as text', { id: '501' }],
    ['"payMethod" as text', { payMethod: '2' }],
    ['"startAddress" as number', { startAddress: 1 }],
    ['"waitingPassengerTime" as text', { waitingPassengerTime: '300' }],
    ['"acceptDateTime" as bool', { acceptDateTime: true }],
    ['"stops" as object', { stops: {} }],
    ['a "stops" element that is not an object', { stops: [stop, 3] }],
    ['a null "stops" element', { stops: [null] }],
    ['a stop "lat" as text', { stops: [{ ...stop, lat: '25.3' }] }],
    ['"driverVehicle" as text', { driverVehicle: 'car' }],
    ['a vehicle plate as number', { driverVehicle: { ...driverVehicle, licencePlateNumber: 5 } }],
    [
      'a driver dial code of the wrong type deep inside',
      { driverVehicle: { ...driverVehicle, driver: { ...driver, dialCode: { code: 974 } } } },
    ],
    [
      'a brand "isActive" as text deep inside',
      {
        driverVehicle: {
          ...driverVehicle,
          vehicleModel: { ...vehicleModel, vehicleBrand: { isActive: 'yes' } },
        },
      },
    ],
    ['"passenger" as list', { passenger: [] }],
    ['"basicFee" id as text', { basicFee: { id: '7' } }],
  ])('fails as a whole on %s', (_case, patch) => {
    expect(() => DriverDetails.fromJson({ ...trip, ...patch })).toThrow(JsonReadError);
  });

  // The root is checked before any key is read; otherwise null would raise a TypeError on the
  // first access. A list is refused even when it holds a valid trip.
  it.each([null, 'trip', 42, [trip]])('fails on a root of %p without a TypeError', (root) => {
    expect(() => DriverDetails.fromJson(root)).toThrow(JsonReadError);
  });
});

describe('StopTripModel', () => {
  // An absent price becomes the word "null", while an absent completion date stays a real null, so
  // testing the price for null would miss it.
  it('{"lat": 25, "lng": 51} reads 25 and 51 with the price text "null"', () => {
    const s = StopTripModel.fromJson({ lat: 25, lng: 51 });
    expect([s.lat, s.lng, s.expectedPrice, s.isCompleted]).toEqual([25, 51, 'null', null]);
  });

  // Whatever arrives is turned into text: 12.5 gives '12.5', and text such as '13' stays as it is,
  // without added quotes.
  it.each([
    [12.5, '12.5'],
    ['13', '13'],
    [null, 'null'],
    [true, 'true'],
  ])('turns the price %p into the text %p', (price, text) => {
    expect(StopTripModel.fromJson({ expectedPrice: price }).expectedPrice).toBe(text);
  });
});

describe('nested trip records read alone', () => {
  it.each([
    ['DialCode', DialCode.fromJson, dialCode, new DialCode()],
    ['VehicleBrand', VehicleBrand.fromJson, vehicleBrand, new VehicleBrand()],
    ['VehicleColor', VehicleColor.fromJson, vehicleColor, new VehicleColor()],
    ['VehicleYear', VehicleYear.fromJson, vehicleYear, new VehicleYear()],
  ] as const)('%s: full and empty', (_name, fromJson, full, empty) => {
    // Spreading the record gives a plain object that can be compared with the fixture directly.
    // This works because field names equal the JSON keys and nothing is converted in these four.
    expect({ ...fromJson(full) }).toEqual(full);
    expect(fromJson({})).toEqual(empty);
  });

  // These four are checked only for the empty case here; their full fixtures are compared above,
  // where nested records make the plain spread unsuitable.
  it.each([
    ['VehicleModel', VehicleModel.fromJson, new VehicleModel()],
    ['Driver', Driver.fromJson, new Driver()],
    ['Passenger', Passenger.fromJson, new Passenger()],
    ['DriverVehicle', DriverVehicle.fromJson, new DriverVehicle()],
  ] as const)('%s: empty', (_name, fromJson, empty) => {
    expect(fromJson({})).toEqual(empty);
  });

  // Each read is wrapped in a function so that it runs inside the expectation; called directly, it
  // would throw while the table is being built.
  it.each([
    ['DialCode', () => DialCode.fromJson({ code: 974 })],
    ['VehicleBrand', () => VehicleBrand.fromJson({ id: '1' })],
    ['VehicleColor', () => VehicleColor.fromJson({ hexColor: 0xffffff })],
    ['VehicleYear', () => VehicleYear.fromJson({ year: '2022' })],
    ['VehicleModel', () => VehicleModel.fromJson({ passengerCapacity: '4' })],
    ['Driver', () => Driver.fromJson({ rateCount: '12' })],
    ['Passenger', () => Passenger.fromJson({ name: ['Sara'] })],
    ['DriverVehicle', () => DriverVehicle.fromJson({ lastLocationDateTime: 5 })],
  ])('%s: wrong type', (_name, read) => {
    expect(read).toThrow(JsonReadError);
  });
});
