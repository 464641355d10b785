import { formatE, formatJm, formatYMd, PlainDateTime } from '../../../core/dates';
import { JsonReadError, readOrNull } from '../../../core/json';
import {
  BasicFee,
  DialCode,
  DriverClass,
  DriverVehicle,
  TripType,
  VehicleColor,
  VehicleModel,
  VehicleYear,
} from './accepted_trip_model';
import {
  TripAcceptedHistoryData,
  TripHistoryModel,
  tripHistoryModelFromJson,
} from './trip_history_model';

// Dates here are compared as fields and formatted texts computed from fixed strings; the
// parsing never consults the process zone, so the results are the same under any TZ.

const driver = {
  id: 'd-1',
  name: 'Ali',
  dialCode: { code: '+974', title: 'Qatar', arTitle: 'قطر' },
  phoneNumber: '55123456',
  image: null,
  rate: 4.26,
  rateCount: 12,
};
const tripType = {
  isActive: true,
  image: 'eco.png',
  id: 2,
  title: 'Economy',
  arTitle: 'اقتصادي',
  dateTime: '2024-01-01T08:00:00',
  deleteAt: null,
};
const driverVehicle = {
  id: 31,
  licencePlateNumber: '123456',
  lastLat: 25.3,
  lastLng: 51.5,
  direction: 90,
  distance: 1.25,
  speed: 30.04,
  time: 4.45,
  lastLocationDateTime: '2024-03-05T14:00:00',
  vehicleModel: {
    id: 4,
    title: 'Camry',
    dateTime: '2023-01-01T00:00:00',
    isActive: true,
    passengerCapacity: 4,
    vehicleBrand: { id: 1, title: 'Toyota', arTitle: 'تويوتا' },
    vehicleType: 'sedan',
  },
  vehicleColor: {
    hexColor: '#FFF',
    id: 2,
    title: 'White',
    arTitle: 'أبيض',
    dateTime: null,
    deleteAt: 'x',
  },
  vehicleYear: { id: 9, year: 2022, dateTime: '2023-01-01T00:00:00Z', isActive: true },
  driver,
  trip: { id: 1 },
};
const trip = {
  id: 501,
  passengerId: 'p-1',
  driverVehicleId: 31,
  payMethod: 3,
  passenger: { id: 'p-1', name: 'Sara', rate: 5, rateCount: '3' },
  driverVehicle,
  basicFee: {
    id: 7,
    tripType,
    priceOfStart: 5,
    pricePerKM: 1.255,
    pricePerMinute: 0.5,
    dateTime: '2024-01-02T00:00:00',
  },
  startLat: 25.28,
  startLng: 51.48,
  startAddress: 'West Bay',
  endLat: 25.37,
  endLng: 51.55,
  endAddress: 'The Pearl',
  expectedPrice: 23.456,
  price: 25,
  expectedTime: 14.25,
  totalPay: 24.6,
  expectedDistance: 9,
  searchDateTime: '2024-03-05T14:00:00',
  acceptDateTime: '2024-03-05T14:07:00',
  arriveDateTime: '2024-03-05T14:12:30.5',
  startDateTime: '2024-03-05T14:15:00',
  endDateTime: '2024-03-05T14:42:00',
  cancelDateTime: null,
  removeRequest: 'r',
  waitingPassengerTime: 300,
  fixedWaitingPassengerTime: 300,
};
const page = {
  pageNumber: 1,
  pageCount: 3,
  itemsCount: 1,
  totalCount: 21,
  statusCode: 200,
  message: 'ok',
  wallet: 12.5,
  collect: -3,
  arMessage: 'تم',
  isSuccess: true,
  result: [trip],
};

/** The records the fixtures above must read as, field for field. */
const at = (text: string): PlainDateTime => {
  const d = PlainDateTime.parseIso(text);
  if (d === null) throw new Error(`unreadable fixture ${text}`);
  return d;
};
const dialCodeRecord = new DialCode('+974', 'Qatar', 'قطر');
const driverRecord = new DriverClass('d-1', 'Ali', dialCodeRecord, '55123456', null, 4.3, '12');
const driverVehicleRecord = new DriverVehicle(
  31,
  '123456',
  25.3,
  51.5,
  '90.0',
  '1.3',
  '30.0',
  '4.5',
  '2024-03-05T14:00:00',
  new VehicleModel(
    4,
    'Camry',
    at('2023-01-01T00:00:00'),
    true,
    4,
    new TripType(null, null, 1, 'Toyota', 'تويوتا'),
    'sedan',
  ),
  new VehicleColor('#FFF', 2, 'White', 'أبيض', null, 'x'),
  new VehicleYear(9, 2022, at('2023-01-01T00:00:00Z'), true),
  driverRecord,
  { id: 1 },
);
const tripRecord = Object.assign(new TripAcceptedHistoryData(), {
  id: 501,
  passengerId: 'p-1',
  driverVehicleId: 31,
  payMethod: 3,
  passenger: new DriverClass('p-1', 'Sara', null, null, null, 5, '3'),
  driverVehicle: driverVehicleRecord,
  basicFee: new BasicFee(
    7,
    new TripType(true, 'eco.png', 2, 'Economy', 'اقتصادي', at('2024-01-01T08:00:00'), null),
    '5.00',
    '1.26',
    '0.50',
    at('2024-01-02T00:00:00'),
  ),
  startLat: 25.28,
  startLng: 51.48,
  startAddress: 'West Bay',
  endLat: 25.37,
  endLng: 51.55,
  endAddress: 'The Pearl',
  expectedPrice: '23.46',
  price: '25.00',
  expectedTime: '14.3',
  totalPay: 25,
  expectedDistance: '9.0',
  searchDateTime: at('2024-03-05T14:00:00'),
  acceptDateTime: at('2024-03-05T14:07:00'),
  arriveDateTime: at('2024-03-05T14:12:30.5'),
  startDateTime: at('2024-03-05T14:15:00'),
  endDateTime: at('2024-03-05T14:42:00'),
  cancelDateTime: null,
  removeRequest: 'r',
  waitingPassengerTime: 300,
  fixedWaitingPassengerTime: 300,
});

/** A list nested `levels` deep, parsed from text as a reply would be. */
function nestedList(levels: number): unknown {
  return JSON.parse('['.repeat(levels) + ']'.repeat(levels)) as unknown;
}

describe('TripHistoryModel', () => {
  it('reads a page with the wallet figures as two-decimal texts', () => {
    expect(tripHistoryModelFromJson(JSON.stringify(page))).toStrictEqual(
      new TripHistoryModel(1, 3, 1, 21, 200, 'ok', '12.50', '-3.00', 'تم', true, [tripRecord]),
    );
  });

  it('reads a reply without "result" as an empty trip list, wallet figures absent', () => {
    const p = TripHistoryModel.fromJson({ isSuccess: true });
    expect([p.result, p.wallet, p.collect]).toEqual([[], null, null]);
    expect(TripHistoryModel.fromJson({})).toEqual(new TripHistoryModel());
  });

  it.each([
    ['"wallet" as text', { wallet: '12.5' }],
    ['"collect" as bool', { collect: false }],
    ['"result" as object', { result: {} }],
    ['a "result" element that is not an object', { result: [trip, 'x'] }],
    ['a trip deep inside with a wrong type', { result: [{ ...trip, price: '25' }] }],
    ['"itemsCount" as text', { itemsCount: '10' }],
  ])('fails as a whole on %s', (_case, patch) => {
    expect(() => TripHistoryModel.fromJson({ ...page, ...patch })).toThrow(JsonReadError);
  });

  it.each(['', '<html>', '[]', 'null'])('text %p fails as a read error', (text) => {
    expect(() => tripHistoryModelFromJson(text)).toThrow(JsonReadError);
  });
});

describe('TripAcceptedHistoryData', () => {
  it('reads a full trip with its display conversions as one whole record', () => {
    const t = TripAcceptedHistoryData.fromJson(trip);
    expect(t).toStrictEqual(tripRecord);
    expect(t.basicFee?.tripType?.dateTime?.toString()).toBe('2024-01-01T08:00:00.000');
    expect(t.arriveDateTime?.toString()).toBe('2024-03-05T14:12:30.500');
  });

  it.each([
    [
      'the driver "rateCount", read as its text',
      { driverVehicle: { driver: { rateCount: nestedList(5000) } } },
    ],
    ['the passenger "rateCount"', { passenger: { rateCount: nestedList(5000) } }],
    ['"removeRequest"', { removeRequest: nestedList(5000) }],
  ])('a value nested thousands deep in %s is a read error', (_case, patch) => {
    const json = { ...trip, ...patch };
    expect(() => TripAcceptedHistoryData.fromJson(json)).toThrow(JsonReadError);
    expect(readOrNull(TripAcceptedHistoryData.fromJson, json)).toBeNull();
  });

  it('shows its accept and end moments as stated, whatever the device zone', () => {
    const t = TripAcceptedHistoryData.fromJson(trip);
    const accepted = t.acceptDateTime;
    const ended = t.endDateTime;
    if (accepted === null || ended === null) throw new Error('dates not read');
    expect([formatE(accepted), formatYMd(accepted), formatJm(accepted), formatJm(ended)]).toEqual([
      'Tue',
      '3/5/2024',
      '2:07 PM',
      '2:42 PM',
    ]);
    expect([accepted.hour, accepted.minute, accepted.isUtc]).toEqual([14, 7, false]);
  });

  it('keeps a UTC moment in UTC: no shift into the device zone', () => {
    const t = TripAcceptedHistoryData.fromJson({ acceptDateTime: '2024-03-05T23:30:00Z' });
    const d = t.acceptDateTime;
    if (d === null) throw new Error('date not read');
    expect([formatYMd(d), formatJm(d), formatE(d), d.isUtc]).toEqual([
      '3/5/2024',
      '11:30 PM',
      'Tue',
      true,
    ]);
  });

  it('reads a trip without "driverVehicle", and an empty one as all absent', () => {
    const { driverVehicle: _v, ...withoutVehicle } = trip;
    expect(TripAcceptedHistoryData.fromJson(withoutVehicle).driverVehicle).toBeNull();
    expect(TripAcceptedHistoryData.fromJson({})).toEqual(new TripAcceptedHistoryData());
  });

  it.each([
    [25, '25.00'],
    [12.5, '12.50'],
    [1.005, '1.01'],
    [-2.345, '-2.35'],
    [0, '0.00'],
  ])('"price" %p becomes %p', (price, text) => {
    expect(TripAcceptedHistoryData.fromJson({ price }).price).toBe(text);
  });

  it.each([
    [24.6, 25],
    [24.5, 25],
    [24.4, 24],
    [-2.5, -3],
    [-2.4, -2],
  ])('"totalPay" %p becomes %p', (totalPay, n) => {
    expect(TripAcceptedHistoryData.fromJson({ totalPay }).totalPay).toBe(n);
  });

  it.each([
    ['"price" as text', { price: '25' }],
    ['"totalPay" as text', { totalPay: '24' }],
    ['"acceptDateTime" not a date', { acceptDateTime: '05/03/2024 14:07' }],
    ['"endDateTime" as number', { endDateTime: 1709647620 }],
    ['"driverVehicle" as list', { driverVehicle: [] }],
    ['"payMethod" as text', { payMethod: '2' }],
    ['"startLat" as text', { startLat: '25.28' }],
  ])('fails on %s', (_case, patch) => {
    expect(() => TripAcceptedHistoryData.fromJson({ ...trip, ...patch })).toThrow(JsonReadError);
  });
});

describe('history nested records', () => {
  it('DriverClass rounds "rate" to the nearest tenth and writes "rateCount" as text', () => {
    expect(DriverClass.fromJson(driver)).toStrictEqual(driverRecord);
  });

  it.each([
    [4.26, 4.3],
    [4.25, 4.3],
    [4.24, 4.2],
    [5, 5],
  ])('"rate" %p becomes %p', (rate, tenth) => {
    expect(DriverClass.fromJson({ rate }).rate).toBe(tenth);
  });

  it('DriverVehicle writes its live figures with one decimal', () => {
    const v = DriverVehicle.fromJson(driverVehicle);
    expect(v).toStrictEqual(driverVehicleRecord);
    expect(v.vehicleYear?.dateTime?.toString()).toBe('2023-01-01T00:00:00.000Z');
  });

  it.each([
    ['DialCode', DialCode.fromJson, new DialCode()],
    ['DriverClass (rate 0)', DriverClass.fromJson, new DriverClass()],
    ['DriverVehicle', DriverVehicle.fromJson, new DriverVehicle()],
    ['VehicleModel', VehicleModel.fromJson, new VehicleModel()],
    ['VehicleColor', VehicleColor.fromJson, new VehicleColor()],
    ['VehicleYear', VehicleYear.fromJson, new VehicleYear()],
    ['BasicFee', BasicFee.fromJson, new BasicFee()],
    ['TripType', TripType.fromJson, new TripType()],
  ] as const)('%s reads {} as all absent', (_name, fromJson, empty) => {
    expect(fromJson({})).toEqual(empty);
  });

  it.each([
    ['DialCode code as number', () => DialCode.fromJson({ code: 974 })],
    ['DriverClass rate as text', () => DriverClass.fromJson({ rate: '4.5' })],
    ['DriverVehicle speed as text', () => DriverVehicle.fromJson({ speed: '30' })],
    ['VehicleModel dateTime not a date', () => VehicleModel.fromJson({ dateTime: 'today' })],
    ['VehicleModel vehicleBrand as text', () => VehicleModel.fromJson({ vehicleBrand: 'Toyota' })],
    ['VehicleColor id as text', () => VehicleColor.fromJson({ id: '2' })],
    ['VehicleYear year as text', () => VehicleYear.fromJson({ year: '2022' })],
    ['BasicFee pricePerKM as text', () => BasicFee.fromJson({ pricePerKM: '1.5' })],
    ['TripType isActive as text', () => TripType.fromJson({ isActive: 'true' })],
    ['a null root', () => DriverClass.fromJson(null)],
  ])('%s fails', (_name, read) => {
    expect(read).toThrow(JsonReadError);
  });
});
